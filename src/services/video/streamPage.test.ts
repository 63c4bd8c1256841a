/*
 * Runs the web view's page script outside a browser and checks what it shows and what it tells the
 * app. `runPage` feeds the script a scripted reply through fake browser objects, waits for its
 * promises to settle and returns the picture element, the posted messages and the object URLs. The
 * other tests look only at the built HTML or the origin, above all that an address cannot break
 * out of its script string.
 */
import {
  END_MESSAGE,
  FRAME_MESSAGE,
  KIND_MESSAGE,
  streamOrigin,
  streamPage,
  streamScript,
  videoPage,
} from './streamPage';

const URL_ = 'http://gw:8630/video/stream/p1.mjpeg?ticket=1.x';

const encode = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Runs the page script against a fake page: an <img>, fetch answering `chunks`, a bridge. */
async function runPage(reply: { type?: string; status?: number; chunks?: string[]; fails?: boolean }) {
  const img: { src: string; onload?: () => void; onerror?: () => void } = { src: '' };
  const posted: string[] = [];
  const urls: string[] = [];
  // The script's clock, moved only by reads. It tells a frame at most every 500 ms, so with a real
  // clock the quick frames of a test would mostly go untold.
  let now = 0;
  const fetch = jest.fn(async () => {
    if (reply.fails) throw new TypeError('Failed to fetch');
    const chunks = (reply.chunks ?? []).map(encode);
    return {
      ok: (reply.status ?? 200) === 200,
      status: reply.status ?? 200,
      headers: { get: () => reply.type ?? 'multipart/x-mixed-replace; boundary=orvaframe' },
      body: {
        getReader: () => ({
          cancel: async () => undefined,
          read: async () => {
            now += 1000; // every chunk a second apart, so each frame may be told
            return chunks.length ? { done: false, value: chunks.shift() } : { done: true };
          },
        }),
      },
    };
  });
  class FakeImage {
    src = '';
    decode = async () => (this.src.includes('bad') ? Promise.reject(new Error('bad')) : undefined);
  }
  let made = 0;
  const fakeURL = {
    createObjectURL: (blob: { parts: Uint8Array[] }) => {
      // The name carries the picture's own text, as in `blob:0:one`, so a test can read from
      // `img.src` which picture is shown.
      const name = `blob:${made++}:${String.fromCharCode(...blob.parts[0])}`;
      urls.push(name);
      return name;
    },
    revokeObjectURL: jest.fn(),
  };
  class FakeBlob {
    constructor(readonly parts: Uint8Array[]) {}
  }
  const window = { ReactNativeWebView: { postMessage: (message: string) => posted.push(message) } };
  const document = { getElementById: (id: string) => (id === 'picture' ? img : null) };
  const date = { now: () => now };
  // The parameters shadow the globals of the same names, so the script finds the fakes. It is a
  // function that calls itself, so it starts here at once.
  new Function('window', 'document', 'fetch', 'Image', 'URL', 'Blob', 'Date', streamScript(URL_))(
    window,
    document,
    fetch,
    FakeImage,
    fakeURL,
    FakeBlob,
    date,
  );
  for (let i = 0; i < 50; i++) await Promise.resolve();
  // The fakes answer through promises alone, so a timer's turn comes after the whole chain has
  // run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { img, posted, urls, fetch, revoked: fakeURL.revokeObjectURL };
}

const part = (body: string) =>
  `--orvaframe\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n${body}\r\n`;

it('reads the stream itself: each picture is shown, and each is told to the app', async () => {
  const body = `${part('one')}${part('two')}${part('three')}--orvaframe--\r\n`;
  // Seven-character pieces split delimiters and headers across reads. One part of 65 bytes takes
  // about nine reads, which leaves time to decode a picture before the next could replace it as
  // the waiting one.
  const chunks = body.match(/[^]{1,7}/g)!;
  const page = await runPage({ chunks });
  expect(page.fetch).toHaveBeenCalledWith(URL_, { cache: 'no-store' });
  expect(page.img.src).toMatch(/:three$/);
  expect(page.urls.map((u) => u.split(':').pop())).toEqual(['one', 'two', 'three']);
  // and, once the stream is over, that it ended
  expect(page.posted).toEqual([FRAME_MESSAGE, FRAME_MESSAGE, FRAME_MESSAGE, END_MESSAGE]);
  // every picture but the one shown is given back
  expect(page.revoked).toHaveBeenCalledTimes(page.urls.length - 1);
});

