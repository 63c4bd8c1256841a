/*
 * Drives a test server over HTTP and checks, in the answers and straight in its database, what a
 * sign-out closes: the token, the video session, the play and its running stream. The `beforeEach`
 * of the block a test sits in starts a new server and puts it in the shared `server`, which the
 * helpers read when they are called, so none of them works before that hook has run. The second
 * block repeats the sign-out and report calls with tokens required and not required. Sign-ins go
 * through `signInAs`, and their order matters, because a sign-out without a token closes the
 * newest one.
 */
import { once } from 'node:events';
import http from 'node:http';

import type { DemoServer } from './app';
import { LOGIN_PATH } from './routes/account';
import { ACTION_PATH } from './routes/mobileAction';
import { hashToken } from './signins';
import { appOrigin, postText, signInAs, startTestServer } from './testUtil';

const LOGOUT = `${LOGIN_PATH}?method=LoginOut`;
const SAVE = `${ACTION_PATH}?method=SaveMapCoordinate`;
const CAMERA = '32010600001310000005';

let server: DemoServer;
afterEach(() => server.close());

/**
 * Looked up on each call, since the server is replaced for each test and its port may change with
 * it.
 */
const port = () => server.ports.main;
/**
 * Carries the app's own origin, as a request from the web app would.
 */
const call = (path: string, body: object) =>
  postText(port(), path, JSON.stringify(body), undefined, { Origin: appOrigin(server) });
/**
 * Gives only the parsed body; tests that look at the status or the headers use `call` directly.
 */
const video = async (path: string, body: object) => (await call(`/video${path}`, body)).json();

/**
 * A play needs two steps: the video login yields a session id, which the start call must send
 * along with the same token. The checks in between make a failed step show up here instead of as a
 * confusing error later in a test.
 */
async function startPlay(token: string) {
  const login = await video('/login', { label: '视频监控', token });
  expect(login.isLoginSuccess).toBe(true);
  const play = await video('/play/start', { cameraID: CAMERA, sessionID: login.CMSPInfo.sessionID, token });
  expect(play.errorCode).toBe(0);
  return {
    sessionID: login.CMSPInfo.sessionID as string,
    playId: play.playId as string,
    streamUrl: play.streamUrl as string,
  };
}

/** Opens a stream; `ended` settles when the server closes it. */
function openStream(url: string): Promise<{ status: number; ended: Promise<void>; close(): void }> {
  // Only the path and query of the stream URL are used; host and port are those of the test
  // server.
  const { pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    // `agent: false` gives the stream a connection of its own, so destroying it touches no other
    // request.
    const req = http.get({ host: '127.0.0.1', port: port(), path: pathname + search, agent: false }, (res) => {
      // A stream that is cut off may close without ever reaching its end, so both events count.
      // Whichever comes second does nothing, as a promise settles once.
      const ended = new Promise<void>((done) => {
        res.on('close', () => done());
        res.on('end', () => done());
      });
      // Without a reader the response stays paused and `end` would not come.
      res.resume();
      // Resolves as soon as the headers arrive, so a test can look at the status and act while the
      // stream still runs.
      resolve({ status: res.statusCode ?? 0, ended, close: () => req.destroy() });
    });
    // Matters only before the response: afterwards the promise is settled and the rejection has no
    // effect, yet the listener still keeps a late connection error from being thrown as unhandled.
    req.on('error', reject);
  });
}

/**
 * Null while the sign-in is open, otherwise the end time in milliseconds. The row is found by
 * hash, as the table does not hold the token itself; a token without a row makes this throw.
 */
const sessionEnded = (token: string) =>
  (
    server.db.prepare('SELECT ended_at FROM sessions WHERE token_hash = ?').get(hashToken(token)) as {
      ended_at: number | null;
    }
  ).ended_at;

