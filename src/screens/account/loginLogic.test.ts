/*
 * Exercises the login and sign-out logic against in-memory storage and a fake fetch, so requests,
 * stored records and protected values can all be inspected. Each test starts with both stores
 * empty and no replies queued; it then queues the replies it needs, calls the function and checks
 * the outcome together with what was left behind. One table of failing replies is run three times:
 * for the stored record, for the log and for a first launch. The log is not reset between tests,
 * so those that read it clear it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { CredentialStore } from '../../core/credentialStore';
import { LocalStore, newSystemRecord, type PatrolRun, type SystemRecord } from '../../core/localStore';
import { log } from '../../core/log';
import {
  formFromRecord,
  loginBlocker,
  setUpLoginRecord,
  signIn,
  withLoginRecord,
  type LoginForm,
  type LoginRecord,
} from './loginLogic';
import { signOut } from './settingLogic';

/**
 * The mocked secure store exposes its backing map under a name the real module's types lack, hence
 * the double cast. Tests use it to plant and read protected values without going through
 * CredentialStore.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const fetchMock = jest.fn();

const form: LoginForm = {
  userValue: 'zhiban01',
  pwdValue: 'Orva@2026',
  rememberPwd: true,
  site: 'http://127.0.0.1:8630',
  siteLabel: '市应急指挥中心(VPN)',
  siteName: '市应急指挥中心',
  siteVpn: true,
};

/**
 * A complete passing reply, kept as text because the code parses the body itself. Its login name
 * differs from the typed 'zhiban01', so a test can tell which of the two was stored.
 */
const PASS = JSON.stringify({
  return_code: 'Success',
  return_msg: '',
  objectClass: {
    loginname: '值班员01',
    uid: '10001',
    salt: 'SALT-1',
    token: 'TOKEN-SECRET-1',
    deadline: '2027-01-01 08:00:00',
  },
});

/**
 * Queues an answer for one request only. The fake response has nothing but text(), so the code
 * under test must read the body that way; a second request without its own reply gets undefined.
 */
const reply = (text: string) => fetchMock.mockResolvedValueOnce({ text: async () => text });

/**
 * Everything in ordinary storage as one string, so a secret can be searched for whatever key it
 * might have landed under. The protected store is not part of it.
 */
async function allStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

beforeEach(async () => {
  // mockReset also drops replies that an earlier test queued and never used; otherwise they would
  // answer the next test's request.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  await AsyncStorage.clear();
  secure.clear();
});

describe('loginBlocker', () => {
  // The fourth row fixes the order of the checks: with everything empty, the missing site is named
  // first.
  it.each([
    [{ site: '', userValue: 'a', pwdValue: 'b' }, '请选择登录站点'],
    [{ site: 'http://s', userValue: '', pwdValue: 'b' }, '用户名或密码填写不完整'],
    [{ site: 'http://s', userValue: 'a', pwdValue: '' }, '用户名或密码填写不完整'],
    [{ site: '', userValue: '', pwdValue: '' }, '请选择登录站点'],
    [{ site: 'http://s', userValue: 'a', pwdValue: 'b' }, null],
  ])('%p → %p', (f, text) => expect(loginBlocker(f)).toBe(text));
});

