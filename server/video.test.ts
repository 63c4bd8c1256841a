/*
 * Drives the video gateway over HTTP in the order the app needs: site sign-in, video sign-in, play
 * start, stream or snapshot, play stop. The tests share one server, apart from a few that start
 * their own, and its time is the `clock` variable, so expiry is tested by moving `clock` instead
 * of waiting. `post` adds the site token taken in `beforeAll`; `signIn` and `startPlay` build on
 * it, and `target` turns the addresses they return into request paths. Database rows, stream
 * counts and log lines are read from the server object to check what a reply does not show.
 */
import { once } from 'node:events';
import http from 'node:http';
import { decode } from 'jpeg-js';

import type { DemoServer } from './app';
import type { AppContext } from './context';
import { Router } from './http';
import { LoginThrottle } from './loginThrottle';
import { gatewayBase, isLoopbackPeer, registerVideo, shortId } from './routes/video';
import { hashToken } from './signins';
import { appOrigin, postText, request, signInAs, startTestServer } from './testUtil';
import { BOUNDARY } from './video/gateway';
import { LOGIN_HOURS, PLAY_MAX_MINUTES } from './video/store';
import { StreamTickets, TICKET_SECONDS } from './video/tickets';
import { CAMERA_TYPE, GROUP_TYPE, SEED_TREE } from './video/tree';

// Local time 2026-01-10 08:05:09; tests that move the clock put it back.
const START = new Date(2026, 0, 10, 8, 5, 9);
/**
 * The server reads this variable through its `now` callback, so assigning a new Date moves its
 * time at once. Assign, never change the Date in place: `START` is the same object.
 */
let clock = START;

let server: DemoServer;
/** The site sign-in token of the demo user, which every gateway call carries. */
let token: string;
/**
 * Filled by the shared server and not cleared between tests, so the log test searches everything
 * written up to then.
 */
const logLines: string[] = [];
beforeAll(async () => {
  server = await startTestServer({ now: () => clock, log: (line) => logLines.push(line) });
  // Issued at `START` and used by nearly every call. It must outlast the largest clock move made
  // with it, the 12 hours of a video sign-in, or those calls would be refused for the site token
  // instead.
  ({ token } = await signInAs(server));
});
afterAll(() => server.close());
afterEach(() => {
  // Without this a test that moved the clock or switched sign-in to fail would spoil the ones
  // after it, even when it stopped at a failed check.
  clock = START;
  server.video.setLoginFails(false);
});

/**
 * A function because the server listens on port 0 and its real port is known only after
 * `beforeAll`; as a default argument it is read at each call.
 */
const port = () => server.ports.main;
/** A call as the app makes it: object bodies get the site token; text goes as it is. */
const post = (path: string, body: unknown, listenerPort = port(), host?: string, withToken: string | null = token) =>
  postText(
    listenerPort,
    `/video${path}`,
    typeof body === 'string'
      ? body
      : JSON.stringify({ ...(body as object), ...(withToken === null ? {} : { token: withToken }) }),
    host,
    {
      Origin: appOrigin(server),
    },
  );
/** The part of a stream address a client requests: path and ticket. */
const target = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname + search;
};
/** The same stream with a ticket issued now, for checks of the play itself after the first ticket ran out. */
const freshTarget = (url: string) => {
  const { pathname } = new URL(url);
  // Takes the 32 hex digits before the extension, so it works for .mjpeg and .jpg addresses alike.
  const playId = /([0-9a-f]{32})\./.exec(pathname)![1];
  // With a valid ticket a refusal can only be about the play: an ended play gives 404, where an
  // expired ticket would give 403.
  return `${pathname}?ticket=${server.video.tickets.issue(playId, clock)}`;
};

/**
 * Opens a new video session each time, which adds a row to `video_logins`. Tests that compare row
 * counts have to take the first count with that in mind.
 */
async function signIn(): Promise<string> {
  const reply = (await post('/login', { label: '视频监控' })).json();
  expect(reply.isLoginSuccess).toBe(true);
  return reply.CMSPInfo.sessionID;
}

/**
 * Signs in on the main port even when the play is asked for on another listener; the session holds
 * for both. The check on `errorCode` makes a refused start fail here and not later on a missing
 * address.
 */
async function startPlay(cameraID = '32010600001310000005', listenerPort = port()) {
  const sessionID = await signIn();
  const reply = (await post('/play/start', { cameraID, sessionID }, listenerPort)).json();
  expect(reply.errorCode).toBe(0);
  return reply as { playId: string; streamUrl: string; snapshotUrl: string };
}

/**
 * SQL parameters cannot stand for a table name, so it is put into the text; callers pass fixed
 * names only.
 */
const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Plays are stored under a hash of their id, so the id from the reply has to be hashed before the
 * lookup.
 */
const playRow = (playId: string) =>
  server.db.prepare('SELECT * FROM video_plays WHERE play_hash = ?').get(hashToken(playId)) as Record<string, unknown>;

