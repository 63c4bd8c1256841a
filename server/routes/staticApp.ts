import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';

import { deploymentFrom, type Deployment } from '../deployment';
import { loadSettings } from '../settings';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mjpeg': 'video/x-motion-jpeg',
  '.mjpg': 'video/x-motion-jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MISSING_BUILD_PAGE = (dir: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>网页版未构建 / Web build missing</title></head>
<body>
<h1>网页版尚未构建 / The web build is missing</h1>
<p>在 ${escapeHtml(dir)} 中没有找到 index.html。请先运行构建：</p>
<p>No index.html was found in ${escapeHtml(dir)}. Run the build first:</p>
<pre>npm run web:build</pre>
</body></html>
`;

const WILDCARD = 'any-subdomain.invalid';

/** The CSP source for a URL or a tile template ("{s}" subdomains become "*"); undefined if unusable. */
export function sourceOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.replace(/\{s\}/g, WILDCARD));
    if (!/^(https?|wss?):$/.test(parsed.protocol)) return undefined;
    return parsed.origin.replace(WILDCARD, '*');
  } catch {
    return undefined;
  }
}

/**
 * The media servers' origins as sources: the players fetch them (connect-src), an <img> shows a
 * camera server without CORS (img-src), Safari's own HLS plays them (media-src). "*" is the
 * deployer's choice of any http(s) server.
 */
function mediaSources(setting: string | undefined): string {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.includes('*')) return 'http: https:';
  return [...new Set(entries.map(sourceOf).filter((s): s is string => s !== undefined))].join(' ');
}

export interface AppServers {
  /** Base URLs of the sites the directory lists. */
  sites: readonly string[];
  deployment: Deployment;
  /** The demo's own media server, named like its sites whatever the build lists. */
  mediaServers?: readonly string[];
}

/**
 * The web build's policy: its own scripts only (the export has no inline script); inline styles,
 * as react-native-web writes a <style> at run time; the sites, the routing service and the video
 * gateway and the tile server to call; map tiles and the gateway's live picture as images; the
 * report page in a frame.
 * The sites are named in each, as the demo backend serves all of these itself.
 */
export function appContentSecurityPolicy({ sites, deployment: d, mediaServers = [] }: AppServers): string {
  const list = (...urls: string[]) =>
    [...new Set(urls.map(sourceOf).filter((s): s is string => s !== undefined))].join(' ');
  // The service worker fetches the tiles it keeps, so the tile server is called as well as shown;
  // the report page is asked once before it is framed, to tell a failed page in the app's words.
  const media = mediaSources([d.VIDEO_MEDIA_ORIGINS, ...mediaServers].join(','));
  const calls = [
    list(
      ...sites,
      d.SERVER_URL,
      d.SATE2,
      d.ROUTE_SERVER_URL,
      d.VIDEO_GATEWAY_URL,
      d.MAP_TILE_URL,
      d.MAP_TILE_URL_DARK ?? '',
      d.REPORT_SERVER_URL,
    ),
    media,
  ]
    .filter(Boolean)
    .join(' ');
  const images = [list(d.MAP_TILE_URL, d.MAP_TILE_URL_DARK ?? '', d.VIDEO_GATEWAY_URL, ...sites), media]
    .filter(Boolean)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${images}`,
    `media-src 'self' blob: ${[list(d.VIDEO_GATEWAY_URL), media].filter(Boolean).join(' ')}`,
    "font-src 'self' data:",
    `connect-src 'self' ${calls}`,
    `frame-src ${list(d.REPORT_SERVER_URL, ...sites)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The servers of the demo on this machine, from the environment the build was made in. */
export function demoAppServers(env: Record<string, string | undefined> = process.env): AppServers {
  const settings = loadSettings(env);
  return {
    sites: Object.values(settings.sites),
    deployment: deploymentFrom(env),
    mediaServers: [`http://127.0.0.1:${settings.mediaPort}`],
  };
}

function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    // Only the origin leaves the app, and tile servers that want a Referer still get it.
    'Referrer-Policy': 'strict-origin',
    'X-Frame-Options': 'DENY',
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** Maps a request path to a file below root, or says why it may not. */
export function resolveRequestPath(root: string, rawUrl: string): { file: string } | { refuse: 400 | 403 } {
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { refuse: 400 };
  }
  if (decoded.includes('\0')) return { refuse: 400 };
  // Refuse any ".." segment outright instead of letting URL normalisation quietly clamp it.
  if (decoded.split(/[\\/]/).includes('..')) return { refuse: 403 };
  const file = path.resolve(root, '.' + path.sep + decoded);
  return isInside(root, file) ? { file } : { refuse: 403 };
}

function statFile(file: string): fs.Stats | undefined {
  try {
    const stats = fs.statSync(file);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

function sendText(res: ServerResponse, status: number, type: string, text: string, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  });
  res.end(head ? undefined : text);
}

