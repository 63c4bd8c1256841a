/*
 * Answers the demo video gateway's JSON calls and serves its pictures. A client logs in with its
 * site token for a sessionID, walks the camera tree, then trades the sessionID and a camera id for
 * a play, whose id and ticket appear in the addresses it fetches next. The JSON calls check the
 * site token in the body, while the GET stream route relies on the ticket and a live play instead.
 * Play rows live in the database and running streams in app.video, tied together by the play hash,
 * so starting and stopping have to touch both. Failures of the JSON calls are told in the reply
 * body, whereas the stream route also sets the HTTP status.
 */
import type { AppContext } from '../context';
import type { SignInRow } from '../db';
import { NO_STORE } from '../envelope';
import { fromThisMachine, requestBase } from '../forwarded';
import { hasControlCharacter, parseJsonObject, type RequestContext, type Router } from '../http';
import { jsonReply, type Reply } from '../reply';
import { findTokenSignIn } from '../signins';
import { MJPEG_TYPE } from '../video/gateway';
import { streamKindOf } from '../video/kinds';
import { makeRoomForPlay } from '../video/playCap';
import {
  endVideoPlay,
  findLivePlay,
  findVideoLogin,
  findVideoPlay,
  openVideoLogin,
  signInOfPlay,
  startVideoPlay,
} from '../video/store';
import { findCamera, listChildren, type TreeEntry } from '../video/tree';
import { kindStream, kindStreamAddress } from './videoKinds';

const VIDEO_PREFIX = '/video';
const STREAM_PREFIX = `${VIDEO_PREFIX}/stream/`;

export const VIDEO_MESSAGES = {
  loginFailed: '视频平台登录失败',
  badRequest: '请求格式错误',
  badQuery: '查询参数错误',
  badLogin: '视频会话无效',
  noCamera: '监控点不存在',
  offline: '设备离线,无法播放',
  noPlay: '播放不存在或已结束',
  loopbackOnly: '仅限本机调用',
  notSignedIn: '站点登录无效或已过期,请重新登录',
  badTicket: '播放凭证无效或已过期',
} as const;

const MAX_ID = 64;
const MAX_LABEL = 100;