describe('login', () => {
  it('signs in and hands out a sessionID, the gateway address and the platform', async () => {
    const before = count('video_logins');
    const res = await post('/login', { label: '视频监控' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    const reply = res.json();
    expect(reply).toEqual({
      isLoginSuccess: true,
      CMSPInfo: {
        sessionID: expect.stringMatching(/^[0-9a-f]{32}$/),
        serverAddress: `http://127.0.0.1:${port()}/video`,
        userName: 'demo',
      },
      platform: 'demo',
    });
    // Compared with the count before, since other tests leave their rows in the shared database.
    expect(count('video_logins')).toBe(before + 1);
    const rows = server.db.prepare('SELECT * FROM video_logins').all();
    // The session id may leave the server only in the reply: the table must hold its hash and
    // nowhere the id itself.
    expect(JSON.stringify(rows)).not.toContain(reply.CMSPInfo.sessionID);
    expect(rows).toContainEqual(
      expect.objectContaining({
        token_hash: hashToken(reply.CMSPInfo.sessionID),
        label: '视频监控',
        deadline: START.getTime() + LOGIN_HOURS * 3600_000,
      }),
    );
  });

  it.each([
    ['the main port by IP', 'main', '127.0.0.1', 'http://127.0.0.1:PORT/video'],
    ['the main port by name', 'main', 'localhost', 'http://localhost:PORT/video'],
    ['the second port', 'second', '127.0.0.1', 'http://127.0.0.1:PORT/video'],
    ['an emulator alias', 'main', '10.0.2.2', 'http://10.0.2.2:PORT/video'],
  ] as const)('gives the address the client used on %s', async (_name, listener, host, expected) => {
    const p = server.ports[listener];
    const reply = (await post('/login', { label: 'x' }, p, `${host}:${p}`)).json();
    // The table of cases is built before the server has a port, so it holds the word PORT,
    // replaced here. The name the client used must come back unchanged, with the port it connected
    // to.
    expect(reply.CMSPInfo.serverAddress).toBe(expected.replace('PORT', String(p)));
  });

  // The first two rows give the site URL. The last two are taken from the header, with the IPv6
  // brackets kept and capitals lowered, and their results differ from the site URL so that the two
  // ways can be told apart.
  it.each([
    ['no Host header', undefined, 'http://127.0.0.1:8630/video'],
    ['a Host header with a path', 'evil.example/x', 'http://127.0.0.1:8630/video'],
    ['an IPv6 Host header', '[::1]:8630', 'http://[::1]:8630/video'],
    ['a Host header in capitals', 'LOCALHOST:8630', 'http://localhost:8630/video'],
  ])('falls back to the site URL for %s', (_name, host, expected) => {
    // A bare object stands for the request because the test client fills in a Host header whenever
    // none is given, so a missing one cannot be sent through it.
    const req = { headers: host === undefined ? {} : { host } } as http.IncomingMessage;
    expect(gatewayBase({ req, site: { id: 'SITE_A', url: 'http://127.0.0.1:8630' } })).toBe(expected);
  });

  // Text bodies go out without a token and still get the format error, so the form of the body is
  // checked before the site sign-in.
  it.each([
    ['a non-JSON body', 'label=x'],
    ['a JSON array', '[]'],
    ['an empty body', ''],
    ['a numeric label', { label: 5 }],
    ['an over-long label', { label: 'x'.repeat(101) }],
  ])('refuses %s', async (_name, body) => {
    const before = count('video_logins');
    const res = await post('/login', body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ isLoginSuccess: false, errorMessage: '请求格式错误' });
    expect(count('video_logins')).toBe(before);
  });

  it('fails every sign-in when VIDEO_LOGIN_FAILS is set', async () => {
    // The option is read at start, so this needs a server of its own. Signing in at the site still
    // works there; only the video platform refuses.
    const failing = await startTestServer({ videoLoginFails: true });
    try {
      const signedIn = await signInAs(failing);
      const res = await postText(
        failing.ports.main,
        '/video/login',
        JSON.stringify({ label: 'x', token: signedIn.token }),
      );
      expect(res.status).toBe(200);
      expect(res.json()).toEqual({ isLoginSuccess: false, errorMessage: '视频平台登录失败' });
      // The database is new and in memory, so the count can be compared with zero directly.
      expect((failing.db.prepare('SELECT COUNT(*) AS n FROM video_logins').get() as { n: number }).n).toBe(0);
    } finally {
      await failing.close();
    }
  });

  it('can be switched to fail and back at run time from this machine', async () => {
    // The reply repeats the state now in force, and the next sign-in already follows it without a
    // restart.
    expect((await post('/admin/login-fails', { fails: true })).json()).toEqual({ ok: true, fails: true });
    expect((await post('/login', { label: 'x' })).json()).toEqual({
      isLoginSuccess: false,
      errorMessage: '视频平台登录失败',
    });
    expect((await post('/admin/login-fails', { fails: false })).json()).toEqual({ ok: true, fails: false });
    expect((await post('/login', { label: 'x' })).json().isLoginSuccess).toBe(true);
  });

  // Only a JSON true or false is taken. The text 'true' and the number 1 are not converted, and a
  // refused body leaves the switch as it was.
  it.each([['x'], [{}], [{ fails: 'true' }], [{ fails: 1 }], [{ fails: null }]])(
    'refuses the switch with body %p',
    async (body) => {
      expect((await post('/admin/login-fails', body)).json()).toEqual({ ok: false, errorMessage: '请求格式错误' });
      expect(server.video.loginFails).toBe(false);
    },
  );

  // The ::ffff: prefix marks an IPv4 address on an IPv6 socket, so the address behind it decides.
  // An empty or missing address counts as not loopback.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.5', false],
    ['::ffff:192.168.1.5', false],
    ['10.0.2.2', false],
    ['', false],
    [undefined, false],
  ])('treats the peer %p as loopback: %p', (address, loopback) => {
    expect(isLoopbackPeer(address)).toBe(loopback);
  });

  it('refuses the switch from a peer elsewhere on the network', async () => {
    const router = new Router<AppContext>();
    registerVideo(router);
    const route = router.match('POST', '/video/admin/login-fails', null);
    // Shares the running server's database and video state, so the last check would see the switch
    // move if the handler let the call through.
    const app: AppContext = {
      db: server.db,
      settings: server.settings,
      sites: () => server.sites,
      now: () => clock,
      startedAt: clock,
      video: server.video,
      switches: server.switches,
      loginThrottle: new LoginThrottle({ maxFails: 5, addressMaxFails: 20, windowMs: 300_000, lockMs: 300_000 }),
    };
    const reply = await route!.handler({
      req: { socket: { remoteAddress: '192.168.1.5' }, headers: {} } as unknown as http.IncomingMessage,
      method: 'POST',
      path: '/video/admin/login-fails',
      query: new URLSearchParams(),
      site: { id: 'SITE_A', url: server.sites.SITE_A },
      bodyText: JSON.stringify({ fails: true }),
      app,
    });
    expect(reply.status).toBe(200);
    expect(JSON.parse(String(reply.body))).toEqual({ ok: false, errorMessage: '仅限本机调用' });
    expect(server.video.loginFails).toBe(false);
  });
});

