/*
 * Drives httpReply through a mocked global fetch and checks which requests go out, what reply
 * comes back and which TransportError a failed one ends in. The redirect group queues plain
 * answers hop by hop and follows them inside and beyond the site's origin. The silence group runs
 * on fake timers with streamed bodies, so that waiting is measured without real time passing. Both
 * share one mock, emptied before each test.
 */
import { httpReply, MOVED_TEXT, TransportError } from './http';

const fetchMock = jest.fn();
beforeEach(() => {
  // mockReset also drops answers that were queued and never read; with mockClear they would stay
  // and reach the next test.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

interface Answer {
  status?: number;
  location?: string;
  type?: string;
  url?: string;
  text?: string;
}

/**
 * Without a `body` the reply is read through text(). Only Location can be looked up, so `etag` is
 * null and stays out of the result, and an empty `url` skips the check of where the answer came
 * from.
 */
const answer = ({ status = 200, location, type = 'basic', url = '', text = '{}' }: Answer) => ({
  status,
  type,
  url,
  headers: { get: (name: string) => (name.toLowerCase() === 'location' ? (location ?? null) : null) },
  text: async () => text,
});

const SITE = 'http://site.example:8630/data/Mobile/LoginCheck.aspx?method=MobileLogin';
const BODY = '{"uid":"u","pwd":"secret","keyID":"k"}';

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  // A promise that resolves turns into undefined here and fails the instance check, so a test
  // cannot pass when nothing was thrown.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('httpReply and redirects', () => {
  it('never follows a redirect itself: the platform is told to stop at it', async () => {
    fetchMock.mockResolvedValueOnce(answer({ text: 'ok' }));
    await expect(httpReply(SITE, { method: 'POST', body: BODY })).resolves.toEqual({ status: 200, text: 'ok' });
    expect(fetchMock).toHaveBeenCalledWith(
      SITE,
      expect.objectContaining({ method: 'POST', body: BODY, redirect: 'manual' }),
    );
  });

  it('gives a text body the type React Native always gave it, and a GET no header at all', async () => {
    fetchMock.mockResolvedValueOnce(answer({})).mockResolvedValueOnce(answer({}));
    await httpReply(SITE, { method: 'POST', body: BODY });
    await httpReply('http://site.example:8630/data/Smart.aspx', { method: 'GET' });
    // httpReply passes no headers in either call: the content type is added below it, and only for
    // the request with a body.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(fetchMock.mock.calls[1][1].headers).toBeUndefined();
  });

  // An origin is scheme, host and port together, so one differing part is enough. The
  // protocol-relative address takes its scheme from the current one but names another host, and
  // the last address parses with the text "null" as its origin, which matches no site.
  it.each([
    ['another host', 'http://evil.example/data/Mobile/LoginCheck.aspx?method=MobileLogin', 307],
    ['another port', 'http://site.example:9999/x', 308],
    ['another scheme', 'https://site.example:8630/x', 302],
    ['a protocol-relative address', '//evil.example/x', 301],
    ['a non-web scheme', 'javascript:alert(1)', 303],
  ])('refuses a redirect to %s and sends nothing there', async (_what, location, status) => {
    fetchMock.mockResolvedValueOnce(answer({ status, location }));
    const error = await failure(httpReply(SITE, { method: 'POST', body: BODY }));
    expect(error.message).toBe(MOVED_TEXT);
    // A single call shows that the refusal came before a second request, so the body with its
    // password was not sent on.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('refuses an opaque redirect, whose target a browser hides', async () => {
    // Status 0 is not in the list of redirects, so without the check of `type` this would pass as
    // an ordinary answer.
    fetchMock.mockResolvedValueOnce(answer({ status: 0, type: 'opaqueredirect' }));
    expect((await failure(httpReply(SITE, { method: 'POST', body: BODY }))).reason).toBe('moved');
  });

  it('refuses an answer that a platform fetched from another origin on its own', async () => {
    // A 200 that reads like a successful sign-in: nextHop must compare `url` before it looks at
    // the status, or it would be accepted.
    fetchMock.mockResolvedValueOnce(answer({ url: 'http://evil.example/', text: '{"return_code":"Success"}' }));
    expect((await failure(httpReply(SITE, { method: 'POST', body: BODY }))).reason).toBe('moved');
  });

  it.each([
    [307, 'POST', BODY],
    [308, 'POST', BODY],
    [302, 'GET', undefined],
    [301, 'GET', undefined],
    [303, 'GET', undefined],
  ])('follows a same-origin %d as %s', async (status, method, body) => {
    fetchMock
      .mockResolvedValueOnce(answer({ status, location: '/moved/LoginCheck.aspx?method=MobileLogin' }))
      .mockResolvedValueOnce(answer({ text: 'there' }));
    await expect(httpReply(SITE, { method: 'POST', body: BODY })).resolves.toEqual({ status: 200, text: 'there' });
    expect(fetchMock.mock.calls[1][0]).toBe('http://site.example:8630/moved/LoginCheck.aspx?method=MobileLogin');
    expect(fetchMock.mock.calls[1][1]).toEqual(expect.objectContaining({ method, body, redirect: 'manual' }));
  });

  it('gives up on a same-origin loop', async () => {
    // Each request gets the same 307. Hops 0 to 5 are sent and the sixth answer ends the chain, so
    // six calls stay below the bound of ten.
    fetchMock.mockResolvedValue(answer({ status: 307, location: SITE }));
    expect((await failure(httpReply(SITE, { method: 'POST', body: BODY }))).message).toBe(MOVED_TEXT);
    expect(fetchMock.mock.calls.length).toBeLessThan(10);
  });

  it('refuses a same-origin hop that then leaves the origin', async () => {
    fetchMock
      .mockResolvedValueOnce(answer({ status: 307, location: '/step' }))
      .mockResolvedValueOnce(answer({ status: 307, location: 'http://evil.example/' }));
    expect((await failure(httpReply(SITE, { method: 'POST', body: BODY }))).reason).toBe('moved');
    expect(fetchMock.mock.calls.map((call) => call[0])).not.toContain('http://evil.example/');
  });

  it('reads a 3xx without an address as the answer', async () => {
    fetchMock.mockResolvedValueOnce(answer({ status: 304, text: '' }));
    await expect(httpReply(SITE, { method: 'GET' })).resolves.toEqual({ status: 304, text: '' });
  });
});

