/**
 * In the browser the cache's own listeners already follow the page: `online`/`offline` for the
 * network and `visibilitychange` for the front. Nothing to bind.
 */
export function bindQueryManagers(): () => void {
  return () => undefined;
}