describe('site sign-in', () => {
  const NOT_SIGNED_IN = '站点登录无效或已过期,请重新登录';
  /** Each call and how it says no; bodies are complete but for the token. */
  const CALLS = [
    ['/login', () => ({ label: 'x' }), { isLoginSuccess: false, errorMessage: NOT_SIGNED_IN }],
    ['/tree', () => ({ resData: null }), { resData: [], errorMessage: NOT_SIGNED_IN }],
    [
      '/play/start',
      async () => ({ cameraID: '32010000001310000001', sessionID: await signIn() }),
      { errorCode: 401, errorMessage: NOT_SIGNED_IN },
    ],
    ['/play/stop', async () => ({ playId: (await startPlay()).playId }), { ok: false, errorMessage: NOT_SIGNED_IN }],
  ] as const;

  // Uses another user on the other listener, so that signing out does not end the shared `token`
  // the rest of the tests depend on.
  const signedOut = async () => {
    const { token: own } = await signInAs(server, 'xuncha02', 'second');
    await postText(server.ports.second, '/data/Mobile/LoginCheck.aspx?method=LoginOut', '{"uid":"10002"}');
    return own;
  };
  // Signs in first and moves the clock afterwards; the other way round the token would be new.
  // Seven days after sign-in, to the millisecond, is already too late.
  const expired = async () => {
    const { token: own } = await signInAs(server, 'xuncha02', 'main');
    clock = new Date(START.getTime() + 7 * 24 * 3600_000);
    return own;
  };

  // Every call is tried with every kind of unusable token, 20 tests in all, and each must refuse
  // in its own reply shape.
  describe.each(CALLS)('%s', (path, bodyOf, refusal) => {
    // A null token makes `post` leave the field out altogether. The row of x's is not hex; the row
    // of a's has a proper form but belongs to no sign-in.
    it.each([
      ['no token', async () => null],
      ['a token of the wrong form', async () => 'x'.repeat(64)],
      ['a token no sign-in has', async () => 'a'.repeat(64)],
      ['the token of a user who signed out', signedOut],
      ['the token of an expired sign-in', expired],
    ])('is refused with %s, and nothing starts', async (_name, tokenOf) => {
      // The order matters. Building the body may sign in or start a play, so it comes before the
      // rows are counted, and `tokenOf` comes last because it may move the clock past the validity
      // of the shared token.
      const body = await bodyOf();
      const rows = [count('video_logins'), count('video_plays')];
      const used = await tokenOf();
      const res = await post(path, body, port(), undefined, used);
      expect(res.status).toBe(200);
      expect(res.json()).toEqual(refusal);
      expect([count('video_logins'), count('video_plays')]).toEqual(rows);
    });
  });

  it('takes the token of any site of this server, whichever address the gateway is reached at', async () => {
    // The token comes from the second listener and is used on the main one, for the video sign-in
    // as well as for the play.
    const { token: siteC } = await signInAs(server, 'zhiban01', 'second');
    const reply = (await post('/login', { label: 'x' }, port(), undefined, siteC)).json();
    expect(reply.isLoginSuccess).toBe(true);
    const start = await post(
      '/play/start',
      { cameraID: '32010000001310000001', sessionID: reply.CMSPInfo.sessionID },
      port(),
      undefined,
      siteC,
    );
    expect(start.json().errorCode).toBe(0);
  });

  it("refuses another user's video session", async () => {
    // A video session belongs to the user who opened it. This one is opened by `xuncha02` and used
    // with the shared token, and gets the same reply as a session that does not exist.
    const { token: other } = await signInAs(server, 'xuncha02');
    const sessionID = (await post('/login', { label: 'x' }, port(), undefined, other)).json().CMSPInfo.sessionID;
    const reply = (await post('/play/start', { cameraID: '32010000001310000001', sessionID })).json();
    expect(reply).toEqual({ errorCode: 401, errorMessage: '视频会话无效' });
  });
});

/**
 * One row of a tree level. Only cameras carry `cameraID`; the index signature lets other fields,
 * such as `ptz` or `childCount`, travel back unchanged when the entry is sent as `rowInfo`.
 */
interface Entry {
  id: string;
  name: string;
  type: string;
  cameraID?: string;
  parentId: string | null;
  status: string;
  [field: string]: unknown;
}

/**
 * Leaving out the argument sends no `rowInfo`, while null sends it as null; both ask for the top
 * level. An entry asks for what is directly below it.
 */
async function children(rowInfo?: Entry | null): Promise<Entry[]> {
  const reply = (await post('/tree', { resData: null, ...(rowInfo === undefined ? {} : { rowInfo }) })).json();
  return reply.resData;
}

/**
 * Throws instead of returning undefined, because `children(undefined)` lists the top level and a
 * wrong name would send the test on through the wrong part of the tree.
 */
const named = (entries: Entry[], name: string) => {
  const entry = entries.find((e) => e.name === name);
  if (!entry) throw new Error(`no entry named ${name}`);
  return entry;
};