/** The compressed copies the web build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Whether an Accept-Encoding header takes `name` (q=0 refuses it; "*" stands for any other). */
function acceptsEncoding(header: string | undefined, name: string): boolean {
  let wildcard: boolean | undefined;
  for (const item of (header ?? '').split(',')) {
    const [coding, ...params] = item
      .trim()
      .toLowerCase()
      .split(';')
      .map((part) => part.trim());
    const q = params.find((param) => param.startsWith('q='));
    const takes = q === undefined || Number(q.slice(2)) > 0;
    if (coding === name) return takes;
    if (coding === '*') wildcard = takes;
  }
  return wildcard ?? false;
}

/**
 * The file to send for `file`: a compressed copy when the client takes one, and whether copies
 * exist. A copy older than its file is stale (the file was changed after the build) and unused.
 */
function encodedCopy(
  file: string,
  fileStats: fs.Stats,
  accept: string | undefined,
): { file: string; stats: fs.Stats; encoding: string } | { varies: boolean } {
  let varies = false;
  for (const { name, suffix } of ENCODINGS) {
    const stats = statFile(file + suffix);
    if (!stats || stats.mtimeMs < fileStats.mtimeMs) continue;
    varies = true;
    if (acceptsEncoding(accept, name)) return { file: file + suffix, stats, encoding: name };
  }
  return { varies };
}

function sendFile(req: IncomingMessage, res: ServerResponse, root: string, file: string, stats: fs.Stats): void {
  // Symlinks could point out of the folder; check where the file really is.
  if (!isInside(fs.realpathSync(root), fs.realpathSync(file))) {
    sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden', req.method === 'HEAD');
    return;
  }
  const copy = encodedCopy(file, stats, req.headers['accept-encoding']);
  const sent = 'encoding' in copy && isInside(fs.realpathSync(root), fs.realpathSync(copy.file)) ? copy : undefined;
  const headers: Record<string, string | number> = {
    'Content-Type': contentTypeOf(file),
    'Content-Length': sent ? sent.stats.size : stats.size,
  };
  if (sent) headers['Content-Encoding'] = sent.encoding;
  // A cache between here and the browser must keep the copies apart.
  if (sent || ('varies' in copy && copy.varies)) headers.Vary = 'Accept-Encoding';
  // The shell must be re-checked each load so a rebuild is picked up; hashed bundles may be cached.
  if (path.basename(file) === 'index.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(sent ? sent.file : file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Where a request lands below the app's base path: its path inside the build, a redirect to the
 * base path itself (a bare "/orva" would resolve the app's relative addresses wrongly), or nothing.
 */
function underBasePath(basePath: string, rawUrl: string): { inner: string } | { redirect: string } | undefined {
  if (basePath === '/') return { inner: rawUrl };
  const [rawPath, ...rest] = rawUrl.split('?');
  const query = rest.length ? `?${rest.join('?')}` : '';
  if (rawPath === basePath.slice(0, -1)) return { redirect: basePath + query };
  if (!rawPath.startsWith(basePath)) return undefined;
  return { inner: `/${rawUrl.slice(basePath.length)}` };
}

export interface StaticServerOptions {
  dir: string;
  log?: (line: string) => void;
  /** The servers the build talks to, read per request (ports may be bound late); default: the demo's. */
  servers?: () => AppServers;
}

export function createStaticServer(options: StaticServerOptions): http.Server {
  const root = path.resolve(options.dir);
  const log = options.log ?? (() => {});
  let fallback: AppServers | undefined;
  const servers = options.servers ?? (() => (fallback ??= demoAppServers()));

  return http.createServer((req, res) => {
    try {
      for (const [name, value] of Object.entries(securityHeaders(appContentSecurityPolicy(servers()))))
        res.setHeader(name, value);
      const head = req.method === 'HEAD';
      if (req.method !== 'GET' && !head) {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed', false);
        return;
      }
      const placed = underBasePath(servers().deployment.BASE_PATH ?? '/', req.url ?? '/');
      if (!placed) {
        sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found', head);
        return;
      }
      if ('redirect' in placed) {
        res.writeHead(301, { Location: placed.redirect, 'Content-Length': 0 });
        res.end();
        return;
      }
      const target = resolveRequestPath(root, placed.inner);
      if ('refuse' in target) {
        sendText(
          res,
          target.refuse,
          'text/plain; charset=utf-8',
          target.refuse === 403 ? 'Forbidden' : 'Bad Request',
          head,
        );
        return;
      }
      const direct = statFile(target.file);
      if (direct) return sendFile(req, res, root, target.file, direct);

      // Anything else belongs to the single-page app, which routes on the client.
      const index = path.join(root, 'index.html');
      const indexStats = statFile(index);
      if (indexStats) return sendFile(req, res, root, index, indexStats);
      sendText(res, 503, 'text/html; charset=utf-8', MISSING_BUILD_PAGE(root), head);
    } catch (err) {
      log(`Static app error for ${req.url?.split('?')[0]}: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error', false);
      else res.destroy();
    }
  });
}
