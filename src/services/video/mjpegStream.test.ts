/*
 * Runs readPictures against a mocked fetch and checks which handlers are called for each sort of
 * reply. streamingFetch scripts the reply chunk by chunk and exposes the request's abort signal,
 * while listen records pictures as blobs and the other calls as short tags. The mock must be in
 * place before readPictures is called, since that fetches at once. Each test then lets the reads
 * settle before it looks at the record.
 */
import { readPictures, type OpenStream, type StreamHandlers } from './mjpegStream';

const encode = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * The length counts characters, which equals bytes only while the body stays within one-byte
 * codes.
 */
const part = (body: string) => `--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n${body}\r\n`;
/**
 * A stream left open gives no promise to wait for, so this lets a fixed number of timer turns
 * pass, enough for the chain of reads behind a test's few chunks.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A fetch whose reply body gives `chunks` one read at a time, then waits for more (or ends). */
function streamingFetch(reply: { status?: number; type?: string; chunks: string[]; ends?: boolean }) {
  // One queue for the whole reply: each read shifts a chunk off it, so whoever reads next goes on
  // where the last read stopped.
  const chunks = reply.chunks.map(encode);
  let signal: AbortSignal | undefined;
  const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
    // Kept so that a test can see whether the connection was aborted, and by whose cancel.
    signal = init.signal ?? undefined;
    return {
      ok: (reply.status ?? 200) === 200,
      status: reply.status ?? 200,
      headers: { get: () => reply.type ?? 'multipart/x-mixed-replace; boundary=b' },
      blob: async () => new Blob([chunks[0] as BlobPart]),
      body: {
        getReader: () => ({
          cancel: async () => undefined,
          // Once the chunks are used up, the read either reports the end or stays pending for
          // good, like an open connection with nothing new. An abort does not settle it.
          read: () =>
            chunks.length
              ? Promise.resolve({ done: false, value: chunks.shift() })
              : reply.ends
                ? Promise.resolve({ done: true })
                : new Promise(() => undefined),
        }),
      },
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, signal: () => signal };
}

function listen() {
  const got: Blob[] = [];
  const told: string[] = [];
  const handed: OpenStream[] = [];
  const handlers: StreamHandlers = {
    onPicture: (blob) => got.push(blob),
    onEnd: () => told.push('end'),
    // A playlist has no stream to hand over, so it gets its own handler; the tag has the same form
    // as the hand-offs below, which lets one table cover all kinds.
    onPlaylist: () => told.push('kind:hls'),
    onHandOff: (kind, stream) => {
      told.push(`kind:${kind}`);
      handed.push(stream);
    },
    onUnreadable: () => told.push('unreadable'),
    onFailure: (reason) => told.push(`failure:${reason}`),
  };
  return { got, told, handed, handlers, texts: () => Promise.all(got.map((blob) => blob.text())) };
}

it('hands on each picture of the stream as it completes, without credentials or cache', async () => {
  // The first cut falls inside the second picture's Content-Type line, and only 9 characters of
  // the third ever come, so exactly two pictures complete.
  const { fetchMock } = streamingFetch({
    chunks: [part('one') + part('two').slice(0, 20), part('two').slice(20), part('three').slice(0, 9)],
  });
  const l = listen();
  readPictures('http://gw/s.mjpeg?ticket=t', l.handlers);
  await settle();
  expect(await l.texts()).toEqual(['one', 'two']);
  expect(l.got.map((blob) => blob.type)).toEqual(['image/jpeg', 'image/jpeg']);
  expect(l.told).toEqual([]);
  expect(fetchMock).toHaveBeenCalledWith(
    'http://gw/s.mjpeg?ticket=t',
    expect.objectContaining({ cache: 'no-store', credentials: 'omit' }),
  );
});

it('the cancel aborts the request, and nothing is told after it', async () => {
  const { signal } = streamingFetch({ chunks: [part('one')] });
  const l = listen();
  const cancel = readPictures('http://gw/s.mjpeg', l.handlers);
  await settle();
  expect(signal()?.aborted).toBe(false);
  cancel();
  expect(signal()?.aborted).toBe(true);
  await settle();
  expect(l.told).toEqual([]);
});