describe('tree', () => {
  it('lists the top level when there is no rowInfo', async () => {
    for (const rowInfo of [undefined, null]) {
      const top = await children(rowInfo);
      expect(top.map((e) => e.name)).toEqual([
        '市应急指挥中心监控',
        '城市道路监控',
        '防汛泵站监控',
        '空分组(待接入)',
        '接入测试(各类视频流)',
        '环城北路下穿通道(联动)',
      ]);
      expect(top).toContainEqual({
        id: 'G04',
        name: '空分组(待接入)',
        type: GROUP_TYPE,
        parentId: null,
        status: 'online',
        childCount: 0,
      });
      expect(top.every((e) => e.type === GROUP_TYPE && e.parentId === null)).toBe(true);
    }
  });

  it('walks top → district → sub-group → cameras', async () => {
    const roads = named(await children(), '城市道路监控');
    const districts = await children(roads);
    expect(districts.map((e) => e.name)).toEqual(['吴兴区', '南浔区', '南太湖新区']);
    const gulou = await children(named(districts, '吴兴区'));
    expect(gulou.map((e) => [e.name, e.type])).toEqual([
      ['人民路与劳动路交叉口', CAMERA_TYPE],
      ['仁皇山路与湖州大道口', CAMERA_TYPE],
      ['湖州大道沿线', GROUP_TYPE],
    ]);
    const cameras = await children(named(gulou, '湖州大道沿线'));
    // Builds the complete entry, so the comparison below also fails on a missing or an added
    // field.
    const camera = (id: string, name: string, cameraID: string) => ({
      id,
      name,
      type: CAMERA_TYPE,
      cameraID,
      parentId: 'G02-1-1',
      status: 'online',
      ptz: false,
    });
    expect(cameras).toEqual([
      camera('C07', '湖州大道与青铜路口', '32010600001310000007'),
      camera('C08', '湖州大道与苕溪东路口', '32010600001310000008'),
    ]);
  });

  it('holds 36 cameras four levels deep, two of them offline', async () => {
    const cameras: (Entry & { depth: number })[] = [];
    // Depth is the level of the list an entry appears in, starting at 1. A camera under top group,
    // district and sub-group therefore has depth 4.
    const walk = async (rowInfo: Entry | undefined, depth: number) => {
      for (const entry of await children(rowInfo)) {
        if (entry.type === CAMERA_TYPE) cameras.push({ ...entry, depth });
        else await walk(entry, depth + 1);
      }
    };
    await walk(undefined, 1);
    // 20 drawn ones, one of every other stream kind (five of them on the media server), and the
    // montage's six
    expect(cameras).toHaveLength(36);
    // Plays are started by `cameraID`, so two cameras with the same one could not be told apart.
    expect(new Set(cameras.map((c) => c.cameraID)).size).toBe(36);
    expect(new Set(cameras.map((c) => c.depth))).toEqual(new Set([2, 3, 4]));
    expect(cameras.filter((c) => c.status !== 'online').map((c) => c.name)).toEqual([
      '南浔大桥入口(故障)',
      '通道出口广播杆(故障)',
    ]);
  });

  it('answers only the level, echoing nothing of what it was sent', async () => {
    const rowInfo = (await children()).find((e) => e.id === 'G03')!;
    // Carries an old `resData`, a session and unrelated fields next to `rowInfo`. Only `rowInfo`
    // may decide the answer, and the reply must hold `resData` alone.
    const context = {
      isLoginSuccess: true,
      CMSPInfo: { sessionID: 'abc', serverAddress: 'x', extra: [1, { a: null }] },
      resData: [{ stale: true }],
      rowInfo,
      level: 2,
      名称: '防汛',
    };
    const res = await post('/tree', context);
    expect(Object.keys(res.json())).toEqual(['resData']);
    expect(res.text).not.toContain(token);
    expect(res.json().resData.map((e: Entry) => e.name)).toEqual(['苕溪东路泵站', '南浔区泵站', '易涝点']);
  });

  // A `rowInfo` that is present but leads nowhere gives an empty list without an error. It must
  // not be taken for a missing one, which would list the top level again.
  it.each([
    ['the empty group', { id: 'G04', type: GROUP_TYPE }],
    ['a camera', { id: 'C01', type: CAMERA_TYPE, cameraID: '32010000001310000001' }],
    ['an unknown id', { id: 'nope' }],
    ['a numeric id', { id: 12345 }],
    ['an entry without id', { name: '城市道路监控' }],
    ['an over-long id', { id: 'G'.repeat(65) }],
    ['an object id', { id: { $ne: null } }],
    ['a text rowInfo', 'G02'],
    ['a list rowInfo', ['G02']],
  ])('gives an empty list for %s', async (_name, rowInfo) => {
    const res = await post('/tree', { resData: null, rowInfo });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ resData: [] });
  });

  // Some of these are valid JSON but not objects, and the reply then carries an error, unlike the
  // unusable `rowInfo` above. They hold no token, so the form is checked first here too.
  it.each([['x'], ['[]'], ['null'], ['"G01"'], ['']])('refuses the context %p', async (body) => {
    const res = await post('/tree', body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ resData: [], errorMessage: '查询参数错误' });
  });
});

