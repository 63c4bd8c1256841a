/** What a user reads when a request got no reply, whatever the platform's own words were. */
export const NETWORK_FAILED_TEXT = '网络请求失败,请检查网络或服务器是否正常';
export const TIMEOUT_TEXT = '网络请求超时,请检查网络或服务器是否正常';
const TIMEOUT_MS = 20000;

export interface HttpInit {
  method: 'GET' | 'POST';
  body?: string;
  timeoutMs?: number;
}

/**
 * A request that got no reply: the link is down, the host unreachable or refusing, the request
 * aborted, or no reply came in time. The message is the app's own text, never the platform's
 * ("Network request failed", "Failed to fetch", ...).
 */
export class TransportError extends Error {
  constructor(readonly reason: 'unreachable' | 'timeout') {
    super(reason === 'timeout' ? TIMEOUT_TEXT : NETWORK_FAILED_TEXT);
    this.name = 'TransportError';
  }
}

export interface HttpReply {
  /** The HTTP status; 200 where the platform gives none. */
  status: number;
  text: string;
}

/** Sends a request and reads the reply as text; see httpReply. */
export async function httpText(url: string, init: HttpInit): Promise<string> {
  return (await httpReply(url, init)).text;
}

/**
 * Sends a request with no headers of its own and reads the reply with its status. One that
 * hangs is given up after a while, so no screen waits forever on a dead link.
 */
export async function httpReply(url: string, init: HttpInit): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, init.timeoutMs ?? TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: init.method, body: init.body, signal: controller.signal });
    const status = typeof response.status === 'number' ? response.status : 200;
    return { status, text: await response.text() };
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'unreachable');
  } finally {
    clearTimeout(timer);
  }
}
