import type { IncomingMessage } from 'node:http';
import net from 'node:net';

// Behind a TLS proxy the browser reaches the demo at the proxy's scheme, host and path prefix,
// not at the address the request arrived on. The proxy says which in X-Forwarded-Proto,
// X-Forwarded-Host and X-Forwarded-Prefix; only a peer that is a known proxy is believed, as any
// client could send these headers.

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1)$/;

/** An address as Node reports it, without the IPv4-in-IPv6 form ("::ffff:10.0.0.2"). */
function plainAddress(address: string): string {
  const trimmed = address.trim().toLowerCase();
  return /^::ffff:\d{1,3}(\.\d{1,3}){3}$/.test(trimmed) ? trimmed.slice(7) : trimmed;
}

const isLoopbackAddress = (address: string | undefined): boolean =>
  address !== undefined && LOOPBACK.test(plainAddress(address));

/** The first value of a header a proxy may have sent as a list ("https, http"). */
function firstValue(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header[0] : header;
  const first = text?.split(',')[0]?.trim();
  return first ? first : undefined;
}

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;
const PREFIX = /^(\/[A-Za-z0-9._~-]+)+$/;

/** The proxy's view of this request, when a trusted proxy gave one. */
export interface PublicAddress {
  origin: string;
  /** "" or a path like "/orva/api", without the trailing slash. */
  prefix: string;
}

export function forwardedAddress(req: IncomingMessage, proxies: readonly string[]): PublicAddress | undefined {
  const proto = firstValue(req.headers['x-forwarded-proto'])?.toLowerCase();
  const host = firstValue(req.headers['x-forwarded-host']);
  const rawPrefix = firstValue(req.headers['x-forwarded-prefix']);
  if (proto === undefined && host === undefined && rawPrefix === undefined) return undefined;
  if (!isTrustedProxy(req.socket.remoteAddress, proxies)) return undefined;
  const scheme = proto ?? 'http';
  const authority = host ?? req.headers.host?.trim() ?? '';
  if (!/^https?$/.test(scheme) || !HOST.test(authority)) return undefined;
  const prefix = (rawPrefix ?? '').replace(/\/+$/, '');
  if (prefix !== '' && (!PREFIX.test(prefix) || prefix.split('/').some((part) => part === '.' || part === '..')))
    return undefined;
  return { origin: `${scheme}://${authority.toLowerCase()}`, prefix };
}

/**
 * The base address the client reached this server at: the proxy's, when a trusted proxy
 * forwarded the request; else the Host header over plain HTTP; else the fallback.
 */
export function requestBase(req: IncomingMessage, fallback: string, proxies: readonly string[]): string {
  const forwarded = forwardedAddress(req, proxies);
  if (forwarded) return forwarded.origin + forwarded.prefix;
  const host = req.headers.host?.trim() ?? '';
  return HOST.test(host) ? `http://${host.toLowerCase()}` : fallback;
}

/**
 * Whether the person behind the request sits at this machine. A proxy here makes every request
 * arrive from loopback, so a request it forwarded counts as from the client it names last.
 */
export function fromThisMachine(req: IncomingMessage): boolean {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return false;
  const chain = forwardedChain(req);
  return chain.length === 0 || isLoopbackAddress(chain[chain.length - 1]);
}

/** The hops of X-Forwarded-For, oldest first. */
function forwardedChain(req: IncomingMessage): string[] {
  const header = req.headers['x-forwarded-for'];
  return (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plainAddress(hop))
    .filter(Boolean);
}

const isProxy = (address: string, proxies: readonly string[]) =>
  isLoopbackAddress(address) || proxies.includes(address);

/**
 * The address of the person behind the request, for counting them apart: through trusted
 * proxies, the last hop of X-Forwarded-For that no trusted proxy added (the hops a client wrote
 * itself come before it and are not believed); else the peer itself.
 */
export function clientAddress(req: IncomingMessage, proxies: readonly string[]): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  if (!isProxy(peer, proxies)) return peer;
  const chain = forwardedChain(req).filter((hop) => net.isIP(hop) !== 0);
  for (let i = chain.length - 1; i >= 0; i--) {
    if (!isProxy(chain[i], proxies)) return chain[i];
  }
  return chain[0] ?? peer;
}

/** Whether a connection comes from this machine or a listed proxy, which many people share. */
export function isTrustedProxy(address: string | undefined, proxies: readonly string[]): boolean {
  return address !== undefined && isProxy(plainAddress(address), proxies);
}

/** A comma list of proxy addresses (IPv4 or IPv6); unset gives none besides loopback. */
export function proxyList(raw: string, name: string): string[] {
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    if (net.isIP(plainAddress(item)) === 0)
      throw new Error(`${name} must be a comma list of IP addresses, got "${item}"`);
  }
  return [...new Set(items.map(plainAddress))];
}