describe('play start', () => {
  it("behind a proxy on this machine hands out the proxy's scheme, host and prefix", async () => {
    const forwarded = {
      Origin: appOrigin(server),
      'X-Forwarded-Proto': 'https',
      'X-Forwarded-Host': 'field.example:8443',
      'X-Forwarded-Prefix': '/orva/api/',
    };
    // Goes round `post`, which has no way to add the forwarding headers.
    const viaProxy = (path: string, body: object) =>
      postText(port(), `/video${path}`, JSON.stringify({ ...body, token }), undefined, forwarded);
    const login = (await viaProxy('/login', { label: 'x' })).json();
    // The slash at the end of the prefix is dropped before /video is added, so /orva/api/ gives
    // /orva/api/video and no double slash.
    expect(login.CMSPInfo.serverAddress).toBe('https://field.example:8443/orva/api/video');
    const reply = (
      await viaProxy('/play/start', { cameraID: '32010200001310000009', sessionID: login.CMSPInfo.sessionID })
    ).json();
    expect(
      reply.streamUrl.startsWith(`https://field.example:8443/orva/api/video/stream/${reply.playId}.mjpeg?ticket=`),
    ).toBe(true);
    expect(
      reply.snapshotUrl.startsWith(`https://field.example:8443/orva/api/video/stream/${reply.playId}.jpg?ticket=`),
    ).toBe(true);
  });

  it('starts a play with a stream URL on the address the client used and records it', async () => {
    const sessionID = await signIn();
    const reply = (await post('/play/start', { cameraID: '32010200001310000009', sessionID })).json();
    // A ticket is an expiry in digits, a dot and 43 base64url characters, the length 32 bytes take
    // without padding.
    const ticket = /^ticket=\d+\.[A-Za-z0-9_-]{43}$/;
    expect(reply).toEqual({
      errorCode: 0,
      playId: expect.stringMatching(/^[0-9a-f]{32}$/),
      streamUrl: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:${port()}/video/stream/${reply.playId}\\.mjpeg\\?ticket=`),
      ),
      snapshotUrl: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:${port()}/video/stream/${reply.playId}\\.jpg\\?ticket=`),
      ),
      cameraID: '32010200001310000009',
      cameraName: '南浔古镇东栅口',
    });
    expect(new URL(reply.streamUrl).search.slice(1)).toMatch(ticket);
    expect(reply.streamUrl).not.toContain(token);
    // The deadline is fixed when the play starts, counted from the server's clock, and
    // `stopped_at` stays null until the play ends.
    expect(playRow(reply.playId)).toMatchObject({
      camera_id: '32010200001310000009',
      started_at: START.getTime(),
      deadline: START.getTime() + PLAY_MAX_MINUTES * 60_000,
      stopped_at: null,
    });
    // As with sessions, the play id itself must not be stored, only its hash.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM video_plays').all())).not.toContain(reply.playId);
  });

  it('gives a stream URL on the second port when asked there', async () => {
    const { streamUrl } = await startPlay('32010000001310000001', server.ports.second);
    expect(streamUrl.startsWith(`http://127.0.0.1:${server.ports.second}/video/stream/`)).toBe(true);
  });

  // A whole number such as 123 passes as an id and is then not found, 404, while 1.5, an object or
  // an over-long text is a format error, 400. The word SIGNED_IN asks for a real session, which
  // cannot exist yet when this table is built.
  it.each([
    [
      'an unknown sessionID',
      'SIGNED_IN',
      { cameraID: '32010000001310000001', sessionID: '0'.repeat(32) },
      401,
      '视频会话无效',
    ],
    ['an unknown camera', 'SIGNED_IN', { cameraID: '32010000001310009999' }, 404, '监控点不存在'],
    ['a group id as camera', 'SIGNED_IN', { cameraID: 'G01' }, 404, '监控点不存在'],
    ['a numeric camera id', 'SIGNED_IN', { cameraID: 123 }, 404, '监控点不存在'],
    ['the faulty camera', 'SIGNED_IN', { cameraID: '32010200001310000010' }, 503, '设备离线,无法播放'],
    ['a non-JSON body', 'cameraID=1', undefined, 400, '请求格式错误'],
    ['a JSON array', '[]', undefined, 400, '请求格式错误'],
    ['no cameraID', 'SIGNED_IN', {}, 400, '请求格式错误'],
    ['no sessionID', undefined, { cameraID: '32010000001310000001' }, 400, '请求格式错误'],
    ['an empty cameraID', 'SIGNED_IN', { cameraID: '' }, 400, '请求格式错误'],
    ['an object cameraID', 'SIGNED_IN', { cameraID: { id: 1 } }, 400, '请求格式错误'],
    ['a fractional cameraID', 'SIGNED_IN', { cameraID: 1.5 }, 400, '请求格式错误'],
    ['an over-long cameraID', 'SIGNED_IN', { cameraID: '3'.repeat(65) }, 400, '请求格式错误'],
    ['a sessionID with a control character', undefined, { cameraID: '1', sessionID: 'a\nb' }, 400, '请求格式错误'],
  ])('refuses %s', async (_name, signedIn, fields, errorCode, errorMessage) => {
    const before = count('video_plays');
    let body: unknown = signedIn;
    // Without `fields` the text goes out as it is. With SIGNED_IN a new session is put in first,
    // so a row's own `sessionID` replaces it, as in the unknown-session case. Otherwise the fields
    // are sent alone.
    if (fields !== undefined) body = signedIn === 'SIGNED_IN' ? { sessionID: await signIn(), ...fields } : fields;
    const res = await post('/play/start', body);
    // Refusals keep HTTP status 200; the code is in the body.
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({ errorCode, errorMessage });
    expect(count('video_plays')).toBe(before);
  });

  it('refuses a sign-in past its 12 hours', async () => {
    const sessionID = await signIn();
    // Exactly at the deadline the session no longer counts. The site token is still valid then, so
    // the refusal is about the video session.
    clock = new Date(START.getTime() + LOGIN_HOURS * 3600_000);
    const reply = (await post('/play/start', { cameraID: '32010000001310000001', sessionID })).json();
    expect(reply).toEqual({ errorCode: 401, errorMessage: '视频会话无效' });
  });
});

