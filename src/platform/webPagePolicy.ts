// What a page shown in the app may do: stay on its own origin, never move, open or reach the app.

/** The http(s) origin of an address; null for any other scheme or no address at all. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether the web view may follow a navigation: the page itself and its own origin, in the main
 * frame; a frame inside it may load any web address. Nothing else (other sites, intent:, tel:,
 * javascript:) is loaded or handed to another app.
 */
export function mayLoad(pageUrl: string, url: string, mainFrame: boolean): boolean {
  const target = originOf(url);
  if (target === null) return url === 'about:blank';
  return !mainFrame || target === originOf(pageUrl);
}

/**
 * The browser frame's sandbox: scripts and forms, no top navigation, no popups, no modals. A
 * page from another origin keeps its own origin for its DOM storage; one from the app's own
 * origin does not, or it could reach into the app and lift the sandbox.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  const own = originOf(pageUrl);
  const rules = ['allow-scripts', 'allow-forms'];
  if (own !== null && own !== appOrigin) rules.push('allow-same-origin');
  return rules.join(' ');
}
