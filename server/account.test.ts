/*
 * Drives sign-in and sign-out over HTTP, then checks the replies against the rows left in the
 * sessions table. The MobileLogin group shares one server with a frozen clock, so its rows and
 * failed attempts pile up from test to test, and those tests compare counts before and after or
 * look a row up by its token. The lockout and sign-out groups start a server for each test and
 * move its clock by hand, since both depend on exact times and on starting with no earlier
 * failures or sign-ins.
 */
import type { DemoServer } from './app';
import { LOGIN_PATH } from './routes/account';
import { findOpenSignIn, hashToken, isSignedIn } from './signins';
import { appOrigin, postText, request, startTestServer } from './testUtil';

const LOGIN = `${LOGIN_PATH}?method=MobileLogin`;
const LOGOUT = `${LOGIN_PATH}?method=LoginOut`;
const KEY = 'orvafcl20261';
/**
 * The valid body that other cases spread and alter in one field, so a refusal can be put down to
 * that field.
 */
const GOOD = { uid: 'zhiban01', pwd: 'Orva@2026', keyID: KEY };
// Fixed clock: 2026-01-10 08:05:09 in the sites' time (Asia/Shanghai).
const NOW = new Date('2026-01-10T08:05:09+08:00');

let server: DemoServer;
// With the clock frozen, deadlines can be compared exactly: seven days after NOW is 2026-01-17
// 08:05:09.
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

/**
 * Counts all rows, ended ones too, so a difference of zero means that no sign-in was added.
 */
const signInCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
/**
 * A string body goes out untouched, which lets a test send broken JSON; anything else is
 * stringified. The Origin is taken from `target`, so a call to another server has to pass both its
 * port and the server itself.
 */
const login = (body: unknown, port = server.ports.main, host?: string, target = server) =>
  postText(port, LOGIN, typeof body === 'string' ? body : JSON.stringify(body), host, { Origin: appOrigin(target) });
const logout = (body: unknown, port = server.ports.main, host?: string) =>
  postText(port, LOGOUT, typeof body === 'string' ? body : JSON.stringify(body), host);

