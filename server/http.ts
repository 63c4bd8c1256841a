import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonReply, notExists, refusal } from './envelope';
import type { SiteId, SiteUrls } from './settings';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Long-lived replies (live video) write their own body once the head has been sent. */
  stream?: (res: ServerResponse) => void;
}

/** Which listener accepted the request: the main site port or the second one. */
export type ListenerKind = 'main' | 'second';

export interface Site {
  id: SiteId;
  url: string;
}

export interface RequestContext<App> {
  req: IncomingMessage;
  method: string;
  path: string;
  query: URLSearchParams;
  site: Site;
  /** Raw body decoded as UTF-8, whatever the Content-Type says. */
  bodyText: string;
  app: App;
}

export type Handler<App> = (ctx: RequestContext<App>) => Reply | Promise<Reply>;

export const BODY_LIMIT = 1024 * 1024;

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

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

export function sendReply(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  const body = reply.body ?? '';
  res.writeHead(reply.status, {
    ...extraHeaders,
    ...reply.headers,
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

export interface SiteServerOptions<App> {
  router: Router<App>;
  listener: ListenerKind;
  /** Read per request, because the URLs are known only once every listener is bound. */
  sites: () => SiteUrls;
  app: App;
  log?: (line: string) => void;
  bodyLimit?: number;
}

export function createSiteServer<App>(options: SiteServerOptions<App>): http.Server {
  const { router, listener, sites, app } = options;
  const log = options.log ?? (() => {});
  const limit = options.bodyLimit ?? BODY_LIMIT;

  async function dispatch(req: IncomingMessage, siteId: SiteId): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return { status: 204 };

    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://site.invalid');
    } catch {
      return jsonReply(refusal('请求格式错误'), 400);
    }
    const route = router.match(method, url.pathname, url.searchParams.get('method'));
    if (!route) return jsonReply(notExists('接口不存在'), 404);

    const bodyText = await readBody(req, limit);
    if (bodyText === TOO_LARGE) return jsonReply(refusal('请求内容过大'), 413, { Connection: 'close' });

    const site: Site = { id: siteId, url: sites()[siteId] };
    return route.handler({ req, method, path: url.pathname, query: url.searchParams, site, bodyText: stripBom(bodyText), app });
  }

  return http.createServer((req, res) => {
    const siteId = resolveSite(req.headers.host, listener);
    dispatch(req, siteId)
      .catch((err: unknown) => {
        log(`Error in ${req.method} ${pathOnly(req.url)}: ${err instanceof Error ? err.stack ?? err.message : String(err)}`);
        return jsonReply(refusal('服务器内部错误'), 500);
      })
      .then((reply) => {
        log(`${siteId} ${req.method} ${pathOnly(req.url)} ${reply.status}`);
        if (res.headersSent) return;
        if (reply.stream) {
          res.writeHead(reply.status, { ...CORS_HEADERS, ...reply.headers });
          reply.stream(res);
        } else {
          sendReply(res, reply, CORS_HEADERS);
        }
      })
      .catch(() => res.destroy());
  });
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

/** Parses a body that must be a JSON object; anything else gives undefined. */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