describe('play stop', () => {
  it.each([
    ['the playId alone', (playId: string) => ({ playId })],
    ['the app label too', (playId: string) => ({ label: '关闭监控视图', playId })],
  ])('stops a play given %s, once, and its snapshot is gone', async (_name, body) => {
    const { playId, snapshotUrl } = await startPlay();
    expect((await request(port(), { path: target(snapshotUrl) })).status).toBe(200);
    clock = new Date(START.getTime() + 60_000);
    expect((await post('/play/stop', body(playId))).json()).toEqual({ ok: true });
    expect(playRow(playId).stopped_at).toBe(clock.getTime());
    // The second stop comes a minute later and also answers ok, but `stopped_at` must keep the
    // time of the first.
    clock = new Date(START.getTime() + 120_000);
    expect((await post('/play/stop', body(playId))).json()).toEqual({ ok: true });
    expect(playRow(playId).stopped_at).toBe(START.getTime() + 60_000);
    // Asked with a new ticket, since the first may have run out by now and would give 403, saying
    // nothing about the play.
    expect((await request(port(), { path: freshTarget(snapshotUrl) })).status).toBe(404);
  });

  // Only the well-formed id of no known play gets the message about the play; the other rows never
  // get as far as a lookup.
  it.each([
    ['an unknown playId', { playId: 'f'.repeat(32) }, '播放不存在或已结束'],
    ['no playId', { label: '关闭监控视图' }, '请求格式错误'],
    ['a numeric label', { label: 1, playId: 'f'.repeat(32) }, '请求格式错误'],
    ['an object playId', { playId: {} }, '请求格式错误'],
    ['a non-JSON body', 'stop', '请求格式错误'],
  ])('answers ok: false for %s', async (_name, body, errorMessage) => {
    const res = await post('/play/stop', body);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ ok: false, errorMessage });
  });
});

/**
 * A stream being read. `frames` grows while it is open, so its length has to be read at the moment
 * it is needed, and `ended` resolves to false on an error instead of rejecting.
 */
interface OpenStream {
  res: http.IncomingMessage;
  req: http.ClientRequest;
  frames: Buffer[];
  /** Resolves once at least n frames have arrived. */
  frameCount(n: number): Promise<void>;
  /** Resolves when the body ends, telling whether it closed with the final boundary. */
  ended: Promise<boolean>;
}

/** Reads a multipart/x-mixed-replace body strictly: every frame must be a complete JPEG. */
function openStream(path: string, listenerPort = port()): Promise<OpenStream> {
  // Resolves when the headers arrive, before any frame is sure to be there; wait on `frameCount`
  // before looking at `frames`.
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port: listenerPort, path, agent: false, headers: { Origin: appOrigin(server) } },
      (res) => {
        const frames: Buffer[] = [];
        const waiters: { n: number; resolve: () => void }[] = [];
        let buffer = Buffer.alloc(0);
        let closedProperly = false;
        const frameHead = new RegExp(
          `^--${BOUNDARY}\\r\\nContent-Type: image/jpeg\\r\\nContent-Length: (\\d+)\\r\\n\\r\\n`,
        );
        res.on('data', (chunk: Buffer) => {
          buffer = Buffer.concat([buffer, chunk]);
          // A chunk may end in the middle of a frame or hold several. The loop takes out whatever
          // is complete and leaves the rest in `buffer` for the next chunk.
          for (;;) {
            // Only the start is turned into text, enough for a part's header. With latin1 one
            // character is one byte, so lengths in the text can be used as offsets in the buffer.
            const text = buffer.subarray(0, 200).toString('latin1');
            if (text.startsWith(`--${BOUNDARY}--\r\n`)) {
              closedProperly = true;
              // The closing line is two dashes, the boundary, two dashes and a line break: six
              // bytes more than the boundary.
              buffer = buffer.subarray(BOUNDARY.length + 6);
              break;
            }
            const head = frameHead.exec(text);
            if (!head) break;
            const length = Number(head[1]);
            // The last two bytes are the line break after the picture. A 70-byte header and a
            // 1000-byte picture make 1072, and nothing is taken until all of them have arrived.
            const end = head[0].length + length + 2;
            if (buffer.length < end) break;
            frames.push(buffer.subarray(head[0].length, head[0].length + length));
            expect(buffer.subarray(end - 2, end).toString()).toBe('\r\n');
            buffer = buffer.subarray(end);
          }
          // Waiters stay in the list after they are served; resolving a promise a second time does
          // nothing.
          for (const w of waiters.filter((w) => frames.length >= w.n)) w.resolve();
        });
        // Whichever event comes first decides the result, so a connection that is cut off ends the
        // wait as well. It is true only if the closing boundary came and no bytes followed it.
        const ended = new Promise<boolean>((done) => {
          res.on('end', () => done(closedProperly && buffer.length === 0));
          res.on('close', () => done(closedProperly && buffer.length === 0));
          res.on('error', () => done(false));
        });
        resolve({
          res,
          req,
          frames,
          ended,
          frameCount: (n) =>
            frames.length >= n ? Promise.resolve() : new Promise((r) => waiters.push({ n, resolve: r })),
        });
      },
    );
    // Once the response has arrived the promise is settled, so an error after a deliberate
    // `req.destroy()` is taken up here without failing the test.
    req.on('error', reject);
  });
}

/**
 * Looks only at the start and end markers of a JPEG, which shows that a frame was cut at the right
 * places; `decode` checks what lies between.
 */