describe('MobileLogin', () => {
  it('signs in and returns the token fields', async () => {
    const res = await login(GOOD);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    const body = res.json();
    // The uid comes back as text although the table holds the number 10001. The patterns ask for
    // 16 random-looking bytes of salt and 32 of token, both in lower-case hex.
    expect(body).toEqual({
      return_code: 'Success',
      return_msg: '',
      objectClass: {
        loginname: 'zhiban01',
        uid: '10001',
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        deadline: '2026-01-17 08:05:09',
      },
    });
  });

  it('stores only a SHA-256 hash of the token', async () => {
    const { token, salt } = (await login(GOOD)).json().objectClass;
    const rows = server.db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
    // Searching the serialised rows catches the token in whatever column it might turn up. The row
    // itself is then found by hash, because earlier tests have left rows in the same database.
    expect(JSON.stringify(rows)).not.toContain(token);
    const row = rows.find((r) => r.token_hash === hashToken(token));
    expect(row).toMatchObject({
      uid: 10001,
      site: 'SITE_A',
      salt,
      deadline: new Date('2026-01-17T08:05:09+08:00').getTime(),
      ended_at: null,
    });
  });

  it('gives a fresh token on every sign-in', async () => {
    const a = (await login(GOOD)).json().objectClass;
    const b = (await login(GOOD)).json().objectClass;
    expect(a.token).not.toBe(b.token);
    expect(a.salt).not.toBe(b.salt);
  });

  it('signs in the second demo user with its own id and name', async () => {
    const res = await login({ ...GOOD, uid: 'xuncha02' });
    expect(res.json().objectClass).toMatchObject({ loginname: 'xuncha02', uid: '10002' });
  });

  it.each([
    ['SITE_A', 'main', '127.0.0.1'],
    ['SITE_B', 'main', 'localhost'],
    ['SITE_C', 'second', '127.0.0.1'],
  ] as const)('works on %s and records that site', async (site, listener, host) => {
    const port = server.ports[listener];
    const { token } = (await login(GOOD, port, `${host}:${port}`)).json().objectClass;
    expect(findOpenSignIn(server.db, site, token, NOW)).toMatchObject({ uid: 10001, site });
  });

  // The messages follow the order of the checks: body shape, then keyID, then name and password.
  // The case with both a wrong keyID and a wrong password fixes that order. An unknown name and a
  // wrong password share one message. Two cases here fail zhiban01's password, and with the frozen
  // clock those failures stay inside the window, so several more such cases would lock the name
  // for the tests that follow.
  it.each([
    ['a non-JSON body', 'uid=zhiban01&pwd=Orva@2026', '请求格式错误'],
    ['an empty body', '', '请求格式错误'],
    ['a JSON array', [GOOD], '请求格式错误'],
    ['no uid', { pwd: GOOD.pwd, keyID: KEY }, '请求格式错误'],
    ['no pwd', { uid: GOOD.uid, keyID: KEY }, '请求格式错误'],
    ['no keyID', { uid: GOOD.uid, pwd: GOOD.pwd }, '请求格式错误'],
    ['a numeric uid', { ...GOOD, uid: 10001 }, '请求格式错误'],
    ['a wrong keyID', { ...GOOD, keyID: 'other' }, '客户端未授权'],
    ['a wrong keyID and password', { ...GOOD, keyID: '', pwd: 'x' }, '客户端未授权'],
    ['a wrong password', { ...GOOD, pwd: 'orva@2026' }, '用户名或密码错误'],
    ['an empty password', { ...GOOD, pwd: '' }, '用户名或密码错误'],
    ['an unknown user', { ...GOOD, uid: 'nobody' }, '用户名或密码错误'],
    ['a login in other letter case', { ...GOOD, uid: 'ZHIBAN01' }, '用户名或密码错误'],
  ])('refuses %s', async (_name, body, message) => {
    const before = signInCount();
    const res = await login(body);
    // Refusals for the body's content still answer 200; the client tells them apart by
    // return_code.
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: message });
    expect(signInCount()).toBe(before);
  });

  // Uses `request` directly so that the Content-Type can be chosen or left out. A refused type
  // must also leave the number of rows unchanged.
  it.each([
    ['text/plain;charset=UTF-8', 200, 'Success'],
    ['application/json', 200, 'Success'],
    ['application/x-www-form-urlencoded', 415, 'Error'],
    [undefined, 415, 'Error'],
  ])('takes the body as %s: %i', async (type, status, code) => {
    const before = signInCount();
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const res = await request(server.ports.main, { method: 'POST', path: LOGIN, body: JSON.stringify(GOOD), headers });
    expect([res.status, res.json().return_code]).toEqual([status, code]);
    expect(signInCount()).toBe(before + (status === 200 ? 1 : 0));
  });

  // The route depends on the HTTP method and the `method` query value together, so a known path
  // with either one wrong is 404.
  it.each([
    ['GET', LOGIN],
    ['POST', `${LOGIN_PATH}?method=Unknown`],
    ['POST', LOGIN_PATH],
  ])('%s %s is not a route', async (method, path) => {
    expect((await request(server.ports.main, { method, path, body: JSON.stringify(GOOD) })).status).toBe(404);
  });

  it('is 413 for a body over 1 MiB', async () => {
    // The padding alone is 1,048,576 characters, so the other fields push the body just past the
    // limit.
    const res = await login({ ...GOOD, pad: 'x'.repeat(1024 * 1024) });
    expect(res.status).toBe(413);
  });

  it('is a clean 400 for a body nested 50,000 deep', async () => {
    const before = signInCount();
    // About 100,000 brackets stay far below the 1 MiB limit, so it is the depth and not the size
    // that is refused here.
    const res = await login(`{"uid":${'['.repeat(50_000)}${']'.repeat(50_000)}}`);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '请求内容嵌套过深' });
    expect(signInCount()).toBe(before);
  });

  it('refuses a sign-in from a page of another origin', async () => {
    // The credentials are valid, so the foreign Origin is the only reason left for the refusal.
    const before = signInCount();
    const res = await postText(server.ports.main, LOGIN, JSON.stringify(GOOD), undefined, {
      Origin: 'http://evil.example',
    });
    expect(res.status).toBe(403);
    // only the refusal is readable there, so that page can say why
    expect(res.headers['access-control-allow-origin']).toBe('http://evil.example');
    expect(res.json().return_code).toBe('Error');
    expect(res.json().return_msg).toContain('请求来源未授权');
    expect(signInCount()).toBe(before);
  });
});

