import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { jsonReply } from './envelope';
import { createSiteServer, hostName, parseJsonObject, pathOnly, resolveSite, Router, type ListenerKind } from './http';
import { siteUrls } from './settings';
import { request } from './testUtil';

const LIMIT = 64;

function testRouter(): Router<{ tag: string }> {
  return new Router<{ tag: string }>()
    .get('/echo', ({ site, query, app }) => jsonReply({ site, q: query.get('q'), tag: app.tag }))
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
      stream: (res) => {
        res.write('one\n');
        setImmediate(() => res.end('two\n'));
      },
    }));
}

async function listen(listener: ListenerKind, sites: () => ReturnType<typeof siteUrls>): Promise<http.Server> {
  const server = createSiteServer({ router: testRouter(), listener, sites, app: { tag: 'ctx' }, bodyLimit: LIMIT });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const portOf = (server: http.Server) => (server.address() as AddressInfo).port;

let main: http.Server;
let second: http.Server;
let mainPort: number;
let secondPort: number;

beforeAll(async () => {
  let urls = siteUrls(0, 0);
  main = await listen('main', () => urls);
  second = await listen('second', () => urls);
  mainPort = portOf(main);
  secondPort = portOf(second);
  urls = siteUrls(mainPort, secondPort);
});

afterAll(async () => {
  for (const server of [main, second]) {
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
    expect(resolveSite(host, listener)).toBe(site);
  });

  it.each([
    ['localhost:80', 'localhost'],
    ['[::1]:80', '[::1]'],
    ['example.org', 'example.org'],
  ])('hostName(%p) is %p', (host, name) => {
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
    const res = await request(mainPort, { method: 'POST', path, body: '' });
    expect(res.json()).toEqual({ route });
  });

  it('matches paths case-insensitively', async () => {
    expect((await request(mainPort, { path: '/ECHO' })).status).toBe(200);
  });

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

  it.each([
    ['/files/a.txt', { route: 'files', path: '/files/a.txt' }],
    ['/FILES/A.txt', { route: 'files', path: '/FILES/A.txt' }],
    ['/files/deep/b', { route: 'deep', path: '/files/deep/b' }],
    ['/files/deep/', { route: 'files', path: '/files/deep/' }],
    ['/files/exact', { route: 'exact' }],
  ])('a prefix route answers %s unless a longer prefix or an exact route does', async (path, reply) => {
    expect((await request(mainPort, { path })).json()).toEqual(reply);
  });

  it.each([['GET', '/files/'], ['GET', '/files'], ['POST', '/files/a.txt']])('%s %s is not under the prefix', async (method, path) => {
    expect((await request(mainPort, { method, path })).status).toBe(404);
  });

  it('refuses a prefix without a trailing slash or registered twice', () => {
    const router = new Router().addPrefix('GET', '/a/', () => jsonReply(1));
    expect(() => router.addPrefix('GET', '/b', () => jsonReply(2))).toThrow(/end in/);
    expect(() => router.addPrefix('get', '/A/', () => jsonReply(2))).toThrow(/twice/);
  });

  it('lets a streaming reply write its own body after a head with the CORS headers', async () => {
    const res = await request(mainPort, { path: '/live' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/event-stream');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.text).toBe('one\ntwo\n');
  });

  it('refuses registering the same route twice', () => {
    const router = new Router().get('/a', () => jsonReply(1));
    expect(() => router.get('/A', () => jsonReply(2))).toThrow(/twice/);
  });
});

describe('request body', () => {
  it.each([
    ['text/plain;charset=UTF-8'],
    ['application/json'],
    ['application/x-www-form-urlencoded'],
  ])('is handed over as text whatever the Content-Type (%s)', async (type) => {
    const body = '{"uid":"值班员"}';
    const res = await request(mainPort, { method: 'POST', path: '/echo', body, headers: { 'Content-Type': type } });
    expect(res.json()).toEqual({ bodyText: body, type });
  });

  it('drops a leading byte-order mark', async () => {
    const res = await request(mainPort, { method: 'POST', path: '/echo', body: '\uFEFF{}' });
    expect(res.json().bodyText).toBe('{}');
  });

  it('accepts a body exactly at the limit', async () => {
    const res = await request(mainPort, { method: 'POST', path: '/echo', body: 'x'.repeat(LIMIT) });
    expect(res.json().bodyText).toHaveLength(LIMIT);
  });

  it.each([
    ['a declared Content-Length', { 'Content-Length': String(LIMIT + 1) }],
    ['a chunked body', { 'Transfer-Encoding': 'chunked' }],
  ])('over the limit with %s is 413', async (_name, headers) => {
    const res = await request(mainPort, { method: 'POST', path: '/echo', body: 'x'.repeat(LIMIT + 1), headers });
    expect(res.status).toBe(413);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.json()).toEqual({ return_code: 'Error', return_msg: '请求内容过大' });
  });
});

describe('CORS', () => {
  it.each([
    ['GET', '/echo', 200],
    ['POST', '/echo', 200],
    ['GET', '/nowhere', 404],
    ['GET', '/throws', 500],
    ['OPTIONS', '/echo', 204],
    ['OPTIONS', '/nowhere', 204],
  ])('%s %s (%i) carries the CORS headers', async (method, path, status) => {
    const res = await request(mainPort, { method, path, headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
    });
  });

  it('answers a preflight with an empty 204', async () => {
    const res = await request(mainPort, {
      method: 'OPTIONS',
      path: '/echo',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
  });
});

describe('errors', () => {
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
    expect(parseJsonObject(text)).toEqual(value);
  });
});
