import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import {
  chooseEncoding,
  COMPRESS_FROM_BYTES,
  encode,
  isCompressible,
  matchesNoneMatch,
  varyWith,
  weakEtag,
} from './compress';
import { notExists, refusal } from './envelope';
import { clientAddress, isTrustedProxy } from './forwarded';
import { jsonReply, type Reply } from './reply';
import type { SiteId, SiteUrls } from './settings';

/** Which listener accepted the request: the main site port or the second one. */
export type ListenerKind = 'main' | 'second';

interface Site {
  id: SiteId;
  url: string;
}

export interface RequestContext<App> {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  site: Site;
  /** Raw body decoded as UTF-8; it came as JSON or text and nests no deeper than JSON_DEPTH_LIMIT. */
  bodyText: string;
  app: App;
}

export type Handler<App> = (ctx: RequestContext<App>) => Reply | Promise<Reply>;

const BODY_LIMIT = 1024 * 1024;
/** Deeper JSON than this is refused before parsing; the app's bodies are a level or two deep. */
export const JSON_DEPTH_LIMIT = 64;

const HTTP_MESSAGES = {
  badRequest: '请求格式错误',
  tooLarge: '请求内容过大',
  tooDeep: '请求内容嵌套过深',
  badContentType: '请求内容类型不支持',
  originRefused: '请求来源未授权',
  notFound: '接口不存在',
  internal: '服务器内部错误',
} as const;

/** The refusal of a page whose origin the demo does not list, naming it when it is one. */
export function originRefusedText(origin: string): string {
  const named = /^https?:\/\/[a-z0-9.:[\]-]{1,200}$/i.test(origin) ? `(${origin})` : '';
  return `${HTTP_MESSAGES.originRefused}:本应用的地址${named}不在服务器允许的来源中,请联系管理员将其加入 DEMO_CORS_ORIGINS`;
}

/** Granted to allowed origins on every reply; preflights get the rest of PREFLIGHT_HEADERS too. */
const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  // a new-event check names the list it holds
  'Access-Control-Allow-Headers': 'Content-Type, If-None-Match',
  'Access-Control-Max-Age': '600',
};

/** CORS headers for a request from `origin`: a grant only when it is listed. */
function corsHeaders(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = { Vary: 'Origin' };
  if (origin !== undefined && allowed.includes(origin)) {
    headers['Access-Control-Allow-Origin'] = origin;
    headers['Access-Control-Expose-Headers'] = 'ETag';
  }
  return headers;
}

/**
 * What the app sends: browsers make a string body text/plain;charset=UTF-8, and so does React
 * Native's fetch (its whatwg-fetch sets it; Android refuses a body without a type anyway).
 */
const BODY_TYPES = ['application/json', 'text/plain'];

export function acceptableContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const [type, ...params] = header.split(';').map((part) => part.trim().toLowerCase());
  if (!BODY_TYPES.includes(type)) return false;
  return params.every((param) => !param.startsWith('charset=') || /^charset="?utf-8"?$/.test(param));
}

/** Whether JSON text nests deeper than `limit`; brackets inside strings do not count. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

function siteOrigins(urls: SiteUrls): string[] {
  return Object.values(urls).map((url) => new URL(url).origin);
}

const SITE_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

export function hostName(hostHeader: string | undefined): string {
  const host = (hostHeader ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon >= 0 ? host.slice(0, colon) : host;
}

/** The main port serves two sites, chosen by host name; the second port serves one. */
export function resolveSite(hostHeader: string | undefined, listener: ListenerKind): SiteId {
  if (listener === 'second') return 'SITE_C';
  return hostName(hostHeader) === 'localhost' ? 'SITE_B' : 'SITE_A';
}

/** Path prefixes that reach each site on any listener, so one proxy address serves all three. */
export const SITE_PATHS: Readonly<Record<SiteId, string>> = { SITE_A: '/site-a', SITE_B: '/site-b', SITE_C: '/site-c' };

