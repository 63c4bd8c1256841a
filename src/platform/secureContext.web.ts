import { INSECURE_PAGE_TEXT } from './insecurePage';

// A page served over plain HTTP from anywhere but this device gets no location, no Web Crypto
// (so no protected store) and no service worker: say so rather than fail as if offline.

/** What a feature says when the page withholds what it needs; null on a secure page. */
export function insecurePageText(): string | null {
  return typeof window !== 'undefined' && window.isSecureContext === false ? INSECURE_PAGE_TEXT : null;
}