it.each([
  [
    'a camera server: octet-stream, another boundary than the header names',
    'application/octet-stream; boundary=other',
    '--BoundaryString',
  ],
  ['no boundary named', 'multipart/x-mixed-replace', '--myboundary'],
  ['video/x-motion-jpeg', 'video/x-motion-jpeg', '--frame'],
])('reads MJPEG as real servers send it: %s', async (_name, type, delimiter) => {
  const part = (body: string) => `${delimiter}\r\nContent-type: image/jpeg\r\n\r\n${body}\r\n`;
  // Both parts come in one read: `one` starts decoding and `two` waits, so both are shown; a third
  // would have replaced `two`. The closing delimiter is needed, as a part is cut only once the
  // next delimiter is found.
  const page = await runPage({ type, chunks: [part('one') + part('two') + `${delimiter}\r\n`] });
  expect(page.urls.map((u) => u.split(':').pop())).toEqual(['one', 'two']);
  expect(page.img.src).toMatch(/:two$/);
});

it.each([
  ['video/x-flv', 'flv'],
  ['video/MP2T', 'mpegts'],
  ['application/vnd.apple.mpegurl', 'hls'],
])('a reply of %p is handed back to the app for its %p player', async (type, kind) => {
  // The type alone decides, so the body is never read and no end message follows.
  const page = await runPage({ type, chunks: ['x'] });
  expect(page.posted).toEqual([`${KIND_MESSAGE}${kind}`]);
  expect(page.img.src).toBe('');
});

it('the FLV page keeps its stream address inside its string, whatever it holds', () => {
  const hostile = 'http://gw/s.flv?x=</script><script>alert(1)</script>';
  const html = videoPage(hostile, 'flv');
  // The page has a `</script><script>` pair of its own, so the check includes the `alert(1)` that
  // only the address brings.
  expect(html).not.toContain('</script><script>alert(1)');
  expect(html).toContain('window.__STREAM__={"url":"http://gw/s.flv?x=\\u003c/script>');
});

it.each([
  ['the stream cannot be read', { fails: true }],
  ['the reply is not multipart', { type: 'image/jpeg' }],
])('falls back to a plain <img> when %s, and tells nothing', async (_name, reply) => {
  // Nothing is posted because the fake <img> fires no event by itself; the next test calls its
  // handlers.
  const page = await runPage(reply);
  expect(page.img.src).toBe(URL_);
  expect(page.posted).toEqual([]);
});

it.each([
  ['shows a picture: it is told, once', 'onload', ['picture']],
  ['fails before any picture: the address or camera is off', 'onerror', ['failure:notFound']],
] as const)('the plain <img> fallback %s', async (_name, event, told) => {
  const page = await runPage({ fails: true });
  // Called twice on purpose. The first `onload` marks the picture as seen, so the second is
  // silent; `onerror` before any picture marks nothing, so it posts both times.
  page.img[event]?.();
  page.img[event]?.();
  expect(page.posted).toEqual(event === 'onload' ? told : [...told, ...told]);
});

it.each([
  ['FLV', 'FLV\u0001\u0005', 'kind:flv'],
  ['MPEG-TS', 'G'.padEnd(188, '\u0000') + 'G', 'kind:mpegts'],
])('a reply typed application/octet-stream that is %s is handed to its player', async (_name, head, told) => {
  const page = await runPage({ type: 'application/octet-stream', chunks: [head] });
  expect(page.posted).toEqual([told]);
});

it.each([
  [403, 'failure:refused'],
  [404, 'failure:notFound'],
  [502, 'failure:notFound'],
])('a reply of %p is told at once as %p, and nothing loads', async (status, told) => {
  // An error status still resolves the fetch, so the plain <img> fallback is not taken and `src`
  // stays empty.
  const page = await runPage({ status });
  expect(page.img.src).toBe('');
  expect(page.posted).toEqual([told]);
});

it('keeps the stream address inside its string, whatever it holds', () => {
  // Holds a script end, a quote and U+2028, which older JavaScript reads as a line end inside a
  // string. The one `</script>` allowed below is the page's own.
  const hostile = 'http://gw/s.mjpeg?x=</script><script>alert(1)</script>"\u2028';
  const page = streamPage(hostile);
  expect(page.match(/<\/script>/g)).toHaveLength(1);
  expect(page).not.toContain('"\u2028');
});

// The port belongs to the origin and stays; the path and query are dropped.
it.each([
  ['http://127.0.0.1:8630/video/stream/p.mjpeg?ticket=1', 'http://127.0.0.1:8630'],
  ['https://video.example/s?x=1', 'https://video.example'],
])('the page of %p runs under %p', (url, origin) => expect(streamOrigin(url)).toBe(origin));