describe('setUpLoginRecord', () => {
  // The second call must find the record the first one wrote, and the length of one shows that it
  // did not add another.
  it('a first launch writes one new record and reports it; the next start finds it', async () => {
    expect(await setUpLoginRecord()).toEqual({ kind: 'created' });
    expect(await LocalStore.system.find()).toEqual([newSystemRecord()]);
    const again = await setUpLoginRecord();
    expect(again.kind).toBe('stored');
    expect(await LocalStore.system.find()).toHaveLength(1);
  });

  // `kept` is the password in the protected store, null for none. The last row shows that a
  // password left there is not filled in unless the record says to remember it.
  it.each([
    ['remembered, with the password kept', true, 'Orva@2026', 'Orva@2026'],
    ['remembered, with no password kept', true, null, ''],
    ['not remembered, though a password is kept', false, 'Orva@2026', ''],
  ])('a stored record, %s, fills the form', async (_name, rememberPwd, kept, pwdValue) => {
    await LocalStore.system.add({
      ...newSystemRecord(),
      username: 'zhiban01',
      site: form.site,
      siteLabel: form.siteLabel,
      siteName: form.siteName,
      siteVpn: true,
      rememberPwd,
    });
    if (kept !== null) await CredentialStore.set('password', kept);
    expect(await setUpLoginRecord()).toEqual({
      kind: 'stored',
      form: {
        userValue: 'zhiban01',
        pwdValue,
        rememberPwd,
        site: form.site,
        siteLabel: form.siteLabel,
        siteName: form.siteName,
        siteVpn: true,
      },
    });
  });

  it('a protected store that cannot be read costs only the remembered password', async () => {
    await LocalStore.system.add({ ...newSystemRecord(), username: 'zhiban01', rememberPwd: true });
    // Rejects one read only. The error is caught around the password alone, so the user name and
    // the remembered choice still reach the form.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const found = await setUpLoginRecord();
    expect(found).toMatchObject({ kind: 'stored', form: { userValue: 'zhiban01', pwdValue: '', rememberPwd: true } });
  });

  it('a store that cannot be read is reported, never thrown, and nothing is written', async () => {
    // Only the first read fails. The find two lines on works again, and its empty result proves
    // that the failure was not mistaken for a first launch, which would have written a new record.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await setUpLoginRecord()).toEqual({ kind: 'unreadable' });
    expect(await LocalStore.system.find()).toBeFalsy();
  });
});

