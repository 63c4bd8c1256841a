export interface RawInit {
  method: string;
  body?: string;
  signal: AbortSignal;
}

/** What the http layer reads of a reply. */
export interface RawResponse {
  status: number;
  type?: string;
  url?: string;
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

/**
 * A browser stops at a redirect only in "manual" mode, and then hides where it pointed (an
 * opaque redirect, status 0): the caller can tell that there was one, not whether it stayed on
 * the site.
 */
export function platformFetch(url: string, init: RawInit): Promise<RawResponse> {
  return fetch(url, { method: init.method, body: init.body, signal: init.signal, redirect: 'manual' });
}
