/*
 * Sends real HTTP requests to two listeners built on one set of test routes, and calls the smaller
 * helpers directly. The routes echo what they were given or name themselves, so a reply shows
 * which handler ran and with what. Refusals are checked from both sides: the reply must carry the
 * right status and text, and the shared counter behind /act must not have moved. The listeners
 * start once before all cases, and their site addresses are filled in only after both ports are
 * known.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  acceptableContentType,
  createSiteServer,
  hostName,
  JSON_DEPTH_LIMIT,
  nestsDeeperThan,
  originRefusedText,
  parseJsonObject,
  pathOnly,
  resolveSite,
  Router,
  type ListenerKind,
} from './http';
import { jsonReply } from './reply';
import { siteUrls } from './settings';
import { request } from './testUtil';

/**
 * The nested bodies of the depth cases, two brackets per level, must fit within this limit, or
 * they could be refused for their size instead of their depth.
 */
const LIMIT = 256;
const APP = 'http://127.0.0.1:8080';
const PLAIN_APP = 'http://localhost:8081';
const ELSEWHERE = 'http://evil.example';
/**
 * Counts the calls that got as far as the /act handler. It runs on across cases, so tests compare
 * it with a value read just before instead of a fixed number.
 */
let handled = 0;

/**
 * Each listener gets a router of its own from here, while the counter is shared between them.
 */
function testRouter(): Router<{ tag: string }> {
  return new Router<{ tag: string }>()
    .get('/echo', ({ site, query, app }) => jsonReply({ site, q: query.get('q'), tag: app.tag }))
    .post('/act', () => jsonReply({ handled: ++handled }))
    .post('/echo', ({ bodyText, req }) => jsonReply({ bodyText, type: req.headers['content-type'] ?? null }))
    .post('/Multi.aspx', () => jsonReply({ route: 'Login' }), 'Login')
    .post('/Multi.aspx', () => jsonReply({ route: 'Logout' }), 'Logout')
    .post('/Multi.aspx', () => jsonReply({ route: 'fallback' }))
    .get('/throws', () => {
      throw new Error('boom');
    })
    .get('/rejects', async () => Promise.reject(new Error('async boom')))
    .get('/files/exact', () => jsonReply({ route: 'exact' }))
    .addPrefix('GET', '/files/', ({ path }) => jsonReply({ route: 'files', path }))
    .addPrefix('GET', '/files/deep/', ({ path }) => jsonReply({ route: 'deep', path }))
    .get('/live', () => ({
      status: 200,
      headers: { 'Content-Type': 'text/event-stream' },
      // The second part is written in a later turn of the event loop, so a server that ended the
      // reply as soon as this function returned would lose it.
      stream: (res) => {
        res.write('one\n');
        setImmediate(() => res.end('two\n'));
      },
    }));
}

/**
 * The sites come as a function because a listener's port, and with it the site addresses, is not
 * known until it is listening.
 */