describe('a sign-in record that cannot be read', () => {
  // Three ways a stored value can be unusable: it does not parse, it has a field of the wrong
  // type, or it has the wrong shape. In each case the store must act as if no record were there,
  // which is why 'created' is expected.
  it.each([
    ['broken JSON', '[{"uid":"10001","site":'],
    ['a uid that is a number', JSON.stringify([{ ...newSystemRecord(), uid: 10001, site: 'http://s' }])],
    ['a record that is no list', JSON.stringify({ uid: '10001' })],
  ])('%s: the login screen starts anew, and signing in works and writes a good record', async (_name, stored) => {
    // Keeps the expected warnings out of the test output; restored at the end so later tests see
    // the real console.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written straight to the raw key, since LocalStore itself would not store a broken value.
    await AsyncStorage.setItem('orva.db/system', stored);
    expect(await setUpLoginRecord()).toEqual({ kind: 'created' });
    reply(PASS);
    expect(await signIn(form)).toEqual({ ok: true });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await LocalStore.system.find()).toEqual([
      expect.objectContaining({ uid: '10001', site: form.site, rememberPwd: true }),
    ]);
    warn.mockRestore();
  });

  // setUpLoginRecord is not called here, so signIn's own first read is the one that meets the
  // broken text.
  it('a sign-in started before the login screen read it still goes out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem('orva.db/system', '{broken');
    reply(PASS);
    expect(await signIn(form)).toEqual({ ok: true });
    expect(await LocalStore.system.find()).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('withLoginRecord', () => {
  const blank: LoginForm = {
    userValue: '',
    pwdValue: '',
    rememberPwd: false,
    site: '',
    siteLabel: '',
    siteName: '',
    siteVpn: false,
  };
  const stored: LoginRecord = { kind: 'stored', form };
  // Differs from `form` in all four site fields, so a merge that took only some of them from the
  // typed form would fail the comparison.
  const other = {
    site: 'http://127.0.0.1:8631',
    siteLabel: '区应急指挥中心',
    siteName: '区应急指挥中心',
    siteVpn: false,
  };

  // Each row gives the form as typed so far, the record found and the form expected. User name and
  // password are decided one by one, while the four site fields move together: a typed site must
  // not end up with the stored site's label.
  it.each<[string, LoginForm, LoginRecord, LoginForm]>([
    ['a stored record fills an untouched form', blank, stored, form],
    [
      'a user name typed meanwhile wins',
      { ...blank, userValue: 'zhiban02' },
      stored,
      { ...form, userValue: 'zhiban02' },
    ],
    ['a password typed meanwhile wins', { ...blank, pwdValue: 'typed' }, stored, { ...form, pwdValue: 'typed' }],
    ['a site picked meanwhile wins, all of it', { ...blank, ...other }, stored, { ...form, ...other }],
    ['a first launch asks for a site', blank, { kind: 'created' }, { ...blank, siteLabel: '请选择登录站点' }],
    [
      'a first launch keeps a site picked meanwhile',
      { ...blank, ...other },
      { kind: 'created' },
      { ...blank, ...other },
    ],
    [
      'an unreadable store leaves the form as it is',
      { ...blank, userValue: 'a' },
      { kind: 'unreadable' },
      { ...blank, userValue: 'a' },
    ],
  ])('%s', (_name, typed, found, expected) => expect(withLoginRecord(typed, found)).toEqual(expected));

  // A toggle has no empty value that could mean 'untouched', so the typed one cannot be told from
  // the default and the stored choice is used.
  it('the remembered choice comes from the record, not from the form', () => {
    expect(
      withLoginRecord({ ...blank, rememberPwd: true }, { kind: 'stored', form: { ...form, rememberPwd: false } })
        .rememberPwd,
    ).toBe(false);
  });
});

describe('formFromRecord', () => {
  const record: SystemRecord = {
    ...newSystemRecord(),
    username: '值班员01',
    site: 'http://s',
    siteLabel: 'S',
    rememberPwd: true,
  };
  // The password appears only when it is both remembered and present; a null from the protected
  // store becomes an empty text, not null.
  it('pre-fills the password only when it is remembered', () => {
    expect(formFromRecord(record, 'pw').pwdValue).toBe('pw');
    expect(formFromRecord({ ...record, rememberPwd: false }, 'pw').pwdValue).toBe('');
    expect(formFromRecord(record, null).pwdValue).toBe('');
    expect(formFromRecord(record, 'pw')).toMatchObject({ userValue: '值班员01', site: 'http://s', siteLabel: 'S' });
  });
});

describe('signIn', () => {
  it('sends uid, pwd and keyID to the chosen site', async () => {
    reply(PASS);
    await signIn(form);
    // The address is the chosen site followed directly by the endpoint's path, so the site is
    // stored without a trailing slash.
    expect(fetchMock.mock.calls[0][0]).toBe('http://127.0.0.1:8630/data/Mobile/LoginCheck.aspx?method=MobileLogin');
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({
      uid: 'zhiban01',
      pwd: 'Orva@2026',
      keyID: 'orvafcl20261',
    });
  });

  // Covers the whole write path of a pass: the fields go into one record in ordinary storage,
  // while token, salt and password go to the protected store.
  it('on success on a first launch adds one full record, and keeps secrets out of it', async () => {
    reply(PASS);
    expect(await signIn(form)).toEqual({ ok: true });
    const list = (await LocalStore.system.find())!;
    // Compared in full, not by a subset, so an extra field such as the token would fail the test.
    // The user name is the one from the reply, not the typed one.
    expect(list).toEqual([
      {
        ...newSystemRecord(),
        username: '值班员01',
        uid: '10001',
        expireTime: '2027-01-01 08:00:00',
        site: form.site,
        siteLabel: form.siteLabel,
        siteName: form.siteName,
        siteVpn: true,
        rememberPwd: true,
      },
    ]);
    expect(secure.get('orva.token')).toBe('TOKEN-SECRET-1');
    expect(secure.get('orva.salt')).toBe('SALT-1');
    expect(secure.get('orva.password')).toBe('Orva@2026');
    // Searches all of ordinary storage, which also catches a secret written outside the record.
    const stored = await allStorage();
    for (const secret of ['Orva@2026', 'TOKEN-SECRET-1', 'SALT-1']) expect(stored).not.toContain(secret);
  });

  it('keeps the typed name for a site that sends no login name', async () => {
    // The login name is a single blank. It counts as no name, so a check for an empty string alone
    // would not pass this test. The salt is missing too, and the sign-in still succeeds.
    reply(JSON.stringify({ return_code: 'Success', objectClass: { uid: '10001', token: 'T', loginname: ' ' } }));
    expect(await signIn(form)).toEqual({ ok: true });
    expect((await LocalStore.system.find())![0].username).toBe('zhiban01');
  });

  it('updates an existing record and deletes a remembered password when the toggle is off', async () => {
    await LocalStore.system.add({ ...newSystemRecord(), site: 'http://old', bridgeNumber: 0 });
    // Planted as if left by an earlier sign-in; switching the toggle off must remove it, not
    // merely stop it from being written again.
    secure.set('orva.password', 'old-password');
    reply(PASS);
    await signIn({ ...form, rememberPwd: false });
    const list = (await LocalStore.system.find())!;
    // Still one record after signing in, so the stored one was changed and no second one was
    // added.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ uid: '10001', site: form.site, rememberPwd: false, init: '1.0.0' });
    expect(secure.has('orva.password')).toBe(false);
  });

  // Each entry holds a name, a function that queues the reply, and the message the user should
  // see. The reply is queued by a function because the table is built before any test runs, and
  // beforeEach would wipe a reply queued that early. The generated entries at the end are passes
  // whose record lacks a usable uid or token; they share one message.
  const failures: [string, () => void, string][] = [
    ['a refusal', () => reply('{"return_code":"Error","return_msg":"用户名或密码错误"}'), '用户名或密码错误'],
    [
      'a transport failure',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      '无法连接 http://127.0.0.1:8630/data/Mobile/LoginCheck.aspx:网络请求失败',
    ],
    ['a reply that is not JSON', () => reply('<html>'), '服务器返回的数据无法识别,请稍后重试'],
    ['a pass without objectClass', () => reply('{"return_code":"Success"}'), '登录返回数据不完整'],
    ['a refusal without a message', () => reply('{"return_code":"Error"}'), '登录失败'],
    ['a refusal whose message is blanks', () => reply('{"return_code":"Error","return_msg":"   "}'), '登录失败'],
    ...(
      [
        ['an empty record', {}],
        ['no uid', { loginname: '值班员01', token: 'TOKEN-SECRET-1' }],
        ['a blank uid', { uid: '  ', token: 'TOKEN-SECRET-1' }],
        ['no token', { uid: '10001', salt: 'SALT-1' }],
        ['an empty token', { uid: '10001', token: '' }],
        ['a uid of the wrong type', { uid: { id: 1 }, token: 'TOKEN-SECRET-1' }],
        ['a token of the wrong type', { uid: '10001', token: ['t'] }],
      ] as const
    ).map(([name, objectClass]): [string, () => void, string] => [
      `a pass with ${name}`,
      () => reply(JSON.stringify({ return_code: 'Success', objectClass })),
      '登录信息不完整,请联系管理员',
    ]),
  ];

  it.each(failures)('on %s leaves an existing record untouched', async (_name, arrange, message) => {
    // The stored site differs from the one in the form, so a failed sign-in that wrote its site
    // over the record would show up.
    const before = { ...newSystemRecord(), uid: '', site: 'http://stored', siteLabel: '旧站点', username: '张三' };
    await LocalStore.system.add(before);
    arrange();
    expect(await signIn(form)).toEqual({ ok: false, message });
    expect(await LocalStore.system.find()).toEqual([before]);
    // No salt, token or password may be written on a failure, even when the reply carried some of
    // them.
    expect(secure.size).toBe(0);
  });

  it.each(failures)(
    'on %s logs the failure with what the user was told, never the password',
    async (_name, arrange, message) => {
      // Log entries outlive a test, so the first entry is only certain to belong to this sign-in
      // after a clear.
      log.clear();
      arrange();
      await signIn(form);
      const [entry] = log.entries();
      expect(entry).toMatchObject({ level: 'warn', area: 'login' });
      // addresses keep their scheme and host only
      expect(entry.message).toMatch(/^sign-in failed \((refused|transport|unreadable|incomplete)\): /);
      // The message for a transport failure holds a full address, which the log shortens, so it
      // cannot be looked for word for word.
      if (!message.includes('http')) expect(entry.message).toContain(message);
      expect(JSON.stringify(log.entries())).not.toContain(form.pwdValue);
    },
  );

  it('a site that echoes the typed password does not put it in the log', async () => {
    log.clear();
    reply(JSON.stringify({ return_code: 'Error', return_msg: `密码 ${form.pwdValue} 错误` }));
    // The user still gets the site's message unchanged; only the log line has the password
    // replaced. The typed password has 9 characters, above the minimum of 3 needed for the
    // replacement.
    expect(await signIn(form)).toEqual({ ok: false, message: `密码 ${form.pwdValue} 错误` });
    expect(log.entries()[0].message).toBe('sign-in failed (refused): 密码 *** 错误');
  });

  // The expected record is a new one plus the four site fields: user name, uid and the remembered
  // choice stay at their defaults, even though the form had them filled in.
  it.each(failures)('on %s on a first launch keeps only the chosen site', async (_name, arrange) => {
    arrange();
    await signIn(form);
    expect(await LocalStore.system.find()).toEqual([
      { ...newSystemRecord(), site: form.site, siteLabel: form.siteLabel, siteName: form.siteName, siteVpn: true },
    ]);
  });
});

describe('the runs kept on this phone', () => {
  // Times are taken from the current clock so that the run is recent; signing in also drops runs
  // that are too old, and that must not decide the result here.
  const run = (uid: string): PatrolRun => ({
    id: `${Date.now()}-patrol`,
    site: form.site,
    uid,
    kind: 'patrol',
    modes: [2],
    startedAt: Date.now() - 60_000,
    endedAt: Date.now(),
    metres: 10,
    sent: 1,
    failed: 0,
    kept: 0,
    points: [[30.8, 120.1, Date.now()]],
  });
  // Only the owners of the runs matter here, so they are reduced to uids; a store without any runs
  // gives an empty list.
  const kept = async () => ((await LocalStore.patrolRuns.find()) ?? [])[0]?.runs.map((r) => r.uid) ?? [];

  // Signing out leaves the runs alone; it is the sign-in that reads them for its own site and uid
  // and drops the rest. The same user returning therefore finds them, and uid 10002 removes them.
  it('stay over sign-out for the user who made them, and go when another signs in', async () => {
    await LocalStore.system.add({ ...newSystemRecord(), uid: '10001', site: form.site });
    await LocalStore.patrolRuns.add({ runs: [run('10001')] });
    reply('{"return_code":"Success"}');
    expect(await signOut()).toEqual({ ok: true });
    expect(await kept()).toEqual(['10001']);
    reply(PASS);
    await signIn(form);
    expect(await kept()).toEqual(['10001']);
    // Works on the serialized text, so it relies on JSON.stringify putting no spaces around the
    // colon.
    reply(PASS.replace('"uid":"10001"', '"uid":"10002"'));
    await signIn(form);
    expect(await kept()).toEqual([]);
  });
});

describe('signOut', () => {
  // Runs after the outer beforeEach has emptied the stores, so this is the one record in them.
  beforeEach(async () => {
    await LocalStore.system.add({
      ...newSystemRecord(),
      uid: '10001',
      site: 'http://s',
      username: '值班员01',
      rememberPwd: true,
    });
  });

  it('clears only the uid on a pass', async () => {
    // A bare pass is enough for signing out, whereas signing in needs the record that comes with
    // it.
    reply('{"return_code":"Success"}');
    expect(await signOut()).toEqual({ ok: true });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ uid: '10001' });
    const [record] = (await LocalStore.system.find())!;
    // Site, name and the remembered choice survive, so the login form can be filled in again at
    // the next start.
    expect(record).toMatchObject({ uid: '', site: 'http://s', username: '值班员01', rememberPwd: true });
  });

  // Whatever the reason, the stored uid must stay. The unreachable case gives the general network
  // text here, while signIn replaces that text with one naming the address.
  it.each([
    ['refused', () => reply('{"return_code":"Error","return_msg":"用户不存在"}'), '用户不存在'],
    [
      'unreachable',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      '网络请求失败,请检查网络或服务器是否正常',
    ],
    ['unreadable', () => reply('oops'), '服务器返回的数据无法识别,请稍后重试'],
  ])('keeps the user signed in when %s', async (_n, arrange, message) => {
    arrange();
    expect(await signOut()).toEqual({ ok: false, message });
    expect((await LocalStore.system.find())![0].uid).toBe('10001');
  });
});
