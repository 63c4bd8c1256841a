/*
 * Checks how the web build is served: which file or page answers a path, which paths are refused,
 * and which security, cache and encoding headers go along. Tests that need no special build share
 * one server and one temporary folder, set up once and not changed by them; the blocks on a
 * missing build and on compressed copies make and remove their own. The functions for the content
 * policy, content types and path resolution are also called directly, with deployments and paths
 * that the running server does not have.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { DemoServer } from './app';
import {
  appContentSecurityPolicy,
  contentTypeOf,
  demoAppServers,
  resolveRequestPath,
  sourceOf,
} from './routes/staticApp';
import { makeTempDir, request, startTestServer } from './testUtil';

/**
 * Written to a file next to the served folder, so finding it in an answer means that a path got
 * out of that folder.
 */
const SECRET = 'outside-the-web-build';
const INDEX = '<!doctype html><title>app</title>';
/**
 * The first byte is not valid UTF-8 on its own, so going through text would change it; files are
 * compared by `res.raw` for that reason.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

let parent: string;
let server: DemoServer;

beforeAll(async () => {
  parent = makeTempDir('static');
  const dist = path.join(parent, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(parent, 'package.json'), `{"name":"${SECRET}"}`);
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'assets', 'logo.png'), PNG);
  fs.writeFileSync(path.join(dist, 'assets', 'a b.css'), 'body{}');
  server = await startTestServer({ appDir: dist });
});

afterAll(async () => {
  await server.close();
  // Removed only after the server has closed, so no request can still be reading from it.
  fs.rmSync(parent, { recursive: true, force: true });
});

const get = (p: string, method = 'GET') => request(server.ports.app, { method, path: p });

describe('static web app', () => {
  // `%20` has to be decoded to find `a b.css`, and a query must not become part of the file name.
  it.each([
    ['/app.js', 'text/javascript; charset=utf-8', Buffer.from('console.log(1)')],
    ['/assets/logo.png', 'image/png', PNG],
    ['/assets/a%20b.css', 'text/css; charset=utf-8', Buffer.from('body{}')],
    ['/app.js?v=3', 'text/javascript; charset=utf-8', Buffer.from('console.log(1)')],
  ])('serves %s as %s', async (p, type, bytes) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.raw.equals(bytes)).toBe(true);
    // Files carry no cache rule of their own, unlike `index.html` below.
    expect(res.headers['cache-control']).toBeUndefined();
  });

  // A path without a file gets the app's page with status 200, so reloading a client-side route
  // works. This holds for `/missing.js` too, despite its extension. `no-cache` lets a browser keep
  // the page but makes it ask again before using it, so a new build is picked up.
  it.each(['/', '/index.html', '/login', '/deep/client/route', '/missing.js'])(
    'answers %s with index.html, not cached',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.text).toBe(INDEX);
    },
  );

  // Paths are judged after decoding: `/assets/..%2f..%2fpackage.json` becomes
  // `/assets/../../package.json`, one level above the served folder, and gives 403. `%5c` is a
  // backslash, refused as a separator as well. The last two give 400: `%E0%A4%A` breaks off inside
  // an escape and cannot be decoded, and `%00` is a null character.
  it.each([
    ['/../package.json', 403],
    ['/%2e%2e/package.json', 403],
    ['/%2E%2E%2Fpackage.json', 403],
    ['/assets/..%2f..%2fpackage.json', 403],
    ['/..%5cpackage.json', 403],
    ['/assets/../../package.json', 403],
    ['/%E0%A4%A', 400],
    ['/app.js%00.png', 400],
  ])('refuses %s with %i', async (p, status) => {
    const res = await get(p);
    expect(res.status).toBe(status);
    expect(res.text).not.toContain(SECRET);
  });

  it('answers HEAD with headers only', async () => {
    const res = await get('/app.js', 'HEAD');
    expect(res.status).toBe(200);
    // The length is that of the body a GET would send, 14 bytes, although none follows.
    expect(res.headers['content-length']).toBe(String('console.log(1)'.length));
    expect(res.text).toBe('');
  });

  it('refuses other methods', async () => {
    const res = await get('/app.js', 'POST');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

/** A policy's directives by name. */
const directives = (policy: unknown): Record<string, string[]> =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('security headers', () => {
  // Refusals and wrong methods are in the table because those answers must carry the headers too,
  // not just the ones that serve a file.
  it.each([
    ['the shell', '/', 'GET', 200],
    ['a file', '/app.js', 'GET', 200],
    ['a refused path', '/../package.json', 'GET', 403],
    ['another method', '/app.js', 'POST', 405],
  ])('go with %s (%s %s, %i)', async (_name, p, method, status) => {
    const res = await get(p, method);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin',
      'x-frame-options': 'DENY',
    });
    expect(directives(res.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
  });

  it('allow the app its own scripts only, inline styles, and the demo servers it calls, shows and frames', async () => {
    // The policy is read from the page, since the policy sent with a document governs what that
    // document may load.
    const policy = directives((await get('/')).headers['content-security-policy']);
    const sites = [
      `http://127.0.0.1:${server.ports.main}`,
      `http://localhost:${server.ports.main}`,
      `http://127.0.0.1:${server.ports.second}`,
    ];
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Two kinds of address meet here: the ports this test server really got, and the default
    // deployment address on port 8630.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", ...sites, 'http://127.0.0.1:8630']));
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8630', ...sites]),
    );
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:8630', ...sites]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('name the servers of another deployment, tile subdomains as a wildcard', () => {
    const policy = directives(
      appContentSecurityPolicy({
        sites: ['https://site.example/base/'],
        deployment: {
          SERVER_URL: 'https://directory.example/x',
          SATE2: 'https://site.example',
          REPORT_SERVER_URL: 'https://reports.example:8443',
          ROUTE_SERVER_URL: 'https://router.example/osrm',
          VIDEO_GATEWAY_URL: 'https://video.example/gw',
          MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        },
      }),
    );
    // the service worker fetches the tiles it keeps: the tile server is called too; the report
    // page is asked before it is framed
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://site.example',
      'https://directory.example',
      'https://router.example',
      'https://video.example',
      'https://*.tiles.example',
      'https://reports.example:8443',
    ]);
    // Pictures come from fewer places than calls: the directory, route and report servers are
    // absent here.
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://*.tiles.example',
      'https://video.example',
      'https://site.example',
    ]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://video.example']);
    expect(policy['frame-src']).toEqual(['https://reports.example:8443', 'https://site.example']);
  });

  it.each([
    [
      'listed media servers, each origin once',
      'https://media1.example:8443/live, https://media2.example,https://media1.example:8443',
      ['https://media1.example:8443', 'https://media2.example'],
    ],
    ['any, by the deployer', '*', ['http:', 'https:']],
    ['none', '', []],
  ])('take %s where the players fetch, show and play streams', (_name, listed, sources) => {
    const policy = directives(
      appContentSecurityPolicy({
        sites: ['https://site.example'],
        deployment: {
          SERVER_URL: 'https://site.example',
          SATE2: 'https://site.example',
          REPORT_SERVER_URL: 'https://site.example',
          ROUTE_SERVER_URL: 'https://site.example',
          VIDEO_GATEWAY_URL: 'https://video.example/gw',
          VIDEO_MEDIA_ORIGINS: listed,
          MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
        },
      }),
    );
    // Media origins follow the video gateway in each of these directives, so the check takes what
    // comes after it and filters out the site and tile origins. Were the gateway missing,
    // `indexOf` would give -1, the slice would start at 0 and `'self'` would fail the comparison.
    for (const directive of ['connect-src', 'img-src', 'media-src']) {
      expect(
        policy[directive]
          .slice(policy[directive].indexOf('https://video.example') + 1)
          .filter((s) => s !== 'https://site.example' && s !== 'https://tiles.example'),
      ).toEqual(sources);
    }
  });

  // Only the ports and the route server are given. The tile URL keeps its default port 8630 even
  // though `DEMO_PORT` is 18630, so moving the demo port does not move the deployment's addresses.
  it('read the demo ports and the deployment from the environment when not given', () => {
    const { sites, deployment } = demoAppServers({
      DEMO_PORT: '18630',
      DEMO_SECOND_PORT: '18631',
      ROUTE_SERVER_URL: 'http://10.0.0.5:5000',
    });
    expect(sites).toEqual(['http://127.0.0.1:18630', 'http://localhost:18630', 'http://127.0.0.1:18631']);
    expect(deployment.ROUTE_SERVER_URL).toBe('http://10.0.0.5:5000');
    expect(deployment.MAP_TILE_URL).toBe('http://127.0.0.1:8630/tiles/{z}/{x}/{y}.png');
  });

  // Text that is no URL, or a URL with a scheme like `javascript:`, yields undefined, so it cannot
  // end up as a source in the policy.
  it.each([
    ['http://127.0.0.1:8630/video', 'http://127.0.0.1:8630'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    ['javascript:alert(1)', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('sourceOf(%p) is %p', (url, source) => {
    expect(sourceOf(url)).toBe(source);
  });
});

describe('without a web build', () => {
  it('explains that the build is missing and how to make it', async () => {
    const empty = makeTempDir('empty');
    const bare = await startTestServer({ appDir: empty });
    // The `finally` closes the extra server and removes its folder even when a check fails; the
    // shared `afterAll` knows nothing of them.
    try {
      const res = await request(bare.ports.app, { path: '/' });
      expect(res.status).toBe(503);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.text).toContain('The web build is missing');
      expect(res.text).toContain('网页版尚未构建');
      expect(res.text).toContain('npm run web:build');
    } finally {
      await bare.close();
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('contentTypeOf', () => {
  // The last extension decides, so `a.js.map` is JSON and not a script, and case does not matter,
  // as `a.JPG` shows. An unknown extension falls back to plain bytes.
  it.each([
    ['a.html', 'text/html; charset=utf-8'],
    ['a.css', 'text/css; charset=utf-8'],
    ['a.json', 'application/json; charset=utf-8'],
    ['a.js.map', 'application/json; charset=utf-8'],
    ['a.gif', 'image/gif'],
    ['a.JPG', 'image/jpeg'],
    ['a.svg', 'image/svg+xml'],
    ['a.ico', 'image/x-icon'],
    ['a.ttf', 'font/ttf'],
    ['a.woff2', 'font/woff2'],
    ['a.mp4', 'video/mp4'],
    ['a.mjpeg', 'video/x-motion-jpeg'],
    ['a.unknown', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe('resolveRequestPath', () => {
  it('keeps ordinary paths inside the folder', () => {
    // The expected path goes through `path.resolve` as well, so the comparison also holds where
    // absolute paths begin with a drive letter.
    expect(resolveRequestPath('/srv/web', '/a/b.js?x=1')).toEqual({ file: path.resolve('/srv/web/a/b.js') });
    // Two leading slashes must neither name a host nor lead to the file system's root; the path
    // stays under the folder.
    expect(resolveRequestPath('/srv/web', '//etc/passwd')).toEqual({ file: path.resolve('/srv/web/etc/passwd') });
  });
});

describe('compressed copies and the base path', () => {
  let dir: string;
  let prefixed: DemoServer;
  const JS = 'console.log("start");'.repeat(40);
  beforeAll(async () => {
    dir = makeTempDir('packed');
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, 'app.js'), JS);
    // The copies hold short markers instead of compressed data, so the body shows which file was
    // picked. They are written after `app.js` because a copy older than its file is not used.
    fs.writeFileSync(path.join(dir, 'app.js.gz'), 'GZ');
    fs.writeFileSync(path.join(dir, 'app.js.br'), 'BR');
    fs.writeFileSync(path.join(dir, 'logo.png'), PNG);
    prefixed = await startTestServer({ appDir: dir, env: { BASE_PATH: '/orva/' } });
  });
  afterAll(async () => {
    await prefixed.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // Adds no prefix, so tests can also ask for paths outside `/orva/`.
  const at = (p: string, headers: Record<string, string> = {}) => request(prefixed.ports.app, { path: p, headers });

  // Brotli wins when both are accepted, and also for `*`. `br;q=0` rules it out, which leaves
  // gzip. The uncompressed answers carry `Vary` too, or a cache could hand one client's encoding
  // to another that did not ask for it.
  it.each([
    ['br, gzip', 'br', 'BR'],
    ['gzip, deflate', 'gzip', 'GZ'],
    ['br;q=0, gzip', 'gzip', 'GZ'],
    ['*', 'br', 'BR'],
    ['identity', undefined, JS],
    ['', undefined, JS],
  ])('sends %p as %p, varying by Accept-Encoding', async (accept, encoding, body) => {
    // The empty case sends no `Accept-Encoding` header at all.
    const res = await at('/orva/app.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.text).toBe(body);
    // Counts the bytes really sent: 2 for a marker, not the length of the original script.
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('leaves out a copy older than its file', async () => {
    const stale = path.join(dir, 'stale.js');
    fs.writeFileSync(`${stale}.br`, 'OLD');
    fs.writeFileSync(stale, JS);
    // a minute before the file, by the file system's own clock
    const earlier = new Date(fs.statSync(stale).mtimeMs - 60_000);
    // Writing the copy first is not enough, as two quick writes can get the same timestamp and
    // equal is not older.
    fs.utimesSync(`${stale}.br`, earlier, earlier);
    const res = await at('/orva/stale.js', { 'Accept-Encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.text).toBe(JS);
  });

  // With no copy to choose from, the answer does not depend on `Accept-Encoding`.
  it('sends a file without copies as it is, with no Vary', async () => {
    const res = await at('/orva/logo.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.raw.equals(PNG)).toBe(true);
  });

  // `/app.js` exists in the build but lies outside the base path, so it gets 404 and not the app's
  // page. `/orvax/app.js` shows that the prefix must match a whole path segment, not just the
  // first letters.
  it.each([
    ['/orva/', 200, INDEX],
    ['/orva/deep/reload', 200, INDEX],
    ['/app.js', 404, 'Not Found'],
    ['/orvax/app.js', 404, 'Not Found'],
  ])('answers %s under /orva/ with %i', async (p, status, text) => {
    const res = await at(p);
    expect(res.status).toBe(status);
    expect(res.text).toBe(text);
  });

  // Without the final slash, a browser would resolve the page's relative links against `/` instead
  // of `/orva/`.
  it('sends /orva on to /orva/, keeping the query', async () => {
    const res = await at('/orva?x=1');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/orva/?x=1');
  });

  it('lets the app call and show the tile server', async () => {
    const policy = directives((await at('/orva/')).headers['content-security-policy']);
    expect(policy['connect-src']).toContain('http://127.0.0.1:8630');
  });
});
