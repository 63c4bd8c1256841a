import { httpReply, MOVED_TEXT, TransportError } from './http';

const fetchMock = jest.fn();
beforeEach(() => {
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
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
    expect(fetchMock.mock.calls[1][1].headers).toBeUndefined();
  });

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
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('refuses an opaque redirect, whose target a browser hides', async () => {
    fetchMock.mockResolvedValueOnce(answer({ status: 0, type: 'opaqueredirect' }));
    expect((await failure(httpReply(SITE, { method: 'POST', body: BODY }))).reason).toBe('moved');
  });

  it('refuses an answer that a platform fetched from another origin on its own', async () => {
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
