/*
 * Runs a real test server and plays one camera of each stream kind over HTTP, checking the address
 * handed out, the content type and the first bytes. Most streams are reached by logging in,
 * starting a play and fetching its streamUrl. The HLS window and the FLV loop are also checked
 * directly through their helper functions, without the server. The tests share one server, one
 * sign-in token and one clock, so a test that moves the clock has to put it back.
 */
import http from 'node:http';

import type { DemoServer } from './app';
import { postText, signInAs, startTestServer } from './testUtil';
import {
  CAMERA_SERVER_TYPE,
  flvTag,
  hlsPlaylist,
  KIND_CAMERAS,
  loopedFlv,
  parseFlv,
  type StreamKind,
} from './video/kinds';

let server: DemoServer;
let token: string;
/**
 * The server reads this variable through a closure, so assigning a new date moves its time at
 * once, with no waiting.
 */
let clock = new Date(Date.UTC(2026, 0, 10, 0, 5, 9));
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
  ({ token } = await signInAs(server));
});
afterAll(() => server.close());

/**
 * A function, because server is only assigned in beforeAll, after this line has run.
 */
const port = () => server.ports.main;
/**
 * The token is spread in last, so it wins over a token in the body.
 */
const post = async (path: string, body: object) =>
  (await postText(port(), `/video${path}`, JSON.stringify({ ...body, token }))).json();

const cameraOf = (kind: StreamKind) => KIND_CAMERAS.find((camera) => camera.kind === kind)!.cameraID;

/**
 * Each call logs in for a fresh session, since play start needs its sessionID. A refused start
 * fails here rather than later as a confusing stream error.
 */
async function start(kind: StreamKind): Promise<{ playId: string; streamUrl: string }> {
  const { CMSPInfo } = await post('/login', { label: 'x' });
  const reply = await post('/play/start', { cameraID: cameraOf(kind), sessionID: CMSPInfo.sessionID });
  expect(reply.errorCode).toBe(0);
  return reply;
}

/** The head of a GET and the first `bytes` of its body (or all of it when it ends first). */
function get(url: string, bytes = Infinity): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  // With the default of Infinity the promise settles only when the response ends, so an endless
  // stream needs a byte limit. Chunks are kept whole, so the body can be longer than asked for.
  return new Promise((resolve, reject) => {
    // Without a shared agent each request has its own connection, which can be destroyed without
    // touching another request.
    const req = http.get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      // Can be reached by the limit and by the end of the response; the promise keeps its first
      // result, so a second call or a late error changes nothing.
      const done = () => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks) });
      };
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        if (size >= bytes) done();
      });
      res.on('end', done);
    });
    req.on('error', reject);
  });
}

describe('the cameras of every kind', () => {
  it('stand in a group of their own, under the top level', async () => {
    const top = await post('/tree', { rowInfo: null });
    const group = top.resData.find((entry: { name: string }) => entry.name === '接入测试(各类视频流)');
    // The entry from the first reply is sent back whole as rowInfo to open that group.
    const cameras = (await post('/tree', { rowInfo: group })).resData;
    expect(cameras.map((c: { cameraID: string }) => c.cameraID)).toEqual(KIND_CAMERAS.map((c) => c.cameraID));
  });

  it.each([
    ['hls', /\/video\/stream\/[0-9a-f]{32}\.m3u8\?ticket=/],
    ['flv', /\/video\/stream\/[0-9a-f]{32}\.flv\?ticket=/],
    ['camera-server', /\/video\/stream\/[0-9a-f]{32}\/videostream\.cgi\?ticket=/],
    ['silent', /\/video\/stream\/[0-9a-f]{32}\.mjpeg\?ticket=/],
    ['rtsp', /^rtsp:\/\/127\.0\.0\.1:554\/live\/[0-9a-f]{32}$/],
  ] as const)('a %s camera is handed out as %p', async (kind, address) => {
    expect((await start(kind)).streamUrl).toMatch(address);
  });
});

