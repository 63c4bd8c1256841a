/*
 * Exercises the server's limits on clients: login lockouts, open requests per client, guess
 * back-off per name, token-gated reads and the number of running video plays. The proxy, token and
 * play tests start a real server on this machine, keep it in the shared `server` variable and talk
 * to its main port over HTTP. Forwarded headers let one machine pose as several clients. The
 * back-off tests drive `LoginThrottle` directly with hand-made timestamps, so minutes of guessing
 * pass without waiting.
 */
import net from 'node:net';

import type { DemoServer } from './app';
import { LoginThrottle } from './loginThrottle';
import { LOGIN_PATH } from './routes/account';
import { ACTION_PATH } from './routes/mobileAction';
import { appOrigin, postText, signInAs, startTestServer } from './testUtil';
import { MAX_PLAYS_PER_SIGN_IN } from './video/playCap';
import { findVideoPlay } from './video/store';

const LOGIN = `${LOGIN_PATH}?method=MobileLogin`;
const KEY = 'orvafcl20261';
const LOCKED = '密码错误次数过多,请5分钟后再试';
const WRONG = '用户名或密码错误';

let server: DemoServer;
afterEach(() => server.close());

/** A request as the guide's nginx on this machine forwards it for a client at `client`. */
const viaProxy = (client: string) => ({
  'X-Forwarded-For': client,
  'X-Forwarded-Proto': 'https',
  'X-Forwarded-Host': 'field.example',
});

/**
 * Every call arrives from the same machine, so `client` in the forwarded header is all that tells
 * one caller from another. The result is the reply's message, which the tests compare with the
 * exact `WRONG` and `LOCKED` texts.
 */
async function loginVia(client: string, uid: string, pwd: string): Promise<string> {
  const res = await postText(
    server.ports.main,
    LOGIN,
    JSON.stringify({ uid, pwd, keyID: KEY }),
    undefined,
    viaProxy(client),
  );
  return res.json().return_msg as string;
}

describe('clients behind a trusted proxy', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('locks out the client that guessed, not the other one behind the same proxy', async () => {
    // Four wrong guesses still get the plain error; the fifth is itself answered with the lock
    // message. After that even the right password is refused from this client.
    for (let i = 0; i < 4; i++) expect(await loginVia('203.0.113.9', 'zhiban01', 'guess')).toBe(WRONG);
    expect(await loginVia('203.0.113.9', 'zhiban01', 'guess')).toBe(LOCKED);
    expect(await loginVia('203.0.113.9', 'zhiban01', 'Orva@2026')).toBe(LOCKED);
    expect(await loginVia('198.51.100.4', 'zhiban01', 'Orva@2026')).toBe('');
  });

  it('counts guesses under made-up names against the guessing client only', async () => {
    // Each of the 25 names is tried once, so no single name gathers repeated failures. `xuncha02`
    // was never guessed at, and its refusal can only come from the failures counted against the
    // address.
    for (let i = 0; i < 25; i++) await loginVia('203.0.113.9', `made-up${i}`, 'x');
    expect(await loginVia('203.0.113.9', 'xuncha02', 'Orva@2026')).toBe(LOCKED);
    expect(await loginVia('198.51.100.4', 'xuncha02', 'Orva@2026')).toBe('');
  });

  it("believes no forwarded-for header a client wrote itself before the proxy's hop", async () => {
    // the client claims to be 198.51.100.4; nginx appends its real address
    for (let i = 0; i < 5; i++) await loginVia('198.51.100.4, 203.0.113.9', 'zhiban01', 'guess');
    // The address the client claimed carries no failures; the last entry in the header, the one
    // the proxy appended, carries all five.
    expect(await loginVia('198.51.100.4', 'zhiban01', 'Orva@2026')).toBe('');
    expect(await loginVia('203.0.113.9', 'zhiban01', 'Orva@2026')).toBe(LOCKED);
  });
});

/** Waits until `check` holds, asking every 20 ms; fails after 5 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // The check runs before the time test, so it is asked at least once. The limit is looked at only
  // between checks: a check that never settles is not cut short.
  for (const started = Date.now(); !(await check());) {
    if (Date.now() - started > 5000) throw new Error('still not so after 5 s');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('open requests per client behind a trusted proxy', () => {
  /** A forwarded request whose body never ends, held open until the test closes it. */
  function holdOpen(port: number, client: string): Promise<net.Socket> {
    // Only 1 of the 50 announced body bytes is sent, so the server keeps waiting for the rest. The
    // promise resolves once the write is flushed, which doesn't mean the server has read it yet.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: ${client}\r\nContent-Type: text/plain\r\nContent-Length: 50\r\n\r\n{`,
          () => resolve(socket),
        );
      });
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // run.
      socket.on('error', () => undefined);
    });
  }

  // Any reply counts as answered, whatever its status or content; only a rejected request gives
  // false.
  const answered = async (client: string) =>
    postText(server.ports.main, '/data/Smart.aspx', '', undefined, viaProxy(client)).then(
      () => true,
      () => false,
    );

  it('cuts the client at its cap and keeps answering the others', async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => holdOpen(server.ports.main, '203.0.113.9')));
    // once the server has read the three held requests, a fourth from that client is cut
    await until(async () => !(await answered('203.0.113.9')));
    for (let i = 0; i < 5; i++) expect(await answered('198.51.100.4')).toBe(true);
    held.forEach((socket) => socket.destroy());
    // The server learns of the closed sockets a little later, so the freed places are polled for
    // instead of expected at once.
    await until(() => answered('203.0.113.9'));
  });
});

