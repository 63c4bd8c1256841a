// A page served over plain HTTP from anywhere but this device gets no location, no Web Crypto
// (so no protected store) and no service worker: say so rather than fail as if offline.
export const INSECURE_PAGE_TEXT = '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息';

/** What a feature says when the page withholds what it needs; null on a secure page. */
export function insecurePageText(): string | null {
  return typeof window !== 'undefined' && window.isSecureContext === false ? INSECURE_PAGE_TEXT : null;
}
