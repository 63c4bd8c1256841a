// A deployment as a city runs it, on this machine: Debian's nginx with a self-signed
// certificate, gzip and the prefix /orva/ in front of a demo backend, and a tile server of its
// own behind nginx on another port. Used by e2e/proxy.e2e.ts.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  E2E_PROXY_BUILD_ENV,
  E2E_PROXY_DIST,
  PROXY_ORIGIN,
  PROXY_PORTS,
  PROXY_TILE_MAX_ZOOM,
} from '../scripts/e2e-settings.mjs';
import { startDemoServer, type DemoServer } from '../server/app';
import { isTile, renderTile } from '../server/map/tiles';

/**
 * Undefined when neither path exists. `startProxyRig` relies on the caller having asked
 * `missingForProxy` first.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

/** Why the proxy test cannot run here, or null. */
export function missingForProxy(): string | null {
  if (!NGINX) return 'nginx is not installed (apt-get install nginx-light; .ci/run installs it)';
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
  } catch {
    return 'openssl is not installed';
  }
  if (!fs.existsSync(path.join(E2E_PROXY_DIST, 'index.html')))
    return `the /orva/ build is missing in ${E2E_PROXY_DIST} (node scripts/e2e.mjs builds it)`;
  return null;
}

/**
 * `dir` holds more than the two files: the nginx folder of each rig is made inside it, so it must
 * last as long as the rigs do.
 */
export interface Certificate {
  dir: string;
  cert: string;
  key: string;
  /** What Chromium's --ignore-certificate-errors-spki-list takes to trust it. */
  spki: string;
}

/** A self-signed certificate for localhost, made now. */
export function makeCertificate(): Certificate {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-proxy-'));
  fs.chmodSync(dir, 0o755);
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const der = createPublicKey(fs.readFileSync(cert)).export({ type: 'spki', format: 'der' });
  return { dir, cert, key, spki: createHash('sha256').update(der).digest('base64') };
}

/**
 * A standard XYZ tile server: CORS on its good replies only, nothing above its last zoom, an
 * outage switch, and a switch that answers every tile with "200 + HTML", as a web server's
 * fallback to its index page does.
 */
class TileServer {
  readonly server: http.Server;
  down = false;
  html = false;
  /** Whether good replies carry Access-Control-Allow-Origin. */
  cors = true;
  /**
   * Filled before any refusal, so it also holds tiles answered with 503 or 404. Repeated requests
   * for one tile count once.
   */
  readonly asked = new Set<string>();

  constructor() {
    this.server = http.createServer((req, res) => {
      const match = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(req.url ?? '');
      const [z, x, y] = match ? match.slice(1).map(Number) : [];
      if (match) this.asked.add(`${z}/${x}/${y}`);
      if (this.down) {
        res.writeHead(503, { 'Content-Type': 'text/plain' }).end('down');
        return;
      }
      if (this.html) {
        res
          .writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' })
          .end('<!doctype html><title>tiles</title>');
        return;
      }
      if (!match || z > PROXY_TILE_MAX_ZOOM || !isTile(z, x, y)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no tile');
        return;
      }
      const png = renderTile(z, x, y);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        'Cache-Control': 'no-cache',
        ...(this.cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
      });
      res.end(png);
    });
  }
}

/**
 * The app as docs/deploy.md has nginx serve it from a folder: hashed files for a year and a 404
 * when missing, the shell and the worker checked on every start, deep reloads answered with
 * the app.
 */
function appFromFolder(folder: string): string {
  const hashed = 'try_files $uri =404; add_header Cache-Control "public, max-age=31536000, immutable";';
  return `
    location /orva/ {
      alias ${folder}/;
      gzip_static on;
      try_files $uri /orva/index.html;
      location = /orva/index.html { add_header Cache-Control no-cache; }
      location = /orva/sw.js { add_header Cache-Control no-cache; }
      location /orva/_expo/ { ${hashed} }
      location /orva/assets/ { ${hashed} }
    }`;
}

