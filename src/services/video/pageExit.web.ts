/**
 * Calls `listener` when the page goes away (the tab closed, the browser left it); returns the
 * removal. `pagehide`, unlike `unload`, also comes when the page goes into the back-forward cache.
 */
export function onPageExit(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}

/** Posts `body` in a way that outlives the page: a beacon, else a keepalive request. */
export function postOnExit(url: string, body: string): void {
  if (typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body)) return;
  // the page is going away: nothing is left to tell of a failure, the gateway ends the play itself
  fetch(url, { method: 'POST', body, keepalive: true, credentials: 'omit' }).catch(() => undefined);
}