describe('wrong passwords', () => {
  let clock = NOW;
  // Sets the time as an offset from NOW, not from the previous call.
  const at = (ms: number) => {
    clock = new Date(NOW.getTime() + ms);
  };
  const MINUTE = 60_000;
  // Returns only return_msg, so an empty string in the expectations below means that the sign-in
  // succeeded.
  const tryLogin = async (target: DemoServer, uid: string, pwd: string) =>
    (await login({ uid, pwd, keyID: KEY }, target.ports.main, undefined, target)).json().return_msg as string;

  it.each([
    ['the defaults', {}, 5, 5, 5],
    [
      'other settings',
      { DEMO_LOGIN_MAX_FAILS: '2', DEMO_LOGIN_FAIL_MINUTES: '1', DEMO_LOGIN_LOCK_MINUTES: '3' },
      2,
      1,
      3,
    ],
  ])(
    'with %s: %i within %i minutes lock the name for %i minutes, even for the right password',
    async (_name, env, max, window, lock) => {
      // `clock` is shared by the tests of this group, so each one has to set it back before
      // starting its server.
      clock = NOW;
      const target = await startTestServer({ env, now: () => clock });
      try {
        // Only max - 1 failures get the ordinary message; the failure that reaches the limit is
        // already answered with the lock.
        for (let i = 1; i < max; i++) expect(await tryLogin(target, 'xuncha02', 'wrong')).toBe('用户名或密码错误');
        // With the defaults the fifth failure comes at 299,000 ms, one second before the first
        // four leave the five-minute window. The lock then runs until 299,000 + 300,000 = 599,000
        // ms.
        at(window * MINUTE - 1000);
        expect(await tryLogin(target, 'xuncha02', 'wrong')).toBe(`密码错误次数过多,请${lock}分钟后再试`);
        const sessions = () => (target.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
        expect(await tryLogin(target, 'xuncha02', GOOD.pwd)).toBe(`密码错误次数过多,请${lock}分钟后再试`);
        expect(sessions()).toBe(0);
        // another name is not locked
        expect(await tryLogin(target, 'zhiban01', GOOD.pwd)).toBe('');
        // One millisecond of the lock is left, and the reply rounds it up to a whole minute.
        at(window * MINUTE - 1000 + lock * MINUTE - 1);
        expect(await tryLogin(target, 'xuncha02', GOOD.pwd)).toBe('密码错误次数过多,请1分钟后再试');
        // The lock's end is exclusive: at exactly this moment the right password works again.
        at(window * MINUTE - 1000 + lock * MINUTE);
        expect(await tryLogin(target, 'xuncha02', GOOD.pwd)).toBe('');
        // One row for zhiban01 and one for xuncha02; the attempt with the right password during
        // the lock added none.
        expect(sessions()).toBe(2);
      } finally {
        await target.close();
      }
    },
  );

  it('counts only the failures inside the window', async () => {
    clock = NOW;
    const target = await startTestServer({ now: () => clock });
    try {
      for (let i = 0; i < 4; i++) expect(await tryLogin(target, 'xuncha02', 'wrong')).toBe('用户名或密码错误');
      // The first four failures are now exactly five minutes old and no longer count, so four more
      // fit before a lock.
      at(5 * MINUTE);
      for (let i = 0; i < 4; i++) expect(await tryLogin(target, 'xuncha02', 'wrong')).toBe('用户名或密码错误');
      // A successful sign-in does not clear the count: the four failures still stand, and the next
      // wrong password is the fifth.
      expect(await tryLogin(target, 'xuncha02', GOOD.pwd)).toBe('');
      expect(await tryLogin(target, 'xuncha02', 'wrong')).toBe('密码错误次数过多,请5分钟后再试');
    } finally {
      await target.close();
    }
  });

  it('locks a name no user has just the same, so a lock tells nothing', async () => {
    clock = NOW;
    const target = await startTestServer({ now: () => clock });
    try {
      const replies = [];
      for (let i = 0; i < 6; i++) replies.push(await tryLogin(target, 'nobody', 'wrong'));
      // The same sequence an existing name gets: four ordinary refusals, then the lock from the
      // fifth attempt on.
      expect(replies).toEqual([
        ...Array(4).fill('用户名或密码错误'),
        '密码错误次数过多,请5分钟后再试',
        '密码错误次数过多,请5分钟后再试',
      ]);
    } finally {
      await target.close();
    }
  });

  it('checks at most the limit of passwords from a burst sent at once', async () => {
    clock = NOW;
    const target = await startTestServer({ now: () => clock });
    try {
      // Attempts have to be counted correctly while their checks overlap. If a failure were
      // counted only once its check had ended, more than the limit could get through together. Of
      // the 20 replies, 4 are ordinary refusals, and the fifth failure plus the remaining 15
      // report the lock.
      const replies = await Promise.all(Array.from({ length: 20 }, () => tryLogin(target, 'xuncha02', 'wrong')));
      expect(replies.filter((r) => r === '用户名或密码错误')).toHaveLength(4);
      expect(replies.filter((r) => r === '密码错误次数过多,请5分钟后再试')).toHaveLength(16);
    } finally {
      await target.close();
    }
  });
});

describe('LoginOut', () => {
  let clock = NOW;
  let target: DemoServer;
  // A new server for each test gives an empty sessions table, which the counts and the
  // newest-first order below rely on.
  beforeEach(async () => {
    clock = NOW;
    target = await startTestServer({ now: () => clock });
  });
  afterEach(() => target.close());

  const signIn = async (uid: string, port = target.ports.main) =>
    (await login({ ...GOOD, uid }, port, undefined, target)).json().objectClass.token as string;
  const out = (body: unknown, port = target.ports.main) => logout(body, port);
  // Finds the row through the token's hash and returns when it was ended, or null while it is
  // open. The row has to exist.
  const ended = (token: string) =>
    (
      target.db.prepare('SELECT ended_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as {
        ended_at: number | null;
      }
    ).ended_at;

  it('closes one open sign-in of the user on that site per call, newest first, and refuses once none is open', async () => {
    const a1 = await signIn('zhiban01');
    // One second between the two sign-ins makes it certain which is the newer.
    clock = new Date(NOW.getTime() + 1000);
    const a2 = await signIn('zhiban01');
    const c = await signIn('zhiban01', target.ports.second);
    const other = await signIn('xuncha02');

    // The body names a user but no token, so the row is picked by user, site and age: a2 ends
    // first, and a1 on the next call.
    const res = await out({ uid: '10001' });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });
    expect([ended(a1), ended(a2)]).toEqual([null, clock.getTime()]);
    // still signed in there on the other phone
    expect(isSignedIn(target.db, 'SITE_A', 10001, clock)).toBe(true);

    expect((await out({ uid: '10001' })).json().return_code).toBe('Success');
    expect(ended(a1)).toBe(clock.getTime());
    expect(isSignedIn(target.db, 'SITE_A', 10001, clock)).toBe(false);
    // nothing left to end: signed out already, which the app may hear as a success
    expect((await out({ uid: '10001' })).json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });

    // Sign-outs on the main port's SITE_A leave the same user's SITE_C sign-in and the other
    // user's sign-in open.
    expect(findOpenSignIn(target.db, 'SITE_C', c, clock)).toBeDefined();
    expect(findOpenSignIn(target.db, 'SITE_A', other, clock)).toBeDefined();
  });

  it.each([
    ['the numeric id as text', { uid: '10002' }],
    ['the numeric id as a number', { uid: 10002 }],
    ['the login name', { uid: 'xuncha02' }],
  ])('accepts %s', async (_name, body) => {
    const token = await signIn('xuncha02');
    expect((await out(body)).json().return_code).toBe('Success');
    expect(findOpenSignIn(target.db, 'SITE_A', token, NOW)).toBeUndefined();
  });

  it.each([
    ['a user never signed in', () => undefined],
    ['a user signed in on another site only', () => signIn('zhiban01', target.ports.second)],
    [
      'a sign-in past its deadline',
      async () => {
        await signIn('zhiban01');
        // Exactly seven days on, the clock equals the deadline, and the sign-in already counts as
        // expired.
        clock = new Date(NOW.getTime() + 7 * 24 * 3600_000);
      },
    ],
  ])('ends nothing for %s, and says the user is signed out', async (_name, arrange) => {
    await arrange();
    // An expired row still has a null ended_at, so it is counted here; an equal count afterwards
    // shows that sign-out did not stamp it.
    const openBefore = target.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE ended_at IS NULL').get() as {
      n: number;
    };
    expect((await out({ uid: '10001' })).json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });
    expect(target.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE ended_at IS NULL').get()).toEqual(openBefore);
  });

  it.each([
    ['an unknown uid', { uid: '99999' }],
    ['an unknown login', { uid: 'nobody' }],
    ['a known user never signed in', { uid: 'xuncha02' }],
  ])('answers %s just as a signed-in user, so it tells nothing about who exists', async (_name, body) => {
    await signIn('zhiban01');
    // A real sign-out provides the reference reply, and the status and the whole body of the other
    // case have to match it.
    const known = await out({ uid: 'zhiban01' });
    const res = await out(body);
    expect(res.status).toBe(known.status);
    expect(res.json()).toEqual(known.json());
    expect(res.json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });
  });

  // Only a malformed body gets an Error; a well-formed uid that matches nobody gets the Success
  // reply tested above.
  it.each([
    ['a missing uid', {}, '请求格式错误'],
    ['an empty uid', { uid: '' }, '请求格式错误'],
    ['a uid that is no text', { uid: ['10001'] }, '请求格式错误'],
    ['a non-JSON body', 'uid=10001', '请求格式错误'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await out(body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: message });
  });
});