/** The site a path names by its prefix, and the path below it; none for a plain path. */
function siteByPath(path: string): { site: SiteId; path: string } | undefined {
  const lower = path.toLowerCase();
  for (const [site, prefix] of Object.entries(SITE_PATHS) as [SiteId, string][]) {
    if (lower.startsWith(`${prefix}/`)) return { site, path: path.slice(prefix.length) };
  }
  return undefined;
}

interface Route<App> {
  method: string;
  path: string;
  methodQuery?: string;
  handler: Handler<App>;
}

export class Router<App> {
  private readonly routes = new Map<string, Route<App>>();
  private readonly prefixes: Route<App>[] = [];

  private static keyOf(method: string, path: string, methodQuery?: string): string {
    // Paths are matched case-insensitively, as the ASP.NET sites the app talks to do.
    return `${method.toUpperCase()} ${path.toLowerCase()}${methodQuery === undefined ? '' : `?method=${methodQuery}`}`;
  }

  /** A route without methodQuery answers any `method` query value not claimed by a route for that exact value. */
  add(method: string, path: string, handler: Handler<App>, methodQuery?: string): this {
    const key = Router.keyOf(method, path, methodQuery);
    if (this.routes.has(key)) throw new Error(`Route registered twice: ${key}`);
    this.routes.set(key, { method: method.toUpperCase(), path, methodQuery, handler });
    return this;
  }

  get(path: string, handler: Handler<App>, methodQuery?: string): this {
    return this.add('GET', path, handler, methodQuery);
  }

  post(path: string, handler: Handler<App>, methodQuery?: string): this {
    return this.add('POST', path, handler, methodQuery);
  }

  /** Answers every path that starts with `prefix` (which must end in "/"); exact routes win. */
  addPrefix(method: string, prefix: string, handler: Handler<App>): this {
    if (!prefix.endsWith('/')) throw new Error(`Route prefix must end in "/": ${prefix}`);
    const upper = method.toUpperCase();
    const lower = prefix.toLowerCase();
    if (this.prefixes.some((r) => r.method === upper && r.path === lower)) {
      throw new Error(`Route registered twice: ${upper} ${lower}*`);
    }
    this.prefixes.push({ method: upper, path: lower, handler });
    this.prefixes.sort((a, b) => b.path.length - a.path.length);
    return this;
  }

  match(method: string, path: string, methodQuery: string | null): Route<App> | undefined {
    const upper = method.toUpperCase();
    const lower = path.toLowerCase();
    return (
      (methodQuery !== null ? this.routes.get(Router.keyOf(method, path, methodQuery)) : undefined) ??
      this.routes.get(Router.keyOf(method, path)) ??
      this.prefixes.find((r) => r.method === upper && lower.startsWith(r.path) && lower.length > r.path.length)
    );
  }
}

const TOO_LARGE = Symbol('too large');