/** Ids arrive as short text or as a whole number; anything else is refused. */
export function shortId(value: unknown): string | undefined {
  // Numbers become decimal text, so 12 and "12" name the same camera; -1, 1.5 and anything above
  // 2^53 - 1 give undefined.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ID) return undefined;
  return hasControlCharacter(value) ? undefined : value;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback peer.
 */
const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopbackPeer = (address: string | undefined): boolean =>
  address !== undefined && LOOPBACK_PEERS.has(address);

/** The gateway's own base URL as the client reached it (through a proxy too), so links work through any host name or port. */
export function gatewayBase(
  { req, site }: Pick<RequestContext<unknown>, 'req' | 'site'>,
  proxies: readonly string[] = [],
): string {
  return `${requestBase(req, site.url, proxies)}${VIDEO_PREFIX}`;
}

/** A per-camera number that varies car colours and timing between camera views. */
const variantOf = (cameraID: string) => Number(cameraID.slice(-2)) || 0;

type Ctx = RequestContext<AppContext>;

/**
 * Lowercase hex only, so a token sent in uppercase is turned away before the database is asked.
 */
const TOKEN = /^[0-9a-f]{64}$/;

/** Every gateway call carries the site sign-in's token in its body; this is that sign-in, if valid. */
function signInOf(app: AppContext, body: Record<string, unknown>): SignInRow | undefined {
  const token = body.token;
  return typeof token === 'string' && TOKEN.test(token) ? findTokenSignIn(app.db, token, app.now()) : undefined;
}

function login({ app, bodyText, req, site }: Ctx) {
  const body = parseJsonObject(bodyText);
  if (!body) return jsonReply({ isLoginSuccess: false, errorMessage: VIDEO_MESSAGES.badRequest });
  const signIn = signInOf(app, body);
  if (!signIn) return jsonReply({ isLoginSuccess: false, errorMessage: VIDEO_MESSAGES.notSignedIn });
  // A missing or null label counts as empty text; a number or an object fails the type check
  // below.
  const label = body.label ?? '';
  if (typeof label !== 'string' || label.length > MAX_LABEL) {
    return jsonReply({ isLoginSuccess: false, errorMessage: VIDEO_MESSAGES.badRequest });
  }
  // Tested after the sign-in and the label, so the switch set by adminLoginFails hides neither of
  // those errors. No video login is opened while it is on.
  if (app.video.loginFails) return jsonReply({ isLoginSuccess: false, errorMessage: VIDEO_MESSAGES.loginFailed });
  // The sessionID is a short-lived play token of the demo platform; only its hash is kept.
  const { sessionID } = openVideoLogin(app.db, signIn.id, label, app.now());
  return jsonReply(
    {
      isLoginSuccess: true,
      CMSPInfo: { sessionID, serverAddress: gatewayBase({ req, site }, app.settings.trustedProxies), userName: 'demo' },
      platform: 'demo',
    },
    200,
    NO_STORE,
  );
}

/** Answers only the level's entries: the client keeps its own context. */
function tree({ app, bodyText }: Ctx) {
  const context = parseJsonObject(bodyText);
  if (!context) return jsonReply({ resData: [], errorMessage: VIDEO_MESSAGES.badQuery });
  if (!signInOf(app, context)) return jsonReply({ resData: [], errorMessage: VIDEO_MESSAGES.notSignedIn });
  // No row asks for the top level. A row that is not an object, or whose id shortId refuses,
  // yields an empty list without an error message.
  const row = context.rowInfo;
  let children: TreeEntry[] = [];
  if (row === undefined || row === null) {
    children = listChildren(app.db, null);
  } else if (isObject(row)) {
    const id = shortId(row.id);
    if (id !== undefined) children = listChildren(app.db, id);
  }
  return jsonReply({ resData: children });
}

function playStart({ app, bodyText, req, site }: Ctx) {
  const body = parseJsonObject(bodyText);
  if (!body) return jsonReply({ errorCode: 400, errorMessage: VIDEO_MESSAGES.badRequest });
  const signIn = signInOf(app, body);
  if (!signIn) return jsonReply({ errorCode: 401, errorMessage: VIDEO_MESSAGES.notSignedIn });
  const cameraID = shortId(body.cameraID);
  const sessionID = shortId(body.sessionID);
  if (cameraID === undefined || sessionID === undefined) {
    return jsonReply({ errorCode: 400, errorMessage: VIDEO_MESSAGES.badRequest });
  }
  const now = app.now();
  // Looked up separately from the site token: the token proves who is calling, the sessionID which
  // video login the play will belong to. Both must agree on user and site, since the same uid may
  // occur on two sites.
  const videoLogin = findVideoLogin(app.db, sessionID, now);
  // A video session serves only the user (and site) whose sign-in opened it.
  if (!videoLogin || videoLogin.uid !== signIn.uid || videoLogin.site !== signIn.site) {
    return jsonReply({ errorCode: 401, errorMessage: VIDEO_MESSAGES.badLogin });
  }
  const camera = findCamera(app.db, cameraID);
  if (!camera) return jsonReply({ errorCode: 404, errorMessage: VIDEO_MESSAGES.noCamera });
  if (camera.faulty) {
    return jsonReply({
      errorCode: 503,
      errorMessage: VIDEO_MESSAGES.offline,
      cameraID: camera.camera_id,
      cameraName: camera.name,
    });
  }
  // Runs only once every check has passed, so a refused request never costs the user a running
  // play. It also comes before the new play is stored, which keeps that play out of the hashes
  // returned here. Each hash is ended in the gateway too, so its stream does not outlive its row.
  for (const playHash of makeRoomForPlay(app.db, signIn.id, now)) app.video.endPlay(playHash);
  const { playId, playHash } = startVideoPlay(app.db, videoLogin.id, cameraID, now);
  // Only the drawn cameras have a second, smaller stream to offer.
  const sub = body.streamType === 'sub' && streamKindOf(cameraID) === 'mjpeg';
  // Remembered under the play hash, because the later GET carries only the play id; stream reads
  // it back when it attaches the client.
  if (sub) app.video.useSubstream(playHash);
  const streams = `${gatewayBase({ req, site }, app.settings.trustedProxies)}/stream/${playId}`;
  // Issued from app.video.tickets, the set stream checks for a .jpg. The stream address gets its
  // own ticket in kindStreamAddress, as HLS plays use a separate, longer-lasting set.
  const ticket = `ticket=${app.video.tickets.issue(playId, now)}`;
  return jsonReply(
    {
      errorCode: 0,
      playId,
      streamUrl: kindStreamAddress(app, cameraID, streams, { playId, sessionID }, now),
      snapshotUrl: `${streams}.jpg?${ticket}`,
      cameraID: camera.camera_id,
      cameraName: camera.name,
      // Told only to a client that asked which stream it wants.
      ...(body.streamType === undefined ? {} : { streamType: sub ? 'sub' : 'main' }),
    },
    200,
    NO_STORE,
  );
}

function playStop({ app, bodyText }: Ctx) {
  const body = parseJsonObject(bodyText);
  if (!body) return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.badRequest });
  const signIn = signInOf(app, body);
  if (!signIn) return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.notSignedIn });
  const playId = shortId(body.playId);
  const label = body.label;
  if (playId === undefined || (label !== undefined && typeof label !== 'string')) {
    return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.badRequest });
  }
  const play = findVideoPlay(app.db, playId);
  // Only the sign-in that started a play may stop it; to any other it does not exist.
  if (!play || signInOfPlay(app.db, play) !== signIn.id)
    return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.noPlay });
  // Stopping twice is fine: the first stop time stays recorded.
  endVideoPlay(app.db, play.play_hash, app.now().getTime());
  app.video.endPlay(play.play_hash);
  return jsonReply({ ok: true });
}

