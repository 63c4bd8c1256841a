import { NETWORK_FAILED } from '../../core/appUtils';

const TIMEOUT_TEXT = '网络请求超时,请检查网络或服务器是否正常';
const TIMEOUT_MS = 20000;

export interface HttpInit {
  method: 'GET' | 'POST';
  body?: string;
  timeoutMs?: number;
}

/**
 * Sends a request with no headers of its own and reads the reply as text. A request that
 * fails before a reply arrives rejects with "Network request failed" on every platform
 * (browsers say "Failed to fetch"); one that hangs is given up after a while, so no screen
 * waits forever on a dead link.
 */
export async function httpText(url: string, init: HttpInit): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, init.timeoutMs ?? TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: init.method, body: init.body, signal: controller.signal });
    return await response.text();
  } catch {
    throw new Error(timedOut ? TIMEOUT_TEXT : NETWORK_FAILED);
  } finally {
    clearTimeout(timer);
  }
}
