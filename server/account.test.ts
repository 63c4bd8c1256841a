import type { DemoServer } from './app';
import { LOGIN_PATH } from './routes/account';
import { findOpenSignIn, hashToken } from './signins';
import { postText, request, startTestServer } from './testUtil';

const LOGIN = `${LOGIN_PATH}?method=MobileLogin`;
const LOGOUT = `${LOGIN_PATH}?method=LoginOut`;
const KEY = 'orvafcl20261';
const GOOD = { uid: 'zhiban01', pwd: 'Orva@2026', keyID: KEY };
// Fixed clock: 2026-01-10 08:05:09 local time.
const NOW = new Date(2026, 0, 10, 8, 5, 9);

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
});
afterAll(() => server.close());

const signInCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
const login = (body: unknown, port = server.ports.main, host?: string) =>
  postText(port, LOGIN, typeof body === 'string' ? body : JSON.stringify(body), host);
const logout = (body: unknown, port = server.ports.main, host?: string) =>
  postText(port, LOGOUT, typeof body === 'string' ? body : JSON.stringify(body), host);

describe('MobileLogin', () => {
  it('signs in and returns the token fields', async () => {
    const res = await login(GOOD);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const body = res.json();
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
    expect(JSON.stringify(rows)).not.toContain(token);
    const row = rows.find((r) => r.token_hash === hashToken(token));
    expect(row).toMatchObject({ uid: 10001, site: 'SITE_A', salt, deadline: new Date(2026, 0, 17, 8, 5, 9).getTime(), ended_at: null });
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
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: message });
    expect(signInCount()).toBe(before);
  });

  it('accepts the body whatever the Content-Type', async () => {
    for (const headers of [{}, { 'Content-Type': 'application/json' }] as Record<string, string>[]) {
      const res = await request(server.ports.main, { method: 'POST', path: LOGIN, body: JSON.stringify(GOOD), headers });
      expect(res.json().return_code).toBe('Success');
    }
  });

  it.each([
    ['GET', LOGIN],
    ['POST', `${LOGIN_PATH}?method=Unknown`],
    ['POST', LOGIN_PATH],
  ])('%s %s is not a route', async (method, path) => {
    expect((await request(server.ports.main, { method, path, body: JSON.stringify(GOOD) })).status).toBe(404);
  });

  it('is 413 for a body over 1 MiB', async () => {
    const res = await request(server.ports.main, {
      method: 'POST',
      path: LOGIN,
      body: JSON.stringify({ ...GOOD, pad: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.status).toBe(413);
  });
});

describe('LoginOut', () => {
  const signIn = async (uid: string, port: number) => (await login({ ...GOOD, uid }, port)).json().objectClass.token as string;

  it('ends the user’s open sign-ins on that site only', async () => {
    const a1 = await signIn('zhiban01', server.ports.main);
    const a2 = await signIn('zhiban01', server.ports.main);
    const c = await signIn('zhiban01', server.ports.second);
    const other = await signIn('xuncha02', server.ports.main);

    const res = await logout({ uid: '10001' });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Success', return_msg: '', objectClass: null });

    expect(findOpenSignIn(server.db, 'SITE_A', a1, NOW)).toBeUndefined();
    expect(findOpenSignIn(server.db, 'SITE_A', a2, NOW)).toBeUndefined();
    expect(findOpenSignIn(server.db, 'SITE_C', c, NOW)).toBeDefined();
    expect(findOpenSignIn(server.db, 'SITE_A', other, NOW)).toBeDefined();
    const ended = server.db.prepare('SELECT ended_at FROM sessions WHERE token_hash = ?').get(hashToken(a1));
    expect(ended).toEqual({ ended_at: NOW.getTime() });
  });

  it.each([
    ['the numeric id as text', { uid: '10002' }],
    ['the numeric id as a number', { uid: 10002 }],
    ['the login name', { uid: 'xuncha02' }],
  ])('accepts %s', async (_name, body) => {
    const token = await signIn('xuncha02', server.ports.main);
    expect((await logout(body)).json().return_code).toBe('Success');
    expect(findOpenSignIn(server.db, 'SITE_A', token, NOW)).toBeUndefined();
  });

  it('succeeds when nothing is open', async () => {
    await logout({ uid: '10001' });
    expect((await logout({ uid: '10001' })).json().return_code).toBe('Success');
  });

  it.each([
    ['an unknown uid', { uid: '99999' }, '用户不存在'],
    ['an unknown login', { uid: 'nobody' }, '用户不存在'],
    ['a missing uid', {}, '用户不存在'],
    ['an empty uid', { uid: '' }, '用户不存在'],
    ['a non-JSON body', 'uid=10001', '请求格式错误'],
  ])('refuses %s', async (_name, body, message) => {
    const res = await logout(body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: message });
  });
});