/** A body that sends `pieces`, each after its delay (ms), then ends; or stalls after them when `stall`. */
function trickle(pieces: [delay: number, text: string][], stall = false) {
  const encoder = new TextEncoder();
  let next = 0;
  const cancel = jest.fn(async () => undefined);
  const reader = {
    read: () =>
      new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
        const piece = pieces[next++];
        if (!piece) {
          if (!stall) resolve({ done: true });
          return;
        }
        // The delay runs from the read, not from the start, so two pieces of 5000 ms arrive at 5 s
        // and 10 s.
        setTimeout(() => resolve({ done: false, value: encoder.encode(piece[1]) }), piece[0]);
      }),
    cancel,
  };
  return { body: { getReader: () => reader }, cancel };
}

describe('the time limit counts silence, not length', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const reply = (body: unknown, headers: Record<string, string> = {}) => ({
    status: 200,
    type: 'basic',
    url: '',
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body,
    text: async () => 'not read this way',
  });

  it('reads a reply that trickles for a minute, a piece every 15 s, and tells each piece as it comes', async () => {
    const whole = '{"objectClass":["水管压力","燃气压力"]}';
    const bytes = new TextEncoder().encode(whole);
    // cut inside characters too: the decoder keeps their halves together
    const cuts = [0, bytes.indexOf(0xe6) + 1, 20, 30, bytes.length];
    // The first Chinese character takes bytes 17 to 19, so the cut at 18 splits it and the pieces
    // hold 18, 2, 10 and 17 bytes.
    const pieces = cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end));
    let next = 0;
    const reader = {
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve) => {
          const piece = pieces[next++];
          if (!piece) resolve({ done: true });
          else setTimeout(() => resolve({ done: false, value: piece }), 15_000);
        }),
      cancel: async () => undefined,
    };
    const progress: number[] = [];
    fetchMock.mockResolvedValueOnce(reply({ getReader: () => reader }, { etag: 'W/"abc"' }));
    const pending = httpReply(SITE, { method: 'POST', body: BODY, onProgress: (n) => progress.push(n) });
    // The pieces come at 15, 30, 45 and 60 s: three times the 20 s limit in all, but no gap
    // reaches it.
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(pending).resolves.toEqual({ status: 200, text: whole, etag: 'W/"abc"' });
    // Progress is a running total in bytes, not characters: 18, 20, 30, 47.
    expect(progress).toEqual(cuts.slice(1));
  });

  it.each([
    ['before any header', 'headers'],
    ['after two pieces of the body', 'body'],
  ])('gives up %s once nothing came for 20 s, and lets the body go', async (_what, where) => {
    const { body, cancel } = trickle(
      [
        [5000, '{"a":'],
        [5000, '1'],
      ],
      true,
    );
    // Aborting does not settle this promise, so the error can only come from the silence that
    // races it.
    if (where === 'headers') fetchMock.mockImplementationOnce(() => new Promise(() => undefined));
    else fetchMock.mockResolvedValueOnce(reply(body));
    // The handler is attached before the clock moves; a rejection that comes without one would
    // count as unhandled.
    const pending = failure(httpReply(SITE, { method: 'POST', body: BODY }));
    // 10 s of pieces, then 19.9 s of silence: still waiting
    await jest.advanceTimersByTimeAsync(29_900);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    // Without headers the limit ran out at 20 s. In the body case the last piece at 10 s started
    // it again, so it ends at 30 s, within the next step.
    expect(settled).toBe(where === 'headers');
    await jest.advanceTimersByTimeAsync(200);
    expect((await pending).reason).toBe('timeout');
    if (where === 'body') expect(cancel).toHaveBeenCalled();
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
  });

  it('sends the validator of the answer held, and hands back the 304', async () => {
    fetchMock.mockResolvedValueOnce({ ...reply(null), status: 304, text: async () => '' });
    await expect(httpReply(SITE, { method: 'POST', body: BODY, ifNoneMatch: 'W/"abc"' })).resolves.toEqual({
      status: 304,
      text: '',
    });
    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      'Content-Type': 'text/plain;charset=UTF-8',
      'If-None-Match': 'W/"abc"',
    });
  });
});
