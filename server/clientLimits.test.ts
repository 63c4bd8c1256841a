/*
 * Checks the limits a client meets: sign-in lock-outs by name and address, time limits on slow
 * requests, and the number of connections from one address. The first group signs in over loopback
 * against a test server whose clock the tests move. The second calls LoginThrottle directly with
 * times given as plain numbers. The third starts small site servers with one echo route and talks
 * to them over raw sockets, so it waits in real time.
 */
import http from 'node:http';
import net from 'node:net';

import type { DemoServer } from './app';
import { createSiteServer, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, Router } from './http';
import { LoginThrottle } from './loginThrottle';
import { LOGIN_PATH } from './routes/account';
import { startTestServer } from './testUtil';

const LOGIN = `${LOGIN_PATH}?method=MobileLogin`;
const KEY = 'orvafcl20261';
const MINUTE = 60_000;

/** A sign-in sent from one loopback address of 127/8, so tests can be several peers. */
function loginFrom(server: DemoServer, from: string, uid: string, pwd: string): Promise<string> {
  const body = JSON.stringify({ uid, pwd, keyID: KEY });
  return new Promise((resolve, reject) => {
    // localAddress sets the source address of the connection, which is what the server sees as the
    // peer. It needs a system that treats all of 127/8 as its own, as Linux does. With agent false
    // each call opens a new connection.
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.ports.main,
        localAddress: from,
        method: 'POST',
        path: LOGIN,
        agent: false,
        headers: { 'Content-Type': 'text/plain;charset=UTF-8', 'Content-Length': String(Buffer.byteLength(body)) },
      },
      (res) => {
        // Chunks are joined before decoding, since a Chinese character in the message may be split
        // between two of them. A successful sign-in gives an empty message.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')).return_msg as string));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('lock-out by name and address', () => {
  let server: DemoServer;
  let clock = new Date(2026, 0, 10, 8, 5, 9);
  beforeEach(async () => {
    clock = new Date(2026, 0, 10, 8, 5, 9);
    // The server asks for the time through the closure, so assigning a new Date to clock moves its
    // time at once. A new server for each test also starts with no wrong passwords counted.
    server = await startTestServer({ now: () => clock });
  });
  afterEach(() => server.close());

  const LOCKED = '密码错误次数过多,请5分钟后再试';
  const WRONG = '用户名或密码错误';

  it('a stranger elsewhere locks only himself out of that name', async () => {
    // Four guesses get the plain refusal. The fifth reaches the limit and is itself answered with
    // the lock, after which even the right password is refused from this address.
    for (let i = 0; i < 4; i++) expect(await loginFrom(server, '127.0.0.9', 'zhiban01', 'guess')).toBe(WRONG);
    expect(await loginFrom(server, '127.0.0.9', 'zhiban01', 'guess')).toBe(LOCKED);
    expect(await loginFrom(server, '127.0.0.9', 'zhiban01', 'Orva@2026')).toBe(LOCKED);
    // the user, from the phone's own address, signs in
    expect(await loginFrom(server, '127.0.0.2', 'zhiban01', 'Orva@2026')).toBe('');
  });

  it('one address trying name after name is stopped across names', async () => {
    // Each name is tried once, so no name comes near its own limit of wrong passwords and only the
    // count for the address can stop the run.
    const names = Array.from({ length: 40 }, (_, i) => `guess${i}`);
    const replies: string[] = [];
    for (const name of names) replies.push(await loginFrom(server, '127.0.0.9', name, 'Orva@2026'));
    // The 20th failure is the one that locks: 19 plain refusals, then 21 locked replies, 40 in
    // all.
    expect(replies.slice(0, 19)).toEqual(Array(19).fill(WRONG));
    expect(replies.slice(19)).toEqual(Array(21).fill(LOCKED));
    // a real name from that address too, with its right password
    expect(await loginFrom(server, '127.0.0.9', 'xuncha02', 'Orva@2026')).toBe(LOCKED);
    // another address is not touched
    expect(await loginFrom(server, '127.0.0.3', 'xuncha02', 'Orva@2026')).toBe('');
    // Moves the clock by exactly the lock time, so the lock must be over at that moment and not
    // just after it.
    clock = new Date(clock.getTime() + 5 * MINUTE);
    expect(await loginFrom(server, '127.0.0.9', 'xuncha02', 'Orva@2026')).toBe('');
  });

  it("keeps the user's own sign-in working from an address it signed in from, whatever others there do", async () => {
    expect(await loginFrom(server, '127.0.0.4', 'zhiban01', 'Orva@2026')).toBe('');
    // These 25 failures pass the address limit of 20. The sign-in before them is what exempts
    // zhiban01 here, while xuncha02, who has not signed in from this address, is locked out.
    for (let i = 0; i < 25; i++) await loginFrom(server, '127.0.0.4', `other${i}`, 'x');
    expect(await loginFrom(server, '127.0.0.4', 'xuncha02', 'Orva@2026')).toBe(LOCKED);
    expect(await loginFrom(server, '127.0.0.4', 'zhiban01', 'Orva@2026')).toBe('');
  });

  it('with DEMO_LOGIN_ADDRESS_MAX_FAILS the address limit moves', async () => {
    // The setting is given at start, so the server is replaced. The new one goes into the same
    // variable, and afterEach closes it.
    await server.close();
    server = await startTestServer({ env: { DEMO_LOGIN_ADDRESS_MAX_FAILS: '3' }, now: () => clock });
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push(await loginFrom(server, '127.0.0.9', `n${i}`, 'x'));
    expect(replies).toEqual([WRONG, WRONG, LOCKED, LOCKED]);
  });
});

describe('LoginThrottle', () => {
  const limits = { maxFails: 2, addressMaxFails: 3, windowMs: MINUTE, lockMs: 5 * MINUTE };

  it('counts a burst from one address against the address limit while it is checked', () => {
    const throttle = new LoginThrottle(limits);
    // None of the four attempts is finished. The three open ones already fill the address limit of
    // 3, so the fourth is refused; otherwise parallel guesses could all slip in before the first
    // failure was counted.
    const open = ['a', 'b', 'c', 'd'].map((name) => throttle.begin(name, '10.0.0.1', 0));
    expect(open.map((attempt) => attempt.locked)).toEqual([false, false, false, true]);
  });

  it('does not spare an address a name never signed in from', () => {
    const throttle = new LoginThrottle(limits);
    const ok = throttle.begin('u', '10.0.0.1', 0);
    if (ok.locked) throw new Error('locked');
    ok.succeeded();
    for (const name of ['a', 'b', 'c']) {
      const attempt = throttle.begin(name, '10.0.0.2', 1);
      if (!attempt.locked) attempt.failed(1);
    }
    expect(throttle.begin('u', '10.0.0.2', 2).locked).toBe(true);
    expect(throttle.begin('u', '10.0.0.1', 2).locked).toBe(false);
  });
});

describe('slow clients', () => {
  const servers: http.Server[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the servers over, so the next test does not close
    // them again. The close callback waits for open connections to end, which is why the tests
    // destroy their sockets.
    await Promise.all(servers.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
  });

  async function listening(
    options: { headersTimeoutMs?: number; requestTimeoutMs?: number; maxConnectionsPerAddress?: number } = {},
  ) {
    const router = new Router<null>().post('/echo', ({ bodyText }) => ({ status: 200, body: bodyText }));
    const server = createSiteServer({
      router,
      listener: 'main',
      sites: () => ({ SITE_A: '', SITE_B: '', SITE_C: '' }),
      app: null,
      ...options,
    });
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return { server, port: (server.address() as net.AddressInfo).port };
  }

  /** Sends `head`, then nothing more; gives what came back and when the server hung up. */
  function stall(port: number, head: string): Promise<{ reply: string; afterMs: number }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
      let reply = '';
      socket.on('data', (c) => (reply += c.toString('latin1')));
      // An abrupt hang-up may raise an error first. It is ignored because close still follows and
      // settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ reply, afterMs: Date.now() - started }));
    });
  }

  it('waits 10 s for headers and 30 s for a whole request unless told otherwise', async () => {
    expect([HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS]).toEqual([10_000, 30_000]);
    const { server } = await listening();
    expect([server.headersTimeout, server.requestTimeout]).toEqual([10_000, 30_000]);
  });

  it('cuts a body that does not arrive in time with a 408', async () => {
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 800 });
    // The headers are complete but only 5 of the 100 promised bytes follow, so the request limit
    // of 800 ms applies and not the 300 ms for headers.
    const head = 'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n{"a":';
    const { reply, afterMs } = await stall(port, head);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    // A cut before 700 ms would point to the headers limit. The upper bound is loose because Node
    // looks for expired requests at intervals.
    expect(afterMs).toBeGreaterThanOrEqual(700);
    expect(afterMs).toBeLessThan(5000);
  });

  it('cuts headers that do not arrive in time', async () => {
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 5000 });
    // The blank line that ends the headers is missing. A cut within 3 s can't come from the
    // request limit of 5 s.
    const { reply, afterMs } = await stall(port, 'POST /echo HTTP/1.1\r\nHost: x\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeLessThan(3000);
  });

  it('answers a body that arrives in time', async () => {
    const { port } = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 800 });
    const socket = net.connect(port, '127.0.0.1');
    const reply = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (c) => {
        text += c.toString();
        if (text.includes('\r\n\r\n{}')) resolve(text);
      });
    });
    socket.write('POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\n{');
    setTimeout(() => socket.write('}'), 100);
    expect(await reply).toMatch(/^HTTP\/1\.1 200/);
    socket.destroy();
  });

  it('keeps at most the allowed connections open from one address', async () => {
    const { port } = await listening({ maxConnectionsPerAddress: 3 });
    const sockets = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(port, '127.0.0.1', () => resolve(s));
            s.on('error', () => undefined);
          }),
      ),
    );
    const closed = await Promise.all(
      sockets.map(
        (s) =>
          new Promise<boolean>((resolve) => {
            // The server may have hung up before this listener is attached, and close would not
            // fire again. A socket still open after 500 ms counts as kept, so 5 connections with 3
            // allowed leave 2 closed.
            if (s.destroyed) return resolve(true);
            s.once('close', () => resolve(true));
            setTimeout(() => resolve(false), 500);
          }),
      ),
    );
    expect(closed.filter(Boolean)).toHaveLength(2);
    sockets.forEach((s) => s.destroy());
    // once they are gone, the address may connect again
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1', () => {
        // Connecting alone proves nothing, since a connection over the limit also opens before it
        // is cut. Only a 200 reply shows that the address was let in.
        s.write('POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 2\r\n\r\n{}');
      });
      s.on('data', (c) => {
        resolve(c.toString().startsWith('HTTP/1.1 200'));
        s.destroy();
      });
      s.on('error', () => resolve(false));
    });
    expect(again).toBe(true);
  });
});
