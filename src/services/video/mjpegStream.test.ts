import { readPictures } from './mjpegStream';

const encode = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const part = (body: string) => `--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${body.length}\r\n\r\n${body}\r\n`;
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A fetch whose reply body gives `chunks` one read at a time, then waits for more. */
function streamingFetch(reply: { status?: number; type?: string; chunks: string[] }) {
  const chunks = reply.chunks.map(encode);
  let signal: AbortSignal | undefined;
  const more: Array<() => void> = [];
  const fetchMock = jest.fn(async (_url: string, init: RequestInit) => {
    signal = init.signal ?? undefined;
    return {
      ok: (reply.status ?? 200) === 200,
      headers: { get: () => reply.type ?? 'multipart/x-mixed-replace; boundary=b' },
      blob: async () => new Blob([chunks[0] as BlobPart]),
      body: {
        getReader: () => ({
          read: () =>
            chunks.length
              ? Promise.resolve({ done: false, value: chunks.shift() })
              : new Promise((resolve) => more.push(() => resolve({ done: true }))),
        }),
      },
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, signal: () => signal, push: (text: string) => chunks.push(encode(text)) };
}

async function pictures(blobs: Blob[]) {
  return Promise.all(blobs.map(async (blob) => ({ type: blob.type, text: await blob.text() })));
}

it('hands on each picture of the stream as it completes, without credentials or cache', async () => {
  const { fetchMock } = streamingFetch({ chunks: [part('one') + part('two').slice(0, 20), part('two').slice(20), part('three').slice(0, 9)] });
  const got: Blob[] = [];
  readPictures('http://gw/s.mjpeg?ticket=t', (blob) => got.push(blob));
  await settle();
  expect(await pictures(got)).toEqual([
    { type: 'image/jpeg', text: 'one' },
    { type: 'image/jpeg', text: 'two' },
  ]);
  expect(fetchMock).toHaveBeenCalledWith('http://gw/s.mjpeg?ticket=t', expect.objectContaining({ cache: 'no-store', credentials: 'omit' }));
});

it('the cancel aborts the request', async () => {
  const { signal } = streamingFetch({ chunks: [part('one')] });
  const cancel = readPictures('http://gw/s.mjpeg', () => undefined);
  await settle();
  expect(signal()?.aborted).toBe(false);
  cancel();
  expect(signal()?.aborted).toBe(true);
});

it.each([
  ['a refusal', [], { status: 403, chunks: [part('x')] }],
  ['a single still', ['still'], { type: 'image/jpeg', chunks: ['still'] }],
  ['a reply of another kind', [], { type: 'application/json', chunks: ['{}'] }],
])('%s hands on %j', async (_name, expected, reply) => {
  streamingFetch(reply);
  const got: Blob[] = [];
  readPictures('http://gw/s.mjpeg', (blob) => got.push(blob));
  await settle();
  expect((await pictures(got)).map((p) => p.text)).toEqual(expected);
});

it('a failed request hands on nothing and throws nothing', async () => {
  global.fetch = jest.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch;
  const got: Blob[] = [];
  readPictures('http://gw/s.mjpeg', (blob) => got.push(blob));
  await settle();
  expect(got).toEqual([]);
});
