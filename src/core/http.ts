import { platformFetch } from './platformFetch';
import type { RawResponse } from './siblings';

/** What a user reads when a request got no reply, whatever the platform's own words were. */
export const NETWORK_FAILED_TEXT = '网络请求失败,请检查网络或服务器是否正常';
export const TIMEOUT_TEXT = '网络请求超时,请检查网络或服务器是否正常';
/** A reply that sends the request to another origin: the app never follows it there. */
export const MOVED_TEXT = '服务器地址已变更,请联系管理员';
const TIMEOUT_MS = 20000;
/** Same-origin redirects followed before the chain counts as a loop. */
const MAX_HOPS = 5;

export interface HttpInit {
  method: 'GET' | 'POST';
  body?: string;
  /** How long the request may stay silent (no headers, no byte of the body) before it is given up. */
  timeoutMs?: number;
  /** The validator of the answer already held: a site that supports it answers 304 when nothing changed. */
  ifNoneMatch?: string;
  /** Bytes of the body read so far, told as they arrive. */
  onProgress?: (received: number) => void;
}

const REASON_TEXTS = { unreachable: NETWORK_FAILED_TEXT, timeout: TIMEOUT_TEXT, moved: MOVED_TEXT } as const;

/**
 * A request that got no usable reply: the link is down, the host unreachable or refusing, the
 * request aborted, no reply came in time, or the server sent it elsewhere. The message is the
 * app's own text, never the platform's ("Network request failed", "Failed to fetch", ...).
 */
export class TransportError extends Error {
  /** `address`: where a request that got no reply went, named where a setting chose it. */
  constructor(
    readonly reason: keyof typeof REASON_TEXTS,
    address?: string,
  ) {
    super(reason === 'unreachable' && address ? unreachableText(address) : REASON_TEXTS[reason]);
    this.name = 'TransportError';
  }
}

/** An address as shown: scheme, host and path; the query may hold a token. */
export function shownAddress(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

/**
 * No reply, naming the address tried: a wrong host in a setting (or a directory that hands out
 * this machine's own address) is then seen for what it is.
 */
export function unreachableText(url: string): string {
  return `无法连接 ${shownAddress(url)}:网络请求失败`;
}

export interface HttpReply {
  /** The HTTP status; 200 where the platform gives none. */
  status: number;
  text: string;
  /** The reply's validator, when the site gave one. */
  etag?: string;
}

/** Sends a request and reads the reply as text; see httpReply. */
export async function httpText(url: string, init: HttpInit): Promise<string> {
  return (await httpReply(url, init)).text;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    // not an address: there is no origin to compare
    return null;
  }
}

const REDIRECTS = [301, 302, 303, 307, 308];

/**
 * Where a reply sends the request next: nowhere (null: this is the answer), or an address on
 * the first request's origin. Anything else throws: the body may hold a password or a token,
 * and an answer from elsewhere must not be taken for the site's.
 */
function nextHop(first: string, current: string, response: RawResponse): string | null {
  // A browser hides a redirect's target: it cannot be told apart from one to another origin.
  if (response.type === 'opaqueredirect') throw new TransportError('moved');
  const origin = originOf(first);
  // A platform that followed on its own names where the answer came from.
  if (typeof response.url === 'string' && response.url !== '' && originOf(response.url) !== origin) {
    throw new TransportError('moved');
  }
  if (!REDIRECTS.includes(response.status)) return null;
  const location = response.headers?.get('location');
  if (!location) return null;
  let next: string;
  try {
    next = new URL(location, current).href;
  } catch {
    throw new TransportError('moved');
  }
  if (originOf(next) !== origin) throw new TransportError('moved');
  return next;
}

/** Raised when a request stayed silent for its whole limit. */
class Silent extends Error {}

/**
 * A limit on silence, not on length: every sign of life (the headers, a piece of the body) starts
 * it again, so a big reply over a slow link arrives while a dead link is still given up.
 */
function silenceWatch(limitMs: number, onSilent: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: Silent) => void = () => undefined;
  const silent = new Promise<never>((_resolve, reject) => (fail = reject));
  // raced below; unread when the request ends first
  silent.catch(() => undefined);
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      onSilent();
      fail(new Silent());
    }, limitMs);
  };
  arm();
  return {
    arm,
    /** The step, or the silence, whichever comes first. */
    race: <T>(step: Promise<T>): Promise<T> => Promise.race([step, silent]),
    stop: () => clearTimeout(timer),
  };
}

type Watch = ReturnType<typeof silenceWatch>;

/**
 * The body piece by piece where the platform streams it (browsers and Expo's fetch on Android
 * both do), each piece a sign of life; else whole, under one silence limit.
 */
async function readBody(response: RawResponse, watch: Watch, onProgress?: (received: number) => void) {
  const reader = response.body?.getReader();
  if (!reader || typeof TextDecoder === 'undefined') return watch.race(response.text());
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await watch.race(reader.read());
      if (done) break;
      watch.arm();
      if (!value) continue;
      received += value.byteLength;
      parts.push(decoder.decode(value, { stream: true }));
      onProgress?.(received);
    }
  } catch (error) {
    // the body is abandoned either way; its cancel failing too says nothing more
    reader.cancel().catch(() => undefined);
    throw error;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Sends a request with no headers of its own (but the validator of an answer held, where the
 * caller has one) and reads the reply with its status. Redirects are followed only while they
 * stay on the address's origin. One that stays silent too long is given up, so no screen waits
 * forever on a dead link; one that keeps arriving, however slowly, is read to its end.
 */
export async function httpReply(url: string, init: HttpInit): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const watch = silenceWatch(init.timeoutMs ?? TIMEOUT_MS, () => {
    timedOut = true;
    controller.abort();
  });
  let target = url;
  let method: string = init.method;
  let body = init.body;
  const headers = init.ifNoneMatch ? { 'If-None-Match': init.ifNoneMatch } : undefined;
  try {
    for (let hop = 0; ; hop++) {
      const response = await watch.race(platformFetch(target, { method, body, headers, signal: controller.signal }));
      watch.arm();
      const next = nextHop(url, target, response);
      if (next === null) {
        const status = typeof response.status === 'number' ? response.status : 200;
        const etag = response.headers?.get('etag') ?? undefined;
        const text = await readBody(response, watch, init.onProgress);
        return etag ? { status, text, etag } : { status, text };
      }
      if (hop >= MAX_HOPS) throw new TransportError('moved');
      // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
      if (response.status === 303 || (method === 'POST' && (response.status === 301 || response.status === 302))) {
        method = 'GET';
        body = undefined;
      }
      target = next;
    }
  } catch (error) {
    if (error instanceof TransportError) throw error;
    throw new TransportError(timedOut || error instanceof Silent ? 'timeout' : 'unreachable');
  } finally {
    watch.stop();
  }
}