describe('a back-off per name across addresses', () => {
  const limits = { maxFails: 5, addressMaxFails: 20, windowMs: 5 * 60_000, lockMs: 5 * 60_000 };

  /** Guesses at one name from `addresses` in turn, one a second; gives how many were checked. */
  function guess(throttle: LoginThrottle, name: string, count: number, addresses: number, from = 0): number {
    let checked = 0;
    for (let i = 0; i < count; i++) {
      // Addresses rotate by remainder: 200 guesses over 50 addresses make 4 per address, below
      // both `maxFails` and `addressMaxFails`. What holds guesses back there must be counted per
      // name. A locked attempt is neither checked nor reported as failed.
      const attempt = throttle.begin(name, `10.0.${i % addresses}.1`, from + i * 1000);
      if (attempt.locked) continue;
      checked++;
      attempt.failed(from + i * 1000);
    }
    return checked;
  }

  it('slows 200 guesses at one name from 50 addresses to a few dozen', () => {
    const checked = guess(new LoginThrottle(limits), 'zhiban01', 200, 50);
    expect(checked).toBeGreaterThanOrEqual(10);
    expect(checked).toBeLessThan(20);
  });

  it('never holds the name back on an address it signed in from', () => {
    const throttle = new LoginThrottle(limits);
    const home = throttle.begin('zhiban01', '10.9.9.9', 0);
    if (home.locked) throw new Error('locked');
    home.succeeded();
    guess(throttle, 'zhiban01', 100, 50, 1000);
    expect(throttle.begin('zhiban01', '10.9.9.9', 101_000).locked).toBe(false);
    expect(throttle.begin('zhiban01', '10.7.7.7', 101_000).locked).toBe(true);
  });

  it('lets the name be tried again within a minute and forgets a finished run of guesses', () => {
    const throttle = new LoginThrottle(limits);
    guess(throttle, 'zhiban01', 60, 50);
    // The last guess was at 59,000 ms, so this attempt comes 61 seconds later. It is closed with
    // `done`, reporting neither a failure nor a success.
    const again = throttle.begin('zhiban01', '10.7.7.7', 60_000 + 60_000);
    if (again.locked) throw new Error('still held back after a minute');
    again.done();
    // Twenty minutes is well past the five-minute window and lock, and each of the ten addresses
    // guesses once, so all ten must be checked.
    expect(guess(throttle, 'zhiban01', 10, 10, 20 * 60_000)).toBe(10);
  });
});

describe('DEMO_REQUIRE_TOKEN and the reads', () => {
  const READS = [
    ['GetGisVideoList', { type: 1 }],
    ['GetVideoResourceList', { objectid: '1' }],
    ['GetUrgentEventList', {}],
    ['GetEmergenEventByType', { type: 1 }],
  ] as const;
  const read = (method: string, body: object) =>
    postText(server.ports.main, `${ACTION_PATH}?method=${method}`, JSON.stringify(body), undefined, {
      Origin: appOrigin(server),
    }).then((res) => res.json());

  it("refuses every read without an open sign-in's token and answers it with one", async () => {
    server = await startTestServer({ env: { DEMO_REQUIRE_TOKEN: '1' } });
    const me = await signInAs(server);
    for (const [method, body] of READS) {
      // `JSON.stringify` drops an undefined property, so the first round sends no token at all;
      // the second sends a made-up one. Both must get the same refusal.
      for (const token of [undefined, 'f'.repeat(64)]) {
        expect(await read(method, { ...body, token })).toEqual({
          return_code: 'Error',
          return_msg: '登录凭证无效或已过期',
        });
      }
      // Only the token refusal is ruled out here; the read's own result isn't examined.
      expect((await read(method, { ...body, token: me.token })).return_msg).not.toBe('登录凭证无效或已过期');
    }
  });

  it('answers the reads without a token when it is off', async () => {
    server = await startTestServer();
    expect((await read('GetUrgentEventList', {})).return_code).toBe('Success');
  });
});

describe('plays per sign-in', () => {
  const CAMERA = '32010600001310000005';
  const video = (path: string, body: object) =>
    postText(server.ports.main, `/video${path}`, JSON.stringify(body), undefined, { Origin: appOrigin(server) }).then(
      (res) => res.json(),
    );

  it(`keeps at most ${MAX_PLAYS_PER_SIGN_IN} running: a new one ends the oldest`, async () => {
    server = await startTestServer();
    const me = await signInAs(server);
    const login = await video('/login', { label: '视频监控', token: me.token });
    const plays: string[] = [];
    // The `<=` starts one play more than the cap. With a cap of 3, plays 0 to 3 would start, play
    // 0 would have a stop time and 1 to 3 would still have null.
    for (let i = 0; i <= MAX_PLAYS_PER_SIGN_IN; i++) {
      const play = await video('/play/start', {
        cameraID: CAMERA,
        sessionID: login.CMSPInfo.sessionID,
        token: me.token,
      });
      expect(play.errorCode).toBe(0);
      plays.push(play.playId as string);
    }
    const stopped = plays.map((id) => findVideoPlay(server.db, id)?.stopped_at ?? null);
    expect(stopped[0]).not.toBeNull();
    expect(stopped.slice(1)).toEqual(Array(MAX_PLAYS_PER_SIGN_IN).fill(null));
  });
});
