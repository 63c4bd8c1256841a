import type { AppContext } from '../context';
import { envelopeReply, NO_STORE, refusal, success } from '../envelope';
import { clientAddress } from '../forwarded';
import { parseJsonObject, type Router } from '../http';
import { burnPasswordCheck, verifyPassword } from '../passwords';
import { jsonReply } from '../reply';
import { endOneSignIn, endSignIn, openSignIn, signInByToken } from '../signins';
import { formatDateTime } from '../time';
import { findUserByIdOrLogin, findUserByLogin } from '../users';
import { endPlaysOfSignIn } from '../video/store';

export const LOGIN_PATH = '/data/Mobile/LoginCheck.aspx';

const MESSAGES = {
  badRequest: '请求格式错误',
  clientNotAllowed: '客户端未授权',
  badCredentials: '用户名或密码错误',
  notSignedIn: '登录凭证无效或已过期',
  tooManyFails: (minutes: number) => `密码错误次数过多,请${minutes}分钟后再试`,
} as const;

interface LoginPayload {
  loginname: string;
  uid: string;
  salt: string;
  token: string;
  deadline: string;
}

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export function registerAccount(router: Router<AppContext>): void {
  router.post(
    LOGIN_PATH,
    async ({ app, bodyText, site, req }) => {
      const body = parseJsonObject(bodyText);
      const { uid, pwd, keyID } = body ?? {};
      if (typeof uid !== 'string' || typeof pwd !== 'string' || typeof keyID !== 'string') {
        return envelopeReply(refusal(MESSAGES.badRequest));
      }
      if (keyID !== app.settings.clientKey) return envelopeReply(refusal(MESSAGES.clientNotAllowed));

      // The client a trusted proxy names, else the peer as connected: a forwarded-for header
      // from anyone else is anyone's to write.
      const attempt = app.loginThrottle.begin(
        uid,
        clientAddress(req, app.settings.trustedProxies),
        app.now().getTime(),
      );
      if (attempt.locked) return envelopeReply(refusal(MESSAGES.tooManyFails(minutesOf(attempt.retryInMs))));

      const user = findUserByLogin(app.db, uid);
      // Unknown users cost a hash too, and get the same message, so neither reveals which logins exist.
      const check = user ? verifyPassword(pwd, user.pw_salt, user.pw_hash) : burnPasswordCheck(pwd).then(() => false);
      const ok = await check.catch((err: unknown) => {
        attempt.done();
        throw err;
      });
      if (!user || !ok) {
        const lockedFor = attempt.failed(app.now().getTime());
        return envelopeReply(
          refusal(lockedFor > 0 ? MESSAGES.tooManyFails(minutesOf(lockedFor)) : MESSAGES.badCredentials),
        );
      }
      attempt.succeeded();

      const signIn = openSignIn(app.db, site.id, user.id, app.now());
      const payload: LoginPayload = {
        // The app stores this and pre-fills the next sign-in with it: it is the login name.
        loginname: user.login,
        uid: String(user.id),
        salt: signIn.salt,
        token: signIn.token,
        deadline: formatDateTime(signIn.deadline),
      };
      // The reply holds the token: no cache along the way may keep it.
      return jsonReply(success(payload), 200, NO_STORE);
    },
    'MobileLogin',
  );

  router.post(
    LOGIN_PATH,
    ({ app, bodyText, site }) => {
      const body = parseJsonObject(bodyText);
      if (!body) return envelopeReply(refusal(MESSAGES.badRequest));
      const uid = typeof body.uid === 'number' ? String(body.uid) : body.uid;
      if (typeof uid !== 'string' || uid === '') return envelopeReply(refusal(MESSAGES.badRequest));
      const now = app.now();
      const user = findUserByIdOrLogin(app.db, uid);
      // A token names the very sign-in to end; it must be one of this user's, open, on this site.
      const signIn = user ? signInByToken(app.db, site.id, body.token, now) : undefined;
      const own = signIn && user && signIn.uid === user.id ? signIn : undefined;
      // Unknown and known names get the same answers, so sign-out tells nothing about who exists.
      if (app.settings.requireToken && !own) return envelopeReply(refusal(MESSAGES.notSignedIn));
      if (!user) return envelopeReply(success(null));
      // Without a token the body names no device: one of the user's open sign-ins on this site
      // is closed. With none open (ended elsewhere, expired) the user is signed out already:
      // that is a success, or the app could never let go of a sign-in the backend has forgotten.
      const ended = own ? endSignIn(app.db, own.id, now) : endOneSignIn(app.db, site.id, user.id, now);
      // What the sign-in opened ends with it: its video sessions and streams.
      for (const playHash of ended === null ? [] : endPlaysOfSignIn(app.db, ended, now.getTime()))
        app.video.endPlay(playHash);
      return envelopeReply(success(null));
    },
    'LoginOut',
  );
}
