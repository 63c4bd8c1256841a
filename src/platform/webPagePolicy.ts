// What a page shown in the app may do: stay on its own origin, never move, open or reach the app.

/** The http(s) origin of an address; null for any other scheme or no address at all. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    // not an address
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

/**
 * What a page's own answer says before it is framed: false when it failed (an error status, no
 * answer) or refuses every frame; true when it may show. A page whose server does not let this
 * app read its answer is taken as reachable when it answers at all.
 */
export async function pageAnswers(url: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const asked = { method: 'GET', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' } as const;
  try {
    const reply = await fetcher(url, { ...asked, mode: 'cors' });
    return reply.status < 400 && !refusesFrames(reply.headers);
  } catch {
    // A page of another origin that does not allow reading still answers: asked unread.
    try {
      await fetcher(url, { ...asked, mode: 'no-cors' });
      return true;
    } catch {
      // no answer at all: the page is not there
      return false;
    }
  }
}

/** X-Frame-Options (this app is never the page's own origin) or frame-ancestors 'none'. */
function refusesFrames(headers: Headers): boolean {
  const options = headers.get('x-frame-options');
  if (options && /deny|sameorigin/i.test(options)) return true;
  const policy = headers.get('content-security-policy') ?? '';
  return /(^|;)\s*frame-ancestors\s+'none'\s*(;|$)/i.test(policy);
}

/**
 * Whether a content-policy report is a frame refused: the app's page holds no frame but the one
 * page shown, so any frame refused is that page or where it was sent on to.
 */
export function blocksFrame(event: { effectiveDirective?: string; violatedDirective?: string }): boolean {
  const directive = event.effectiveDirective || event.violatedDirective || '';
  return /^(frame-src|child-src)\b/.test(directive);
}