// The status is judged before the body: the 403 row carries a valid picture, yet none is handed
// on. 401, 403 and 407 count as refused and other failing statuses as notFound, hence the 503 row.
// The still needs `ends`, because it is handed on only when its body is complete. The MPEG-TS row
// is three 188-byte packets, each starting with the sync byte "G", 564 bytes in all, which is as
// much as is read before the kind must be settled.
it.each([
  ['a refusal', { status: 403, chunks: [part('x')] }, [], ['failure:refused']],
  ['an address the server does not have', { status: 404, chunks: ['Not Found'] }, [], ['failure:notFound']],
  ['a camera that is down behind its gateway', { status: 503, chunks: [''] }, [], ['failure:notFound']],
  ['a single still', { type: 'image/jpeg', chunks: ['\u00ff\u00d8still'], ends: true }, ['\ufffd\ufffdstill'], ['end']],
  ['a reply of no video kind', { type: 'application/json', chunks: ['{}'], ends: true }, [], ['failure:unsupported']],
  ['an HTML page', { type: 'text/html', chunks: ['<html><body>login</body></html>'] }, [], ['failure:unsupported']],
  ['a stream that ends', { chunks: [part('one')], ends: true }, ['one'], ['end']],
  [
    'a camera server with another boundary than its header',
    { type: 'application/octet-stream', chunks: [part('one') + part('two')] },
    ['one', 'two'],
    [],
  ],
  [
    'an HLS playlist behind a script address',
    { type: 'application/vnd.apple.mpegurl', chunks: ['#EXTM3U'] },
    [],
    ['kind:hls'],
  ],
  ['FLV behind a script address', { type: 'video/x-flv', chunks: ['FLV\u0001\u0005'] }, [], ['kind:flv']],
  [
    'MPEG-TS typed application/octet-stream',
    { type: 'application/octet-stream', chunks: ['G'.padEnd(188, '\u0000').repeat(3)] },
    [],
    ['kind:mpegts'],
  ],
])('%s: pictures %j, told %j', async (_name, reply, pictures, told) => {
  streamingFetch(reply);
  const l = listen();
  readPictures('http://gw/s', l.handlers);
  await settle();
  // Blob.text() decodes as UTF-8, where the bytes ff and d8 of the still are invalid and each
  // becomes U+FFFD; that is why the table expects replacement characters.
  expect(await l.texts()).toEqual(pictures);
  expect(l.told).toEqual(told);
});

// fetch rejects with the same TypeError for a reply blocked by CORS and for a host that never
// answers, so both end in the one handler.
it('a request the page may not read (no CORS) or that fails is told as unreadable, and throws nothing', async () => {
  global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
  const l = listen();
  readPictures('http://camera/video.mjpg', l.handlers);
  await settle();
  expect(l.got).toEqual([]);
  expect(l.told).toEqual(['unreadable']);
});

it('an FLV stream is handed over with what was read and its open connection: one request, which its player closes', async () => {
  const { fetchMock, signal } = streamingFetch({
    type: 'application/octet-stream',
    chunks: ['FLV\u0001\u0005', '\u0000\u0000\u0000\t', 'more'],
  });
  const l = listen();
  const cancel = readPictures('http://encoder:8090/live', l.handlers);
  await settle();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [stream] = l.handed;
  expect(Array.from(stream.head.slice(0, 3), (b) => String.fromCharCode(b)).join('')).toBe('FLV');
  // A chunk still comes out of the handed-over reader, so the player can go on from `head` without
  // a gap or a second request.
  expect(await stream.reader.read()).toEqual({ done: false, value: expect.any(Uint8Array) });
  // After the hand-off the caller's cancel does nothing. Only the stream's own cancel aborts the
  // signal, otherwise a caller's clean-up would cut the player off.
  cancel();
  expect(signal()?.aborted).toBe(false);
  stream.cancel();
  expect(signal()?.aborted).toBe(true);
});