describe('sign-out ends what the sign-in opened', () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it('the gateway refuses the ended token, even while the user is signed in on another phone', async () => {
    const first = await signInAs(server);
    const second = await signInAs(server);
    // The token picks the older sign-in; by name alone the newer one would have been closed.
    expect((await call(LOGOUT, { uid: first.uid, token: first.token })).json().return_code).toBe('Success');
    expect(sessionEnded(first.token)).not.toBeNull();
    expect(sessionEnded(second.token)).toBeNull();

    expect(await video('/login', { label: 'x', token: first.token })).toEqual({
      isLoginSuccess: false,
      errorMessage: '站点登录无效或已过期,请重新登录',
    });
    expect((await video('/tree', { rowInfo: null, token: first.token })).resData).toEqual([]);
    expect((await video('/login', { label: 'x', token: second.token })).isLoginSuccess).toBe(true);
  });

  it('stops the running stream, kills its ticket and its video session', async () => {
    const me = await signInAs(server);
    const { sessionID, playId, streamUrl } = await startPlay(me.token);
    const stream = await openStream(streamUrl);
    expect(stream.status).toBe(200);
    expect(server.video.activeStreams()).toBe(1);

    // The listener has to be in place before the sign-out, because the event fires while that
    // request is being handled and `once` does not see past events.
    const stopped = once(server.video.events, 'streamEnd');
    expect((await call(LOGOUT, { uid: me.uid })).json().return_code).toBe('Success');
    // `once` resolves to the array of the event's arguments.
    expect(await stopped).toEqual(['stopped']);
    await stream.ended;
    expect(server.video.activeStreams()).toBe(0);

    // The ticket is still inside its two minutes, but its sign-in is gone.
    const again = await Promise.all(Array.from({ length: 3 }, () => openStream(streamUrl)));
    expect(again.map((s) => s.status)).toEqual([404, 404, 404]);
    expect(server.video.activeStreams()).toBe(0);
    const row = server.db.prepare('SELECT stopped_at FROM video_plays WHERE play_hash = ?').get(hashToken(playId)) as {
      stopped_at: number | null;
    };
    expect(row.stopped_at).not.toBeNull();

    // A new sign-in of the same user cannot take over the old video session.
    const next = await signInAs(server);
    // The new token is valid, so the refusal comes from pairing it with a session id that another
    // sign-in opened.
    expect((await video('/play/start', { cameraID: CAMERA, sessionID, token: next.token })).errorCode).toBe(401);
  });

  it('ends only the plays of the sign-in that signs out', async () => {
    const mine = await signInAs(server);
    const other = await signInAs(server);
    await startPlay(mine.token);
    const kept = await startPlay(other.token);
    const keptStream = await openStream(kept.streamUrl);
    const gone = once(server.video.events, 'streamEnd');
    // `mine` is the older sign-in, so the token is needed here; without it `other` would be
    // closed.
    await call(LOGOUT, { uid: mine.uid, token: mine.token });
    // Streams end inside the sign-out's own handling, before it answers.
    expect(server.video.activeStreams()).toBe(1);
    const keptRow = server.db
      .prepare('SELECT stopped_at FROM video_plays WHERE play_hash = ?')
      .get(hashToken(kept.playId)) as { stopped_at: number | null };
    expect(keptRow.stopped_at).toBeNull();
    keptStream.close();
    // No stream was opened for `mine`, so this event comes from hanging up `keptStream`; waiting
    // for it lets the server notice before it is closed.
    await gone;
  });

  it('lets a play be stopped only by the sign-in that started it', async () => {
    const owner = await signInAs(server);
    const stranger = await signInAs(server, 'xuncha02');
    const sameUserElsewhere = await signInAs(server);
    const { playId, streamUrl } = await startPlay(owner.token);
    const stream = await openStream(streamUrl);

    // Another user and the same user's other sign-in get the same answer, so ownership goes by
    // sign-in and not by user.
    for (const who of [stranger, sameUserElsewhere]) {
      expect(await video('/play/stop', { playId, token: who.token })).toEqual({
        ok: false,
        errorMessage: '播放不存在或已结束',
      });
    }
    expect(server.video.activeStreams()).toBe(1);
    expect(await video('/play/stop', { playId, token: owner.token })).toEqual({ ok: true });
    await stream.ended;
    expect(server.video.activeStreams()).toBe(0);
  });

  // The cases are functions because the table is built when the file loads, before a server
  // exists.
  it.each([
    [
      'the sign-in',
      () => call(`${LOGIN_PATH}?method=MobileLogin`, { uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' }),
    ],
    ['the video sign-in', async () => call('/video/login', { label: 'x', token: (await signInAs(server)).token })],
    [
      'the start of a play',
      async () => {
        const { token } = await signInAs(server);
        const login = await video('/login', { label: 'x', token });
        return call('/video/play/start', { cameraID: CAMERA, sessionID: login.CMSPInfo.sessionID, token });
      },
    ],
  ])('%s, which carries a token or a ticket, may be kept by no cache', async (_what, send) => {
    const res = await send();
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('DEMO_REQUIRE_TOKEN', () => {
  // `extra` is spread last, so a case can add a token or replace a field.
  const report = (ltinternalID: string, extra: object = {}) =>
    call(SAVE, {
      objectID: null,
      ltinternalID,
      type: 2,
      longitude: 120.13,
      latitude: 30.88,
      nowTime: '2026-01-10 08:05:09',
      ...extra,
    });
  const reports = () => (server.db.prepare('SELECT COUNT(*) AS n FROM position_reports').get() as { n: number }).n;

  describe('on', () => {
    beforeEach(async () => {
      server = await startTestServer({ env: { DEMO_REQUIRE_TOKEN: '1' } });
    });

    it("takes position reports and sign-outs with the reporter's own token", async () => {
      const me = await signInAs(server);
      expect((await report(me.uid, { token: me.token })).json().return_code).toBe('Success');
      expect(reports()).toBe(1);
      expect((await call(LOGOUT, { uid: me.uid, token: me.token })).json().return_code).toBe('Success');
      expect(sessionEnded(me.token)).not.toBeNull();
    });

    it.each([
      ['no token', () => ({})],
      ['a token of nobody', () => ({ token: 'f'.repeat(64) })],
      ['a token that is no text', () => ({ token: 12 })],
      ["another user's token", async () => ({ token: (await signInAs(server, 'xuncha02')).token })],
      [
        "the user's ended token",
        async () => {
          // This is a second sign-in, made after `me` and ended by its own token. The user
          // therefore still has an open sign-in while the ended token is being refused.
          const old = await signInAs(server);
          await call(LOGOUT, { uid: old.uid, token: old.token });
          return { token: old.token };
        },
      ],
    ])('refuses reports and sign-outs with %s, and ends nothing', async (_what, extra) => {
      const me = await signInAs(server);
      const body = await extra();
      expect((await report(me.uid, body)).json()).toEqual({
        return_code: 'Error',
        return_msg: '上报人未登录或登录已过期,位置未保存',
      });
      expect(reports()).toBe(0);
      // Repeated refusals must not use up the open sign-in, which the two checks after the loop
      // confirm.
      for (let i = 0; i < 3; i++) {
        expect((await call(LOGOUT, { uid: me.uid, ...body })).json()).toEqual({
          return_code: 'Error',
          return_msg: '登录凭证无效或已过期',
        });
      }
      expect(sessionEnded(me.token)).toBeNull();
      expect((await report(me.uid, { token: me.token })).json().return_code).toBe('Success');
    });

    // Equal answers keep a caller from finding out which user names exist.
    it('refuses an unknown name just as a known one without its token', async () => {
      const unknown = await call(LOGOUT, { uid: 'nobody', token: 'f'.repeat(64) });
      const known = await call(LOGOUT, { uid: 'zhiban01', token: 'f'.repeat(64) });
      expect(unknown.json()).toEqual(known.json());
    });
  });

  describe('off (the default)', () => {
    beforeEach(async () => {
      server = await startTestServer();
    });

    it('takes reports and sign-outs without a token, as the site protocol has none', async () => {
      const me = await signInAs(server);
      expect((await report(me.uid)).json().return_code).toBe('Success');
      expect((await call(LOGOUT, { uid: me.uid })).json().return_code).toBe('Success');
      expect(sessionEnded(me.token)).not.toBeNull();
    });

    // The older sign-in is named on purpose, as closing the newest is what happens without a
    // token.
    it('a token in the body ends exactly that sign-in, not the newest', async () => {
      const older = await signInAs(server);
      const newer = await signInAs(server);
      await call(LOGOUT, { uid: older.uid, token: older.token });
      expect(sessionEnded(older.token)).not.toBeNull();
      expect(sessionEnded(newer.token)).toBeNull();
    });
  });
});