describe('HLS', () => {
  it('a live playlist whose segments are MPEG-TS, and whose ticket outlives the MJPEG ones', async () => {
    const { streamUrl } = await start('hls');
    const playlist = await get(streamUrl);
    expect(playlist.type).toBe('application/vnd.apple.mpegurl');
    const text = playlist.body.toString();
    // A playlist with this tag is finished, and a player would stop asking for new segments.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    const segment = text.split('\n').find((line) => line.endsWith('') && line.includes('.ts?ticket='))!;
    // The segment line may be relative, so it is resolved against the playlist's own address.
    const ts = await get(new URL(segment, streamUrl).toString());
    expect(ts.type).toBe('video/mp2t');
    expect(ts.body[0]).toBe(0x47); // the sync byte of every TS packet
    // Ten minutes is 600 seconds, well past the 120 of TICKET_SECONDS. The old time is restored in
    // finally, so a failed check cannot leave the later tests in the future.
    const later = clock;
    clock = new Date(clock.getTime() + 10 * 60_000);
    try {
      expect((await get(streamUrl)).status).toBe(200);
    } finally {
      clock = later;
    }
  });

  it('refuses a wrong ticket and a stopped play', async () => {
    const { streamUrl, playId } = await start('hls');
    expect((await get(streamUrl.replace(/ticket=.*/, 'ticket=1.x'))).status).toBe(403);
    await post('/play/stop', { playId });
    // The address still carries its original ticket, so the 404 comes from the stopped play.
    expect((await get(streamUrl)).status).toBe(404);
  });

  it.each([0, 999, 1000, 3500, 4000, 12_345])(
    'at %p ms the window moves on by whole segments, a discontinuity where the loop begins again',
    (elapsed) => {
      const text = hlsPlaylist(elapsed, (n) => `s${n}.ts`);
      // Segments last one second and the loop has four. At 3500 ms the window is 3, 4, 5 with one
      // break before 4; at 4000 ms it is 4, 5, 6 with none.
      const first = Math.floor(elapsed / 1000);
      const listed = text.split('\n').filter((l) => l.endsWith('.ts'));
      expect(listed).toEqual([first, first + 1, first + 2].map((n) => `s${n}.ts`));
      expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${first}`);
      expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / 4)}`);
      // The first segment is left out: a break before it has already left the window and is
      // counted in the discontinuity sequence, which is 1 at 4000 ms.
      const breaks = [first + 1, first + 2].filter((n) => n % 4 === 0).length;
      // The newline in the separator keeps the DISCONTINUITY-SEQUENCE line from being counted as a
      // break.
      expect(text.split('#EXT-X-DISCONTINUITY\n').length - 1).toBe(breaks);
    },
  );
});

describe('FLV', () => {
  it('streams an FLV header and the decoder set-up first, then tags with timestamps that keep rising across the loop', async () => {
    const clip = loopedFlv();
    expect(clip.config).toHaveLength(1);
    const { streamUrl } = await start('flv');
    const reply = await get(streamUrl, 2_000);
    expect(reply.type).toBe('video/x-flv');
    expect(reply.body.toString('latin1', 0, 3)).toBe('FLV');

    // A second pass of the loop, read back: timestamps go on from the first.
    const looped = Buffer.concat([
      clip.header,
      ...clip.config.map((t) => flvTag(t, 0)),
      ...clip.media.map((t) => flvTag(t, t.timestamp + clip.duration)),
    ]);
    const again = parseFlv(looped);
    // Holds only if the clip's own media starts at timestamp 0, so the second pass begins exactly
    // one duration later.
    expect(again.media[0].timestamp).toBe(clip.duration);
    expect(again.media.map((t) => t.data.length)).toEqual(clip.media.map((t) => t.data.length));
  });
});

describe('MJPEG from a camera server, and a channel without picture', () => {
  it('a camera server names its boundary with the dashes and gives no lengths', async () => {
    const { streamUrl } = await start('camera-server');
    const reply = await get(streamUrl, 40_000);
    expect(reply.type).toBe(CAMERA_SERVER_TYPE);
    // latin1 maps each byte to one character, so the JPEG start bytes can be compared as text. The
    // expected head is 48 characters, within the 60 read, and its blank line right after the type
    // leaves no room for a length.
    const head = reply.body.toString('latin1', 0, 60);
    expect(head.startsWith('--BoundaryString\r\nContent-type: image/jpeg\r\n\r\n\xff\xd8')).toBe(true);
  });

  it('the silent channel answers as multipart and sends nothing, until its play is stopped', async () => {
    const { streamUrl, playId } = await start('silent');
    // Not awaited yet: this response ends only after the stop below, so waiting here would hang.
    const reply = new Promise<{ type: string | undefined; body: Buffer }>((resolve) => {
      http.get(streamUrl, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ type: res.headers['content-type'], body: Buffer.concat(chunks) }));
      });
    });
    // Real time, not the server's clock: a span in which a picture could arrive and would show up
    // in the body.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await post('/play/stop', { playId });
    const { type, body } = await reply;
    expect(type).toMatch(/^multipart\/x-mixed-replace/);
    expect(body.length).toBe(0);
  });
});