/**
 * Matches in either case, hence the lowercasing of both captured parts before they are used or
 * compared.
 */
const STREAM_NAME = /^([0-9a-f]{32})\.(mjpeg|jpg)$/i;

function stream(ctx: Ctx): Reply {
  const { app, path, query } = ctx;
  // Goes first because .mjpeg names are shared: kindStream answers them for a silent camera and
  // returns null for the others. A .jpg name never matches there, so snapshots of every kind of
  // camera are drawn below.
  const other = kindStream(ctx, path.slice(STREAM_PREFIX.length), (status) =>
    jsonReply(
      { errorCode: status, errorMessage: status === 403 ? VIDEO_MESSAGES.badTicket : VIDEO_MESSAGES.noPlay },
      status,
    ),
  );
  if (other) return other;
  const match = STREAM_NAME.exec(path.slice(STREAM_PREFIX.length));
  if (!match) return jsonReply({ errorCode: 404, errorMessage: VIDEO_MESSAGES.noPlay }, 404);
  const playId = match[1].toLowerCase();
  const now = app.now();
  // Checked before the play is looked up, so a bad ticket gets 403 whether or not the play exists.
  if (!app.video.tickets.valid(playId, query.get('ticket'), now)) {
    return jsonReply({ errorCode: 403, errorMessage: VIDEO_MESSAGES.badTicket }, 403);
  }
  const play = findLivePlay(app.db, playId, now);
  if (!play || app.video.isClosed()) {
    return jsonReply({ errorCode: 404, errorMessage: VIDEO_MESSAGES.noPlay }, 404);
  }
  // Taken from the last two characters of the id: "07" gives 7, and "ab" is not a number and gives
  // 0.
  const variant = variantOf(play.camera_id);
  const noCache = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache' };
  if (match[2].toLowerCase() === 'jpg') {
    return {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', ...noCache },
      body: app.video.frame(play.camera_id, variant),
    };
  }
  return {
    status: 200,
    headers: { 'Content-Type': MJPEG_TYPE, ...noCache, Connection: 'close' },
    // The reply stays open and is handed to the gateway, which gets the play's deadline and hash
    // along with it; playStop ends the stream by that same hash.
    stream: (res) =>
      app.video.attach(
        {
          playHash: play.play_hash,
          cameraID: play.camera_id,
          deadline: play.deadline,
          variant,
          sub: app.video.isSubstream(play.play_hash),
        },
        res,
      ),
  };
}

function adminLoginFails({ app, bodyText, req }: Ctx) {
  // Anyone on the network could otherwise break sign-in for the demo when it listens on 0.0.0.0.
  if (!fromThisMachine(req)) return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.loopbackOnly });
  // An unparseable body leaves this undefined and is refused below, as is the text "false"; only a
  // real boolean flips the switch, which then applies to every client's login.
  const fails = parseJsonObject(bodyText)?.fails;
  if (typeof fails !== 'boolean') return jsonReply({ ok: false, errorMessage: VIDEO_MESSAGES.badRequest });
  app.video.setLoginFails(fails);
  return jsonReply({ ok: true, fails });
}

/** The demo video platform the app's gateway adapter talks to, under /video on every listener. */
export function registerVideo(router: Router<AppContext>): void {
  // Streams need a prefix route because their names vary in shape, such as a play id followed by
  // .jpg, by /3.ts or by /videostream.cgi.
  router
    .post(`${VIDEO_PREFIX}/login`, login)
    .post(`${VIDEO_PREFIX}/tree`, tree)
    .post(`${VIDEO_PREFIX}/play/start`, playStart)
    .post(`${VIDEO_PREFIX}/play/stop`, playStop)
    .post(`${VIDEO_PREFIX}/admin/login-fails`, adminLoginFails)
    .addPrefix('GET', STREAM_PREFIX, stream);
}