function nginxConfig(dir: string, certificate: Certificate, folder: string | null): string {
  const temp = path.join(dir, 'temp');
  fs.mkdirSync(temp, { recursive: true, mode: 0o777 });
  fs.chmodSync(temp, 0o777);
  const tls = `ssl_certificate ${certificate.cert}; ssl_certificate_key ${certificate.key};`;
  return `
daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${temp}/body; proxy_temp_path ${temp}/proxy; fastcgi_temp_path ${temp}/fastcgi;
  uwsgi_temp_path ${temp}/uwsgi; scgi_temp_path ${temp}/scgi;
  gzip on; gzip_vary on; gzip_proxied any; gzip_min_length 256;
  gzip_types text/css text/javascript application/javascript application/json application/manifest+json;
  include /etc/nginx/mime.types;
  types { application/manifest+json webmanifest; }
  server {
    listen 127.0.0.1:${PROXY_PORTS.https} ssl; server_name localhost; ${tls}
    location = /orva { return 301 /orva/; }
    location /orva/api/ {
      proxy_pass http://127.0.0.1:${PROXY_PORTS.main}/;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_set_header X-Forwarded-Host $http_host;
      proxy_set_header X-Forwarded-Prefix /orva/api;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
    ${folder ? appFromFolder(folder) : `location /orva/ { proxy_pass http://127.0.0.1:${PROXY_PORTS.app}; }`}
  }
  server {
    listen 127.0.0.1:${PROXY_PORTS.tilesHttps} ssl; server_name localhost; ${tls}
    location / { proxy_pass http://127.0.0.1:${PROXY_PORTS.tiles}; }
  }
}
`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Never rejects: a refused connection simply means not yet.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

/** The proxy ports are fixed (the build names them): one rig at a time, across test workers too. */
async function takeLock(): Promise<net.Server> {
  // A listening port serves as the lock, since only one process can hold it, and the system frees
  // it even if that process dies. The server is returned still open; closing it is what gives up
  // the lock.
  for (;;) {
    const lock = net.createServer();
    const taken = await new Promise<boolean>((resolve) => {
      lock.once('error', () => resolve(false));
      lock.listen(PROXY_PORTS.lock, '127.0.0.1', () => resolve(true));
    });
    if (taken) return lock;
    await sleep(250);
  }
}

export interface ProxyRig {
  tiles: TileServer;
  demo: DemoServer;
  /** With the app served from a folder: puts a new build there, as an update does. */
  swapBuild(): void;
  close(): Promise<void>;
}

/**
 * Turns the folder's build into a "new" one: every hashed bundle gets another name, and what
 * names it is rewritten; the old names are gone, as when the folder is replaced by a new build.
 */
function renameBundles(folder: string): void {
  const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const file of fs.readdirSync(scripts)) {
    const match = /^(.*-)([0-9a-f]{16,})\.js$/.exec(file);
    if (!match) continue;
    const fresh = `${match[1]}${createHash('sha256').update(`new ${match[2]}`).digest('hex').slice(0, match[2].length)}.js`;
    renames.set(file, fresh);
  }
  const texts = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? texts(file) : /\.(html|js|json|webmanifest)$/.test(entry.name) ? [file] : [];
    });
  for (const file of texts(folder)) {
    const before = fs.readFileSync(file, 'utf8');
    let after = before;
    for (const [old, fresh] of renames) after = after.split(old).join(fresh);
    if (after !== before) {
      fs.writeFileSync(file, after);
      for (const copy of ['.gz', '.br']) fs.rmSync(file + copy, { force: true });
    }
  }
  for (const [old, fresh] of renames) {
    fs.renameSync(path.join(scripts, old), path.join(scripts, fresh));
    for (const copy of ['.gz', '.br']) fs.rmSync(path.join(scripts, old + copy), { force: true });
  }
}

/** `servedFromFolder`: nginx serves the app from a copy of the build as the guide says, not through the demo. */
export async function startProxyRig(certificate: Certificate, { servedFromFolder = false } = {}): Promise<ProxyRig> {
  const lock = await takeLock();
  const closers: (() => Promise<void>)[] = [() => new Promise((resolve) => lock.close(() => resolve()))];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => undefined);
  };
  try {
    const tiles = new TileServer();
    await new Promise<void>((resolve) => tiles.server.listen(PROXY_PORTS.tiles, '127.0.0.1', resolve));
    closers.push(
      () =>
        new Promise((resolve) => {
          tiles.server.close(() => resolve());
          tiles.server.closeAllConnections();
        }),
    );
    const demo = await startDemoServer({
      env: E2E_PROXY_BUILD_ENV,
      port: PROXY_PORTS.main,
      secondPort: PROXY_PORTS.second,
      appPort: PROXY_PORTS.app,
      mediaPort: PROXY_PORTS.media,
      appDir: path.resolve(E2E_PROXY_DIST),
      db: ':memory:',
      corsOrigins: [PROXY_ORIGIN],
      loginMaxFails: 1000,
    });
    closers.push(() => demo.close());
    const dir = path.join(certificate.dir, `nginx-${process.pid}`);
    fs.mkdirSync(dir, { recursive: true, mode: 0o755 });
    const folder = servedFromFolder ? path.join(dir, 'dist') : null;
    if (folder) {
      fs.rmSync(folder, { recursive: true, force: true });
      fs.cpSync(path.resolve(E2E_PROXY_DIST), folder, { recursive: true });
    }
    const conf = path.join(dir, 'nginx.conf');
    fs.writeFileSync(conf, nginxConfig(dir, certificate, folder));
    const nginx: ChildProcess = spawn(NGINX!, ['-p', dir, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    nginx.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    closers.push(async () => {
      if (nginx.exitCode !== null) return;
      const gone = new Promise((resolve) => nginx.once('exit', resolve));
      nginx.kill('SIGTERM');
      await gone;
    });
    for (let i = 0; !(await listening(PROXY_PORTS.https)) || !(await listening(PROXY_PORTS.tilesHttps)); i++) {
      if (nginx.exitCode !== null || i > 100) throw new Error(`nginx did not start: ${errors}`);
      await sleep(100);
    }
    const swapBuild = () => {
      if (!folder) throw new Error('the app is not served from a folder');
      renameBundles(folder);
    };
    return { tiles, demo, swapBuild, close };
  } catch (error) {
    await close();
    throw error;
  }
}