async function listen(listener: ListenerKind, sites: () => ReturnType<typeof siteUrls>): Promise<http.Server> {
  const server = createSiteServer({
    router: testRouter(),
    listener,
    sites,
    app: { tag: 'ctx' },
    bodyLimit: LIMIT,
    allowedOrigins: () => [APP, PLAIN_APP],
  });
  // Port 0 lets the system pick a free port. The promise settles once the server is bound, so that
  // portOf can read the port afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

let main: http.Server;
let second: http.Server;
let mainPort: number;
let secondPort: number;

beforeAll(async () => {
  // Both functions below read this variable when called, not its value now. The addresses with
  // port 0 are therefore replaced for both servers by the assignment at the end, which has to wait
  // for both ports.
  let urls = siteUrls(0, 0);
  main = await listen('main', () => urls);
  second = await listen('second', () => urls);
  mainPort = portOf(main);
  secondPort = portOf(second);
  urls = siteUrls(mainPort, secondPort);
});

afterAll(async () => {
  for (const server of [main, second]) {
    // close() waits for open connections to end, so they are cut first; one kept alive could
    // otherwise hold up the end of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('site resolution', () => {
  it.each([
    ['127.0.0.1:8630', 'main', 'SITE_A'],
    ['localhost:8630', 'main', 'SITE_B'],
    ['LOCALHOST:8630', 'main', 'SITE_B'],
    ['localhost', 'main', 'SITE_B'],
    ['192.168.1.5:8630', 'main', 'SITE_A'],
    ['[::1]:8630', 'main', 'SITE_A'],
    [undefined, 'main', 'SITE_A'],
    ['127.0.0.1:8631', 'second', 'SITE_C'],
    ['localhost:8631', 'second', 'SITE_C'],
  ] as const)('Host %p on the %s listener is %s', (host, listener, site) => {
    // On the main listener the name localhost alone selects SITE_B, in any case and with or
    // without a port; other names and a missing Host fall to SITE_A. The second listener is SITE_C
    // whatever the Host says.
    expect(resolveSite(host, listener)).toBe(site);
  });

  it.each([
    ['localhost:80', 'localhost'],
    ['[::1]:80', '[::1]'],
    ['example.org', 'example.org'],
  ])('hostName(%p) is %p', (host, name) => {
    // An IPv6 host has colons inside its brackets, so cutting "[::1]:80" at the first colon would
    // leave just "[".
    expect(hostName(host)).toBe(name);
  });

  it.each([
    ['main', '127.0.0.1', 'SITE_A'],
    ['main', 'localhost', 'SITE_B'],
    ['second', '127.0.0.1', 'SITE_C'],
    ['second', 'localhost', 'SITE_C'],
  ] as const)('a request to the %s port with host %s reaches %s with its base URL', async (listener, name, id) => {
    const port = listener === 'main' ? mainPort : secondPort;
    const res = await request(port, { path: '/echo?q=1', host: `${name}:${port}` });
    // The expected address holds the real ports, so this also shows that the server asks for its
    // sites after the start-up values were replaced.
    expect(res.json()).toEqual({ site: { id, url: siteUrls(mainPort, secondPort)[id] }, q: '1', tag: 'ctx' });
  });
});

describe('routing', () => {
  it.each([
    ['Login', 'Login'],
    ['Logout', 'Logout'],
    ['Other', 'fallback'],
    [null, 'fallback'],
  ])('method=%p goes to the %s handler', async (method, route) => {
    const path = method === null ? '/Multi.aspx' : `/Multi.aspx?method=${method}`;
    // An empty body needs no accepted Content-Type, so the 415 check stays out of these cases.
    const res = await request(mainPort, { method: 'POST', path, body: '' });
    expect(res.json()).toEqual({ route });
  });

  it('matches paths case-insensitively', async () => {
    expect((await request(mainPort, { path: '/ECHO' })).status).toBe(200);
  });

  // A known path under the wrong method is treated like an unknown one: /throws is registered for
  // GET alone and /echo has no DELETE, and both give 404, not 405.
  it.each([
    ['GET', '/nowhere'],
    ['POST', '/throws'],
    ['DELETE', '/echo'],
  ])('%s %s is 404 with a NotExists envelope', async (method, path) => {
    const res = await request(mainPort, { method, path });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ return_code: 'NotExists', return_msg: '接口不存在' });
  });

  // Matching ignores case, but the handler gets the path as it was sent, as /FILES/A.txt shows.
  // "/files/deep/" has nothing after the longer prefix, so the shorter one takes it, with "deep/"
  // as the remainder.
  it.each([
    ['/files/a.txt', { route: 'files', path: '/files/a.txt' }],
    ['/FILES/A.txt', { route: 'files', path: '/FILES/A.txt' }],
    ['/files/deep/b', { route: 'deep', path: '/files/deep/b' }],
    ['/files/deep/', { route: 'files', path: '/files/deep/' }],
    ['/files/exact', { route: 'exact' }],
  ])('a prefix route answers %s unless a longer prefix or an exact route does', async (path, reply) => {
    expect((await request(mainPort, { path })).json()).toEqual(reply);
  });

  // A prefix needs at least one character after its slash, so the bare folder is not found, and it
  // answers just the method it was registered for.
  it.each([
    ['GET', '/files/'],
    ['GET', '/files'],
    ['POST', '/files/a.txt'],
  ])('%s %s is not under the prefix', async (method, path) => {
    expect((await request(mainPort, { method, path })).status).toBe(404);
  });

  it('refuses a prefix without a trailing slash or registered twice', () => {
    const router = new Router().addPrefix('GET', '/a/', () => jsonReply(1));
    expect(() => router.addPrefix('GET', '/b', () => jsonReply(2))).toThrow(/end in/);
    // Both the method and the path are written in another case than before, so duplicates have to
    // be found after both are normalized.
    expect(() => router.addPrefix('get', '/A/', () => jsonReply(2))).toThrow(/twice/);
  });

  it('lets a streaming reply write its own body after a head with the CORS headers', async () => {
    const res = await request(mainPort, { path: '/live', headers: { Origin: APP } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/event-stream');
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    // The length of a streamed body is not known when the head is sent, so none may be declared.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.text).toBe('one\ntwo\n');
  });

  it('refuses registering the same route twice', () => {
    const router = new Router().get('/a', () => jsonReply(1));
    expect(() => router.get('/A', () => jsonReply(2))).toThrow(/twice/);
  });
});

/**
 * Headers passed in replace the default instead of adding to it, so {} sends a body without any
 * Content-Type.
 */
const post = (
  path: string,
  body: string,
  headers: Record<string, string> = { 'Content-Type': 'text/plain;charset=UTF-8' },
) => request(mainPort, { method: 'POST', path, body, headers });

describe('request body', () => {
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/json'],
    ['application/json; charset=utf-8'],
    ['Text/Plain'],
    ['text/plain; charset="utf-8"'],
  ])('is handed over as text with the Content-Type %s', async (type) => {
    // The three Chinese characters take nine bytes in UTF-8, so the text comes back unchanged only
    // if the bytes are decoded as a whole in that charset.
    const body = '{"uid":"值班员"}';
    const res = await post('/echo', body, { 'Content-Type': type });
    expect(res.json()).toEqual({ bodyText: body, type });
  });

  it.each([
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['octet-stream', { 'Content-Type': 'application/octet-stream' }],
    ['HTML', { 'Content-Type': 'text/html' }],
    ['text in another charset', { 'Content-Type': 'text/plain; charset=gbk' }],
    ['no Content-Type', {}],
  ])('refuses a body sent as %s with 415, unhandled', async (_name, headers) => {
    const before = handled;
    const res = await post('/act', '{"a":1}', headers);
    expect(res.status).toBe(415);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '请求内容类型不支持' });
    expect(handled).toBe(before);
  });

  it('takes a request without a body whatever its headers say', async () => {
    expect((await post('/act', '', {})).status).toBe(200);
  });

  it('drops a leading byte-order mark', async () => {
    // JSON.parse throws on a leading byte-order mark, so handlers that parse the text rely on its
    // being gone.
    const res = await post('/echo', '\uFEFF{}');
    expect(res.json().bodyText).toBe('{}');
  });

  it('accepts a body exactly at the limit', async () => {
    const res = await post('/echo', 'x'.repeat(LIMIT));
    expect(res.json().bodyText).toHaveLength(LIMIT);
  });

  // Both bodies are 257 bytes against a limit of 256. The first gives its length away in a header;
  // the chunked one declares none, so its excess shows only by counting what arrives.
  it.each([
    ['a declared Content-Length', { 'Content-Length': String(LIMIT + 1) }],
    ['a chunked body', { 'Transfer-Encoding': 'chunked' }],
  ])('over the limit with %s is 413', async (_name, headers) => {
    const res = await post('/echo', 'x'.repeat(LIMIT + 1), { 'Content-Type': 'text/plain', Origin: APP, ...headers });
    expect(res.status).toBe(413);
    // Without this header a browser would hide the reply from the app's page, which could then not
    // tell an oversized body from a network failure.
    expect(res.headers['access-control-allow-origin']).toBe(APP);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '请求内容过大' });
  });
});

