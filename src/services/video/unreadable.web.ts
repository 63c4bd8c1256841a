import { log } from '../../core/log';
import { originOf } from '../../platform/webPagePolicy';
import type { StreamFailure } from './mjpegStream';

/**
 * Why the page could not read a stream at all, for one play view: the content policy blocked
 * its server (the browser says so only in a `securitypolicyviolation` event, noted while the view
 * watches), or the server answers but without CORS (both "refused"), or nothing answers (the
 * address or camera is off).
 */
export function createPolicyWatch() {
  // Origins the content policy blocked while the view was up.
  const blocked = new Set<string>();
  const onBlock = (event: SecurityPolicyViolationEvent) => {
    const origin = originOf(event.blockedURI);
    if (origin) blocked.add(origin);
  };
  return {
    /** Starts noting the policy's blocks; returns the stop. */
    watch(): () => void {
      if (typeof document === 'undefined') return () => undefined;
      document.addEventListener('securitypolicyviolation', onBlock);
      return () => document.removeEventListener('securitypolicyviolation', onBlock);
    },
    /** The check that the server answers is a bare request whose reply is never read, cut at once. */
    async explain(url: string): Promise<StreamFailure> {
      // The policy's event comes just after the failed request.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const origin = originOf(url);
      if (origin && blocked.has(origin)) return 'refused';
      const abort = new AbortController();
      try {
        await fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: abort.signal });
        return 'refused';
      } catch (error) {
        log.info('video', 'the stream server does not answer', error);
        return origin && blocked.has(origin) ? 'refused' : 'notFound';
      } finally {
        abort.abort();
      }
    },
  };
}