function readBody(req: IncomingMessage, limit: number): Promise<string | typeof TOO_LARGE> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(TOO_LARGE);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.resume(); // keep draining so the client can finish sending and read the reply
        resolve(TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A reply as the client can best take it: a read the client already holds as a bare 304, a
 * text body compressed when the client asks for it (and said to vary by that).
 */
async function sendReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  let body: Buffer = Buffer.from(reply.body ?? '');
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  if (reply.conditional && reply.status === 200) {
    headers.ETag = weakEtag(body);
    if (matchesNoneMatch(req.headers['if-none-match'], headers.ETag)) {
      delete headers['Content-Type'];
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  if (isCompressible(headers['Content-Type'])) {
    headers.Vary = varyWith(headers.Vary, 'Accept-Encoding');
    const encoding = body.length >= COMPRESS_FROM_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      body = await encode(body, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  res.writeHead(reply.status, { ...headers, 'Content-Length': String(body.length) });
  res.end(body);
}

export interface SiteServerOptions<App> {
  router: Router<App>;
  listener: ListenerKind;
  /** Read per request, because the URLs are known only once every listener is bound. */
  sites: () => SiteUrls;
  app: App;
  /** Web origins granted CORS; read per request, as the app's port is known only once bound. */
  allowedOrigins?: () => readonly string[];
  log?: (line: string) => void;
  bodyLimit?: number;
  /** Time for a request's headers to arrive. */
  headersTimeoutMs?: number;
  /** Time for a whole request, headers and body, to arrive. */
  requestTimeoutMs?: number;
  /** Open connections from one address; more are closed at once. */
  maxConnectionsPerAddress?: number;
  /** Proxies besides loopback whose forwarded client address is believed; read per request. */
  trustedProxies?: () => readonly string[];
}

export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;
const MAX_CONNECTIONS_PER_ADDRESS = 64;

/** Open connections (or proxied requests) per address; one past the cap is refused. */
class OpenCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Counts one more for the address; gives its release, or null when the address is at the cap. */
  take(address: string): (() => void) | null {
    const count = (this.open.get(address) ?? 0) + 1;
    if (count > this.max) return null;
    this.open.set(address, count);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    };
  }
}

/**
 * Slow clients cannot hold the server: headers must arrive within headersTimeoutMs and the
 * whole request within requestTimeoutMs (Node's defaults are 60 s and 300 s), and one address
 * keeps at most maxConnections open. Replies already under way (live video) are not limited.
 * A trusted proxy speaks for many people: once a request it forwards has arrived, its
 * connection counts against the client it names rather than the proxy, until the reply ends.
 * Gives that check for each request.
 */
function limitClients(
  server: http.Server,
  headersTimeoutMs: number,
  requestTimeoutMs: number,
  maxConnections: number,
  proxies: () => readonly string[],
): (req: IncomingMessage, res: ServerResponse) => boolean {
  server.headersTimeout = headersTimeoutMs;
  server.requestTimeout = requestTimeoutMs;
  const counts = new OpenCounts(maxConnections);
  const peerCounts = new WeakMap<Socket, () => void>();
  server.on('connection', (socket) => {
    const release = counts.take(socket.remoteAddress ?? '');
    if (!release) {
      socket.destroy();
      return;
    }
    peerCounts.set(socket, release);
    socket.once('close', () => peerCounts.get(socket)?.());
  });
  return (req, res) => {
    const { socket } = req;
    if (!isTrustedProxy(socket.remoteAddress, proxies())) return true;
    const client = clientAddress(req, proxies());
    if (isTrustedProxy(client, proxies())) return true;
    peerCounts.get(socket)?.();
    peerCounts.delete(socket);
    const release = counts.take(client);
    if (!release) {
      socket.destroy();
      return false;
    }
    res.once('close', release);
    return true;
  };
}

const hasBody = (req: IncomingMessage) =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/** A refusal sent before the body is read: the connection is closed rather than drained. */
function early(req: IncomingMessage, envelope: Parameters<typeof jsonReply>[0], status: number): Reply {
  req.resume();
  return jsonReply(envelope, status, { Connection: 'close' });
}

export function createSiteServer<App>(options: SiteServerOptions<App>): http.Server {
  const { router, listener, sites, app } = options;
  const log = options.log ?? (() => {});
  const limit = options.bodyLimit ?? BODY_LIMIT;
  const allowedOrigins = options.allowedOrigins ?? (() => []);

  async function dispatch(
    req: IncomingMessage,
    hostSite: SiteId,
    origin: string | undefined,
    allowed: boolean,
  ): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      if (origin === undefined) return { status: 204, headers: { Allow: 'GET, POST, OPTIONS' } };
      return allowed ? { status: 204, headers: PREFLIGHT_HEADERS } : { status: 403 };
    }

    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://site.invalid');
    } catch {
      return jsonReply(refusal(HTTP_MESSAGES.badRequest), 400);
    }
    const bySite = siteByPath(url.pathname);
    const siteId = bySite?.site ?? hostSite;
    const path = bySite?.path ?? url.pathname;
    const route = router.match(method, path, url.searchParams.get('method'));
    if (!route) return jsonReply(notExists(HTTP_MESSAGES.notFound), 404);

    // A page elsewhere cannot read the reply anyway, but a POST would still act: sign-in guesses,
    // sign-outs, position reports. Browsers always name the origin of such a request. The
    // refusal itself is readable there (and the site directory's too), so that page can say why
    // instead of "no network".
    if (
      origin !== undefined &&
      !allowed &&
      ((method !== 'GET' && method !== 'HEAD') || path.toLowerCase().startsWith('/data/'))
    ) {
      const refused = early(req, refusal(originRefusedText(origin)), 403);
      return { ...refused, headers: { ...refused.headers, 'Access-Control-Allow-Origin': origin } };
    }
    if (hasBody(req) && !acceptableContentType(req.headers['content-type'])) {
      return early(req, refusal(HTTP_MESSAGES.badContentType), 415);
    }

    const bodyText = await readBody(req, limit);
    if (bodyText === TOO_LARGE) return jsonReply(refusal(HTTP_MESSAGES.tooLarge), 413, { Connection: 'close' });
    if (nestsDeeperThan(bodyText, JSON_DEPTH_LIMIT)) return jsonReply(refusal(HTTP_MESSAGES.tooDeep), 400);

    const site: Site = { id: siteId, url: sites()[siteId] };
    return route.handler({ req, method, path, query: url.searchParams, site, bodyText: stripBom(bodyText), app });
  }

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  // Node looks for timed-out requests on this beat (30 s by default), so a short limit needs a short beat.
  const checkEvery = Math.max(100, Math.min(1000, Math.floor(Math.min(headersTimeout, requestTimeout) / 4)));
  const proxies = options.trustedProxies ?? (() => []);
  let admit: (req: IncomingMessage, res: ServerResponse) => boolean = () => true;
  const server = http.createServer({ connectionsCheckingInterval: checkEvery }, (req, res) => {
    if (!admit(req, res)) return;
    const siteId = resolveSite(req.headers.host, listener);
    const origin = req.headers.origin;
    const cors = corsHeaders(origin, allowedOrigins());
    // The sites' own pages (the demo's event form) post to where they came from.
    const allowed =
      'Access-Control-Allow-Origin' in cors || (origin !== undefined && siteOrigins(sites()).includes(origin));
    dispatch(req, siteId, origin, allowed)
      .catch((err: unknown) => {
        log(
          `Error in ${req.method} ${pathOnly(req.url)}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        );
        return jsonReply(refusal(HTTP_MESSAGES.internal), 500);
      })
      .then(async (reply) => {
        log(`${siteId} ${req.method} ${pathOnly(req.url)} ${reply.status}`);
        if (res.headersSent) return;
        const headers = { ...SITE_HEADERS, ...cors };
        if (reply.stream) {
          res.writeHead(reply.status, { ...headers, ...reply.headers });
          reply.stream(res);
        } else {
          await sendReply(req, res, reply, headers);
        }
      })
      .catch(() => res.destroy());
  });
  admit = limitClients(
    server,
    headersTimeout,
    requestTimeout,
    options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS,
    proxies,
  );
  return server;
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Query strings may carry tokens, so logs keep only the path and the `method` value;
 * long hex runs in the path (play tokens in stream URLs) are masked too.
 */
export function pathOnly(rawUrl: string | undefined): string {
  const [rawPath, query = ''] = (rawUrl ?? '/').split('?', 2);
  const path = rawPath.replace(/[0-9a-f]{16,}/gi, '***');
  const method = new URLSearchParams(query).get('method');
  return method === null ? path : `${path}?method=${method}`;
}

/** Parses a body that must be a JSON object; anything else, or anything too deep, gives undefined. */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A character below U+0020 or DEL: no name, id or label the demo stores may hold one. */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