const isJpeg = (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9;

describe('stream', () => {
  it('sends live JPEG frames until the play is stopped, then ends cleanly', async () => {
    const { playId, streamUrl } = await startPlay();
    const stream = await openStream(target(streamUrl));
    expect(stream.res.statusCode).toBe(200);
    expect(stream.res.headers['content-type']).toBe(`multipart/x-mixed-replace; boundary=${BOUNDARY}`);
    expect(stream.res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    expect(stream.res.headers['cache-control']).toContain('no-store');
    // Two frames, so that a single still picture would not pass for a live stream.
    await stream.frameCount(2);
    expect(server.video.activeStreams()).toBe(1);
    for (const frame of stream.frames) {
      expect(isJpeg(frame)).toBe(true);
      const image = decode(frame);
      expect([image.width, image.height]).toEqual([640, 360]);
    }

    // Listen before stopping: the event may come before the stop's reply does, and a listener
    // added afterwards would wait for ever.
    const ended = once(server.video.events, 'streamEnd');
    expect((await post('/play/stop', { playId })).json()).toEqual({ ok: true });
    expect(await ended).toEqual(['stopped']);
    expect(await stream.ended).toBe(true);
    expect(server.video.activeStreams()).toBe(0);
    // The timer behind the frames must not run on once the last viewer is gone.
    expect(server.video.ticking()).toBe(false);
    // The clock has not moved, so the ticket is still good and the 404 comes from the stopped
    // play.
    expect((await request(port(), { path: target(streamUrl) })).status).toBe(404);
  });

  it('sends the substream when asked for it: half the size, every other frame', async () => {
    const sessionID = await signIn();
    // JSON leaves out an undefined `streamType`, so the first start sends no such field, and its
    // reply has none either.
    const start = async (streamType?: string) =>
      (await post('/play/start', { cameraID: '32010600001310000031', sessionID, streamType })).json();
    const main = await start();
    const sub = await start('sub');
    expect(main.streamType).toBeUndefined();
    expect(sub.streamType).toBe('sub');
    // A camera with no drawn second stream gives its one stream, and says so.
    expect(
      (await post('/play/start', { cameraID: '32010000001320000021', sessionID, streamType: 'sub' })).json(),
    ).toMatchObject({ errorCode: 0, streamType: 'main' });
    const [mainStream, subStream] = [await openStream(target(main.streamUrl)), await openStream(target(sub.streamUrl))];
    // Nine main frames leave time for the substream to have sent its first, which the next line
    // reads without waiting.
    await mainStream.frameCount(9);
    const image = decode(subStream.frames[0]);
    expect([image.width, image.height]).toEqual([320, 180]);
    expect(subStream.frames[0].length).toBeLessThan(mainStream.frames[0].length / 2);
    // Both are fed by one ticker; the substream on every other of its ticks.
    expect(subStream.frames.length).toBeLessThanOrEqual(Math.ceil(mainStream.frames.length / 2) + 1);
    for (const { playId } of [main, sub]) await post('/play/stop', { playId });
    expect(await Promise.all([mainStream.ended, subStream.ended])).toEqual([true, true]);
  });

  it('holds the montage group: six drawn cameras on one level, one that will not start', async () => {
    const group = named(await children(), '环城北路下穿通道(联动)');
    const cameras = await children(group);
    expect(cameras.map((c) => c.type)).toEqual(Array(6).fill(CAMERA_TYPE));
    const sessionID = await signIn();
    const codes = [];
    for (const camera of cameras) {
      // Started one after another so that the codes come in the order of the list, all within one
      // session; starting a play does not end the ones before it.
      codes.push((await post('/play/start', { cameraID: camera.cameraID, sessionID })).json().errorCode);
    }
    expect(codes).toEqual([0, 0, 0, 0, 0, 503]);
  });

  it('serves the stream on the second port too, and a stop ends every viewer', async () => {
    const { playId, streamUrl } = await startPlay('32010000001310000016', server.ports.second);
    const path = target(streamUrl);
    // One address opened on both listeners: the ticket belongs to the play, not to a port, and can
    // be used more than once.
    const viewers = [await openStream(path, server.ports.second), await openStream(path, port())];
    await Promise.all(viewers.map((v) => v.frameCount(1)));
    expect(server.video.activeStreams()).toBe(2);
    await post('/play/stop', { playId });
    expect(await Promise.all(viewers.map((v) => v.ended))).toEqual([true, true]);
    expect(server.video.activeStreams()).toBe(0);
  });

  it('cleans up when the client goes away', async () => {
    const { streamUrl } = await startPlay();
    const stream = await openStream(target(streamUrl));
    await stream.frameCount(1);
    // Registered before the connection is cut, for the same reason as with a stop. The event's
    // value tells the three endings apart: stopped, disconnected and expired.
    const ended = once(server.video.events, 'streamEnd');
    stream.req.destroy();
    expect(await ended).toEqual(['disconnected']);
    expect(server.video.activeStreams()).toBe(0);
    expect(server.video.ticking()).toBe(false);
  });

  it(`ends the play after ${PLAY_MAX_MINUTES} minutes`, async () => {
    const { playId, streamUrl } = await startPlay();
    const stream = await openStream(target(streamUrl));
    await stream.frameCount(1);
    const ended = once(server.video.events, 'streamEnd');
    // No request follows the move. The running stream has to notice the deadline by itself, end
    // the body properly and record the time of stopping.
    clock = new Date(START.getTime() + PLAY_MAX_MINUTES * 60_000);
    expect(await ended).toEqual(['expired']);
    expect(await stream.ended).toBe(true);
    expect(playRow(playId).stopped_at).toBe(clock.getTime());
    expect((await request(port(), { path: freshTarget(streamUrl) })).status).toBe(404);
  });

  it('gives a single current frame as .jpg', async () => {
    const { snapshotUrl } = await startPlay();
    const res = await request(port(), { path: target(snapshotUrl) });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(isJpeg(res.raw)).toBe(true);
    expect(decode(res.raw).width).toBe(640);
  });

  // These paths get the stream's own reply with `errorCode`, unlike addresses that match no route,
  // which get `return_code` further down.
  it.each([
    ['a short id', '/video/stream/abc.mjpeg'],
    ['another extension', `/video/stream/${'a'.repeat(32)}.png`],
    ['no extension', `/video/stream/${'a'.repeat(32)}`],
    ['a nested path', `/video/stream/x/${'a'.repeat(32)}.mjpeg`],
  ])('is 404 for %s', async (_name, path) => {
    const res = await request(port(), { path });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ errorCode: 404, errorMessage: '播放不存在或已结束' });
  });

  it('is 404 for a play that never was, even with a ticket for it', async () => {
    const playId = 'a'.repeat(32);
    // The ticket is valid for this id, so the request passes the ticket check and fails on the
    // missing play.
    const res = await request(port(), {
      path: `/video/stream/${playId}.mjpeg?ticket=${server.video.tickets.issue(playId, clock)}`,
    });
    expect(res.status).toBe(404);
  });

  // Each row gets a play that is running, so only the ticket can be at fault. For the other run of
  // the server, characters 14 to 45 of the path are cut out, the play id after /video/stream/, so
  // that the ticket names the right play.
  it.each([
    ['no ticket', (url: URL) => url.pathname],
    ['an empty ticket', (url: URL) => `${url.pathname}?ticket=`],
    [
      'a ticket with its expiry moved on',
      (url: URL) => {
        // Keeps the old code and adds 3600 to the expiry. The code covers the expiry, so the
        // changed pair no longer matches.
        const [expires, mac] = url.searchParams.get('ticket')!.split('.');
        return `${url.pathname}?ticket=${Number(expires) + 3600}.${mac}`;
      },
    ],
    [
      'a ticket of another play',
      (url: URL) => `${url.pathname}?ticket=${server.video.tickets.issue('b'.repeat(32), clock)}`,
    ],
    [
      'a ticket of another run of the server',
      (url: URL) => `${url.pathname}?ticket=${new StreamTickets().issue(url.pathname.slice(14, 46), clock)}`,
    ],
    ['the sign-in token instead', (url: URL) => `${url.pathname}?ticket=${token}`],
  ])('is 403 for a live play with %s, and opens no stream', async (_name, pathOf) => {
    const { streamUrl, snapshotUrl } = await startPlay();
    // The stream and the snapshot must both refuse; they have separate addresses for the same
    // play.
    for (const url of [streamUrl, snapshotUrl]) {
      const res = await request(port(), { path: pathOf(new URL(url)) });
      expect(res.status).toBe(403);
      expect(res.json()).toEqual({ errorCode: 403, errorMessage: '播放凭证无效或已过期' });
    }
    expect(server.video.activeStreams()).toBe(0);
  });

  it(`takes a ticket for ${TICKET_SECONDS} seconds, and a stream opened in time runs on past that`, async () => {
    const { streamUrl } = await startPlay();
    // One millisecond before the limit a ticket still opens a stream; at the limit itself it no
    // longer does, as the 403 below shows.
    clock = new Date(START.getTime() + TICKET_SECONDS * 1000 - 1);
    const stream = await openStream(target(streamUrl));
    expect(stream.res.statusCode).toBe(200);
    clock = new Date(START.getTime() + TICKET_SECONDS * 1000);
    const frames = stream.frames.length;
    // Counts on from the frames already received, so the two new ones show that the stream
    // outlives its ticket, which is checked only on opening.
    await stream.frameCount(frames + 2);
    expect((await request(port(), { path: target(streamUrl) })).status).toBe(403);
    stream.req.destroy();
  });

  it.each([
    ['GET', '/video/stream/'],
    ['POST', `/video/stream/${'a'.repeat(32)}.mjpeg`],
    ['GET', '/video/login'],
    ['POST', '/video/unknown'],
  ])('%s %s is not a route', async (method, path) => {
    const res = await request(port(), { method, path, body: '{}' });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ return_code: 'NotExists', return_msg: '接口不存在' });
  });

  it('keeps play tokens out of the log', async () => {
    const { playId, snapshotUrl } = await startPlay();
    await request(port(), { path: target(snapshotUrl) });
    const log = logLines.join('\n');
    // The logged path has stars in place of the play id and leaves out the query, where the ticket
    // is.
    expect(log).toContain('GET /video/stream/***.jpg 200');
    expect(log).not.toContain(playId);
    expect(log).not.toContain(new URL(snapshotUrl).searchParams.get('ticket'));
    expect(log).not.toContain(token);
  });

  it('ends open streams when the server closes', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const other = await startTestServer();
    const signedIn = await signInAs(other);
    const login = (
      await postText(other.ports.main, '/video/login', JSON.stringify({ label: 'x', token: signedIn.token }))
    ).json();
    const body = JSON.stringify({
      cameraID: '32010000001310000002',
      sessionID: login.CMSPInfo.sessionID,
      token: signedIn.token,
    });
    const started = (await postText(other.ports.main, '/video/play/start', body)).json();
    const stream = await openStream(target(started.streamUrl), other.ports.main);
    await stream.frameCount(1);
    await other.close();
    // The closing boundary may be cut off with the socket; the body must end either way.
    await stream.ended;
    expect(other.video.activeStreams()).toBe(0);
    expect(other.video.ticking()).toBe(false);
  });
});

describe('shortId', () => {
  // Whole numbers from 0 up to Number.MAX_SAFE_INTEGER become text; above that, neighbouring
  // numbers can no longer be told apart. Empty, 65-character or control-character text is refused,
  // and other types are not converted, so ['C01'] does not pass as C01.
  it.each([
    ['C01', 'C01'],
    ['32010600001310000005', '32010600001310000005'],
    ['吴兴区', '吴兴区'],
    [42, '42'],
    [0, '0'],
    ['', undefined],
    ['x'.repeat(65), undefined],
    ['a\u0000b', undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
    [['C01'], undefined],
  ])('shortId(%p) is %p', (value, expected) => {
    expect(shortId(value)).toBe(expected);
  });

  it('the seed tree has unique ids', () => {
    const ids: string[] = [];
    // `children` is typed as unknown because not every node has it, hence the array check before
    // going deeper.
    const walk = (nodes: readonly { id: string; children?: unknown }[]) =>
      nodes.forEach((n) => {
        ids.push(n.id);
        if (Array.isArray(n.children)) walk(n.children);
      });
    walk(SEED_TREE);
    // A Set drops repeats, so a size below the list's length means that two nodes share an id and
    // a lookup by `rowInfo.id` would be ambiguous.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