describe('JSON depth', () => {
  // nested(3) is "[[[]]]": the depth is the number of opening brackets, and the innermost array is
  // empty.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('hands over a body nested exactly to the limit', async () => {
    const body = nested(JSON_DEPTH_LIMIT);
    expect((await post('/echo', body)).status).toBe(200);
  });

  it('refuses a body one level deeper with a clean 400, unhandled', async () => {
    const before = handled;
    const res = await post('/act', nested(JSON_DEPTH_LIMIT + 1));
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '请求内容嵌套过深' });
    expect(handled).toBe(before);
  });

  // Brackets count as nesting only outside strings. In the escaped quote row the JSON text holds
  // an escaped backslash and then an escaped quote; a scan that took that quote for the string's
  // end would count the 100 braces after it. The row 50,000 deep could exhaust the stack of a
  // check that calls itself for each level.
  it.each([
    ['at the limit', nested(JSON_DEPTH_LIMIT), false],
    ['one deeper', nested(JSON_DEPTH_LIMIT + 1), true],
    ['objects one deeper', '{"a":'.repeat(JSON_DEPTH_LIMIT + 1) + '1' + '}'.repeat(JSON_DEPTH_LIMIT + 1), true],
    ['50,000 deep', nested(50_000), true],
    ['brackets inside a string', JSON.stringify({ a: '['.repeat(100) }), false],
    ['an escaped quote before brackets in a string', JSON.stringify({ a: '\\"' + '{'.repeat(100) }), false],
    ['unbalanced closing brackets', ']'.repeat(100) + nested(3), false],
  ])('nestsDeeperThan: %s is %p', (_name, text, deeper) => {
    expect(nestsDeeperThan(text, JSON_DEPTH_LIMIT)).toBe(deeper);
  });

  it('keeps parseJsonObject from taking a body too deep', () => {
    // The surrounding object is a level too: an array nested to the limit inside it is one too
    // deep, and one level less lands exactly on the limit.
    expect(parseJsonObject(`{"a":${nested(JSON_DEPTH_LIMIT)}}`)).toBeUndefined();
    expect(parseJsonObject(`{"a":${nested(JSON_DEPTH_LIMIT - 1)}}`)).toBeDefined();
  });
});

