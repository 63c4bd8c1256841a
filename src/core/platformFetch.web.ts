import type { RawInit, RawResponse } from './siblings';

/**
 * A browser stops at a redirect only in "manual" mode, and then hides where it pointed (an
 * opaque redirect, status 0): the caller can tell that there was one, not whether it stayed on
 * the site.
 */
export function platformFetch(url: string, init: RawInit): Promise<RawResponse> {
  return fetch(url, {
    method: init.method,
    body: init.body,
    headers: init.headers,
    signal: init.signal,
    redirect: 'manual',
  });
}
