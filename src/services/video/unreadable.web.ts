import { originOf } from '../../platform/webPagePolicy';
import type { StreamFailure } from './mjpegStream';

// Addresses the content policy blocked, by origin: the browser says so only in this event.
const blocked = new Set<string>();
let listening = false;

/** Starts noting the policy's blocks; once, for the page. */
export function watchPolicyBlocks(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    const origin = originOf(event.blockedURI);
    if (origin) blocked.add(origin);
  });
}

/**
 * Why the page could not read a stream at all: the policy blocked its server, or the server
 * answers but without CORS (both "refused"), or nothing answers (the address or camera is off).
 * The check that the server answers is a bare request whose reply is never read, cut at once.
 */
export async function explainUnreadable(url: string): Promise<StreamFailure> {
  // The policy's event comes just after the failed request.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const origin = originOf(url);
  if (origin && blocked.has(origin)) return 'refused';
  const abort = new AbortController();
  try {
    await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal });
    return 'refused';
  } catch {
    return origin && blocked.has(origin) ? 'refused' : 'notFound';
  } finally {
    abort.abort();
  }
}