describe('acceptableContentType', () => {
  // Among the parameters, charset matters and format does not: format=flowed passes, iso-8859-1
  // fails. "application/json-seq" starts like an accepted type, so comparing beginnings would let
  // it through.
  it.each([
    ['text/plain;charset=UTF-8', true],
    ['application/json', true],
    [' application/json ; charset=UTF-8 ', true],
    ['text/plain; format=flowed', true],
    ['application/json-seq', false],
    ['text/plain;charset=iso-8859-1', false],
    ['', false],
    [undefined, false],
  ])('%p is acceptable: %p', (header, ok) => {
    expect(acceptableContentType(header)).toBe(ok);
  });
});

describe('CORS', () => {
  // Error replies need the grant as much as good ones, since a page cannot read the status or
  // message of a reply that lacks it.
  it.each([
    ['GET', '/echo', 200],
    ['POST', '/echo', 200],
    ['GET', '/nowhere', 404],
    ['GET', '/throws', 500],
  ])('grants the app origin on %s %s (%i), and varies by origin', async (method, path, status) => {
    for (const origin of [APP, PLAIN_APP]) {
      const res = await request(mainPort, {
        method,
        path,
        headers: { Origin: origin, 'Content-Type': 'text/plain' },
        body: '',
      });
      expect(res.status).toBe(status);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // a JSON reply may also come compressed
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  // An origin is scheme, host and port together, so a difference in one of them is enough to lose
  // the grant.
  it.each([
    ['another host', ELSEWHERE],
    ['another port', 'http://127.0.0.1:8082'],
    ['another scheme', 'https://127.0.0.1:8080'],
    ['an opaque origin', 'null'],
  ])('grants nothing to %s, and a GET is still answered', async (_name, origin) => {
    const res = await request(mainPort, { path: '/echo', headers: { Origin: origin } });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Vary names Origin even where nothing is granted; otherwise a cache could hand this reply,
    // without its grant, to the app's own page.
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
  });

  it('grants nothing without an Origin header', async () => {
    expect((await request(mainPort, { path: '/echo' })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses a POST from another origin with 403 before it acts', async () => {
    const before = handled;
    const res = await request(mainPort, {
      method: 'POST',
      path: '/act',
      headers: { Origin: ELSEWHERE, 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(res.status).toBe(403);
    // the page may read why it was refused, and nothing else
    expect(res.headers['access-control-allow-origin']).toBe(ELSEWHERE);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: originRefusedText(ELSEWHERE) });
    expect(res.json().return_msg).toContain(`(${ELSEWHERE})`);
    expect(res.json().return_msg).toContain('DEMO_CORS_ORIGINS');
    expect(handled).toBe(before);
    // The same request from the app's origin raises the counter by exactly one, which shows that
    // the refused one left no trace and that /act does count.
    const own = await request(mainPort, {
      method: 'POST',
      path: '/act',
      headers: { Origin: APP, 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(own.json()).toEqual({ handled: before + 1 });
  });

  // Without an origin the two Access-Control-Request headers are still sent, so it is the missing
  // Origin alone that makes the request a plain OPTIONS.
  const preflight = (origin?: string, path = '/echo') =>
    request(mainPort, {
      method: 'OPTIONS',
      path,
      headers: {
        ...(origin === undefined ? {} : { Origin: origin }),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // An unknown path gets the same answer, so that the browser goes on to send the real request and
  // the page can read its 404.
  it.each(['/echo', '/nowhere'])(
    'answers a preflight from the app for %s with an empty 204 and the allow headers',
    async (path) => {
      const res = await preflight(APP, path);
      expect(res.status).toBe(204);
      expect(res.text).toBe('');
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': APP,
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': 'Content-Type, If-None-Match',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    },
  );

  it('answers a preflight from another origin with 403 and no grant', async () => {
    const res = await preflight(ELSEWHERE);
    expect(res.status).toBe(403);
    // Filters by the common beginning of the names, so a stray allow header of any kind fails the
    // test, not just the one for the origin.
    expect(Object.keys(res.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
  });

  it('answers a plain OPTIONS with the methods it takes', async () => {
    const res = await preflight(undefined);
    expect(res.status).toBe(204);
    expect(res.headers.allow).toBe('GET, POST, OPTIONS');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('errors', () => {
  // One handler throws at once and the other returns a rejected promise; both must end in the same
  // reply. A rejection left unhandled would by default end the Node process, hence the second
  // request. The error's own text must stay out of the reply.
  it.each(['/throws', '/rejects'])('a failing handler (%s) gives 500 and the server keeps serving', async (path) => {
    const res = await request(mainPort, { path });
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '服务器内部错误' });
    expect(res.text).not.toContain('boom');
    expect((await request(mainPort, { path: '/echo' })).status).toBe(200);
  });
});

describe('pathOnly', () => {
  it.each([
    ['/data/Smart.aspx', '/data/Smart.aspx'],
    ['/x.aspx?method=Login&token=secret', '/x.aspx?method=Login'],
    ['/x.aspx?token=secret', '/x.aspx'],
    [`/video/stream/${'0a'.repeat(16)}.mjpeg?t=1`, '/video/stream/***.mjpeg'],
    ['/video/stream/abc.jpg', '/video/stream/abc.jpg'],
    [undefined, '/'],
  ])('logs %p as %p', (url, logged) => {
    // Of the query just the method is kept, since it tells handlers on one path apart. The stream
    // name of 32 hex digits is masked, while the short "abc" stays readable.
    expect(pathOnly(url)).toBe(logged);
  });
});

describe('parseJsonObject', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['  {"a":"b"}\n', { a: 'b' }],
    ['[1]', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['uid=1&pwd=2', undefined],
    ['', undefined],
  ])('%p gives %p', (text, value) => {
    // Text that is no JSON and JSON that is no object both give undefined instead of an exception,
    // so callers need one check. Arrays and null need care here, as typeof calls them "object"
    // too.
    expect(parseJsonObject(text)).toEqual(value);
  });
});
