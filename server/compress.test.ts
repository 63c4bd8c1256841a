/*
 * Checks how site replies are compressed and how a client avoids fetching a list it already holds.
 * Most groups post to a running test server and compare the decoded bytes with an uncompressed
 * reply; the last calls the header helpers directly. The server and its database are shared, so
 * events added by one test stay for the next, and each test compares only replies it fetched
 * itself.
 */
import zlib from 'node:zlib';

import type { DemoServer } from './app';
import { chooseEncoding, matchesNoneMatch, varyWith } from './compress';
import { addUrgentEvent } from './resources/urgentStore';
import { ACTION_PATH } from './routes/mobileAction';
import { appOrigin, postText, request, signInAs, startTestServer } from './testUtil';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sends the app's Origin, so the cross-origin headers can be checked too. The test's own headers
 * are spread last and would replace it.
 */
const call = (method: string, body: object, headers: Record<string, string> = {}) =>
  postText(server.ports.main, `${ACTION_PATH}?method=${method}`, JSON.stringify(body), undefined, {
    Origin: appOrigin(server),
    ...headers,
  });

function decoded(res: { raw: Buffer; headers: Record<string, unknown> }): string {
  const coding = res.headers['content-encoding'];
  const raw =
    coding === 'br' ? zlib.brotliDecompressSync(res.raw) : coding === 'gzip' ? zlib.gunzipSync(res.raw) : res.raw;
  return raw.toString('utf8');
}

describe('compressed site replies', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s, the same list, and says it varies by it', async (accept, coding) => {
    // The same call without Accept-Encoding is the reference. The empty case below also sends no
    // header at all, rather than a blank one.
    const plain = await call('GetGisVideoList', { type: 40 });
    const res = await call('GetGisVideoList', { type: 40 }, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers.vary).toMatch(/Origin/);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(Number(res.headers['content-length'])).toBe(res.raw.length);
    expect(decoded(res)).toBe(plain.text);
    if (coding) expect(res.raw.length).toBeLessThan(plain.raw.length / 3);
  });

  it('leaves a small reply as it is', async () => {
    const res = await call('GetVideoResourceList', { objectid: 'none' }, { 'Accept-Encoding': 'gzip' });
    // Confirms first that the reply is under the 1024-byte threshold, so size is the reason it
    // stays uncompressed.
    expect(res.raw.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('compresses a big list to a fraction: 2,408 more events', async () => {
    const start = new Date();
    for (let i = 0; i < 2408; i++)
      addUrgentEvent(server.db, { name: `压缩测试事件${i}`, level: (1 + (i % 3)) as 1 | 2 | 3, site: 'SITE_B' }, start);
    // The localhost Host matters: the events were added for SITE_B alone, and this host name on
    // the main port brings back the list that holds them.
    const host = `localhost:${server.ports.main}`;
    const ask = (accept?: string) =>
      postText(
        server.ports.main,
        `${ACTION_PATH}?method=GetUrgentEventList`,
        '{}',
        host,
        accept ? { 'Accept-Encoding': accept } : {},
      );
    const [plain, gz, br] = await Promise.all([ask(), ask('gzip'), ask('br')]);
    expect(JSON.parse(plain.text).objectClass.length).toBeGreaterThan(2408);
    expect(decoded(gz)).toBe(plain.text);
    expect(decoded(br)).toBe(plain.text);
    expect(gz.raw.length).toBeLessThan(plain.raw.length / 5);
    expect(br.raw.length).toBeLessThan(gz.raw.length);
  });
});

describe('conditional reads', () => {
  it('names a read by a validator and answers a client that holds it with a bare 304', async () => {
    const first = await call('GetUrgentEventList', {});
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    // the app's page may read it
    expect(first.headers['access-control-expose-headers']).toMatch(/ETag/);
    // The first read was uncompressed and this one asks for gzip. The 304 still applies because
    // the validator belongs to the answer, not to the coding that carries it.
    const again = await call('GetUrgentEventList', {}, { 'If-None-Match': etag, 'Accept-Encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['access-control-allow-origin']).toBe(appOrigin(server));
    // the same answer under another coding has the same validator
    expect((await call('GetUrgentEventList', {}, { 'Accept-Encoding': 'br' })).headers.etag).toBe(etag);
  });

  it('answers in full once the list changed, with a new validator', async () => {
    const first = await call('GetUrgentEventList', {});
    addUrgentEvent(server.db, { name: '条件请求新增', level: 1 }, new Date());
    const after = await call('GetUrgentEventList', {}, { 'If-None-Match': first.headers.etag as string });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(first.headers.etag);
    expect(after.text).toContain('条件请求新增');
  });

  it('never answers a report from a validator: it acts every time', async () => {
    const { uid } = await signInAs(server);
    const report = { objectID: null, ltinternalID: uid, type: 1, longitude: 120.1, latitude: 30.2 };
    // The star matches whatever validator there is, so a read would be answered with 304. A report
    // has to be stored each time, hence the full reply without an ETag.
    const res = await call('SaveMapCoordinate', report, { 'If-None-Match': '*' });
    expect(res.status).toBe(200);
    expect(res.headers.etag).toBeUndefined();
    expect(res.json().return_code).toBe('Success');
  });

  it('lets a page send the validator (preflight)', async () => {
    // If-None-Match is not among the headers a browser sends across origins without asking, so the
    // preflight must allow it by name.
    const res = await request(server.ports.main, {
      method: 'OPTIONS',
      path: `${ACTION_PATH}?method=GetUrgentEventList`,
      headers: {
        Origin: appOrigin(server),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'if-none-match',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-headers']).toMatch(/If-None-Match/i);
  });
});

describe('header reading', () => {
  // The highest weight wins, so gzip at 1 beats br at 0.8. A star gives both codings weight 1, and
  // the tie stays with br because only a strictly greater weight replaces it.
  it.each([
    ['br', 'br'],
    ['gzip;q=1, br;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    [undefined, null],
  ])('Accept-Encoding %s gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // The comparison is weak: the W/ prefix is dropped on both sides, so "a" matches W/"a". One
  // match anywhere in the list is enough.
  it.each([
    ['W/"a"', true],
    ['"a"', true],
    ['"b", W/"a"', true],
    ['*', true],
    ['"b"', false],
    [undefined, false],
  ])('If-None-Match %s matches W/"a": %s', (header, expected) => {
    expect(matchesNoneMatch(header, 'W/"a"')).toBe(expected);
  });

  it('adds a Vary field once', () => {
    expect(varyWith('Origin', 'Accept-Encoding')).toBe('Origin, Accept-Encoding');
    // Field names are compared without regard to case, and the spelling already present is kept.
    expect(varyWith('Origin, accept-encoding', 'Accept-Encoding')).toBe('Origin, accept-encoding');
    expect(varyWith(undefined, 'Accept-Encoding')).toBe('Accept-Encoding');
  });
});
