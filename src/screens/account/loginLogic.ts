import { AppConfig } from '../../core/appConfig';
import { CredentialStore } from '../../core/credentialStore';
import { hasWords } from '../../core/decode';
import { NETWORK_FAILED_TEXT, unreachableText } from '../../core/http';
import { LocalStore, newSystemRecord, type SiteVpn, type SystemRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { callSite, Endpoints } from '../../core/siteRequest';
import { readRuns } from '../field/patrolRuns';

export const TEXTS = {
  title: 'O R V A',
  chooseSite: '请选择登录站点',
  userPlaceholder: '请输入用户名',
  pwdPlaceholder: '请输入密码',
  remember: '记住密码',
  login: '登   录',
  incomplete: '用户名或密码填写不完整',
  directoryFailed: '获取站点失败',
  siteScreenTitle: '登录站点选择',
  // A "pass" reply that carries no sign-in record.
  replyIncomplete: '登录返回数据不完整',
  // A "pass" whose record lacks the user id or the token: no sign-in to go on with.
  signInIncomplete: '登录信息不完整,请联系管理员',
  refusedWithoutMessage: '登录失败',
};

export interface LoginForm {
  userValue: string;
  pwdValue: string;
  rememberPwd: boolean;
  site: string;
  siteLabel: string;
  siteName: string;
  siteVpn: SiteVpn;
}

/** What the login button says before anything is sent; null when the sign-in may start. */
export function loginBlocker(form: Pick<LoginForm, 'site' | 'userValue' | 'pwdValue'>): string | null {
  if (form.site === '') return TEXTS.chooseSite;
  if (form.userValue === '' || form.pwdValue === '') return TEXTS.incomplete;
  return null;
}

/** The form as a stored record pre-fills it (the password comes from the protected store). */
export function formFromRecord(record: SystemRecord, password: string | null): LoginForm {
  return {
    site: record.site,
    siteLabel: record.siteLabel,
    siteName: record.siteName,
    siteVpn: record.siteVpn,
    rememberPwd: record.rememberPwd === true,
    userValue: record.username ?? '',
    pwdValue: record.rememberPwd === true ? (password ?? '') : '',
  };
}

/** What the login screen finds of its record on mount. */
export type LoginRecord =
  | { kind: 'stored'; form: LoginForm }
  /** A first launch: the new record has just been written. */
  | { kind: 'created' }
  /** A store that cannot be read leaves the form as it is; signing in still works. */
  | { kind: 'unreadable' };

/**
 * Reads the stored record (with the remembered password when it is kept) or, on a first launch,
 * writes a new one. Never rejects.
 */
export async function setUpLoginRecord(): Promise<LoginRecord> {
  try {
    const records = await LocalStore.system.find();
    const record = records?.[0];
    if (!record) {
      await LocalStore.system.add(newSystemRecord());
      return { kind: 'created' };
    }
    let password: string | null = null;
    if (record.rememberPwd === true)
      password = await CredentialStore.get('password').catch((error: unknown) => {
        log.warn('store', 'remembered password unreadable', error);
        return null;
      });
    return { kind: 'stored', form: formFromRecord(record, password) };
  } catch (error) {
    log.error('store', 'sign-in record unreadable', error);
    return { kind: 'unreadable' };
  }
}

/** The form once the record has been read: what the user already typed or picked meanwhile wins. */
export function withLoginRecord(typed: LoginForm, found: LoginRecord): LoginForm {
  switch (found.kind) {
    case 'stored': {
      const stored = found.form;
      return {
        ...stored,
        userValue: typed.userValue || stored.userValue,
        pwdValue: typed.pwdValue || stored.pwdValue,
        ...(typed.site !== ''
          ? { site: typed.site, siteLabel: typed.siteLabel, siteName: typed.siteName, siteVpn: typed.siteVpn }
          : {}),
      };
    }
    case 'created':
      return typed.site === '' ? { ...typed, siteLabel: TEXTS.chooseSite } : typed;
    case 'unreadable':
      return typed;
  }
}

export type SignInOutcome = { ok: true } | { ok: false; message: string };

async function storeCredentials(salt: string | undefined, token: string | undefined, form: LoginForm): Promise<void> {
  // Nothing reads salt and token back; a protected store that fails costs only the
  // remembered password, so the sign-in itself stands.
  try {
    await CredentialStore.set('salt', salt ?? '');
    await CredentialStore.set('token', token ?? '');
    if (form.rememberPwd) await CredentialStore.set('password', form.pwdValue);
    else await CredentialStore.remove('password');
  } catch (error) {
    // The error's name only: what the protected store says of its values stays inside it.
    log.warn('store', `protected store unavailable: ${(error as Error)?.name ?? 'error'}`);
  }
}

/** `text` with what the user typed as the password blotted out, should a site echo it. */
function withoutTyped(text: string, password: string): string {
  return password.length >= 3 ? text.split(password).join('***') : text;
}

/**
 * Signs in against the chosen site. On success the sign-in state is written (an update when a
 * record exists, else a new record); on failure an existing record is left as it is, and a
 * first launch keeps only the chosen site.
 */
export async function signIn(form: LoginForm): Promise<SignInOutcome> {
  const records = await LocalStore.system.find();
  const exists = !!records && records.length > 0;
  const result = await callSite(
    'MobileLogin',
    { uid: form.userValue, pwd: form.pwdValue, keyID: AppConfig.SYSTEM.CLIENT_KEY },
    form.site,
  );

  let message: string;
  const reply = result.ok ? result.payload : null;
  if (reply && hasWords(reply.uid) && hasWords(reply.token)) {
    const fields: Partial<SystemRecord> = {
      // the name typed stands for a site that sends none
      username: hasWords(reply.loginname) ? reply.loginname : form.userValue,
      uid: reply.uid,
      expireTime: reply.deadline ?? '',
      site: form.site,
      siteLabel: form.siteLabel,
      siteName: form.siteName,
      siteVpn: form.siteVpn,
      rememberPwd: form.rememberPwd,
    };
    if (exists) await LocalStore.system.update(fields);
    else await LocalStore.system.add({ ...newSystemRecord(), ...fields });
    await storeCredentials(reply.salt, reply.token, form);
    // Another user's runs, and runs older than the history shows, stay on no phone.
    await readRuns({ site: form.site, uid: reply.uid }, Date.now()).catch((error: unknown) =>
      log.warn('store', 'kept runs not read', error),
    );
    return { ok: true };
  } else if (reply) {
    message = TEXTS.signInIncomplete;
  } else if (result.ok) {
    message = TEXTS.replyIncomplete;
  } else if (result.kind === 'transport' && result.message === NETWORK_FAILED_TEXT) {
    // The site's address came from the directory: a wrong one (a proxy that forwards no host) shows here.
    message = unreachableText(form.site + Endpoints.MobileLogin);
  } else {
    message = result.message || TEXTS.refusedWithoutMessage;
  }
  // What the user was told and why, never what was typed as the password.
  log.warn(
    'login',
    `sign-in failed (${result.ok ? 'incomplete' : result.kind}): ${withoutTyped(message, form.pwdValue)}`,
  );

  if (!exists) {
    await LocalStore.system.add({
      ...newSystemRecord(),
      site: form.site,
      siteLabel: form.siteLabel,
      siteName: form.siteName,
      siteVpn: form.siteVpn,
    });
  }
  return { ok: false, message };
}
