/**
 * A bundle of this build that did not load: the bundler's own failure (a 404, or a reply the
 * browser would not run as script, such as the HTML a web server's fallback sends), or, where
 * such a reply ran anyway, the module it should have brought. Gives the bundle's address ("" when
 * unknown), or null for any other error.
 */
export function failedBundle(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  if (error.name === 'AsyncRequireError') {
    const request = (error as { request?: unknown }).request;
    if (typeof request === 'string') return request;
    return /^Loading module (\S+) failed/.exec(error.message)?.[1] ?? '';
  }
  return /^Requiring unknown module/.test(error.message) ? '' : null;
}

const SCRIPT_TYPE = /^(text|application)\/(x-)?javascript\b/i;

/**
 * Whether a bundle that failed is gone for good, replaced by a newer build: asked again, it is
 * missing or no script. A bundle that loads now failed on a passing fault; with no answer at all
 * the network is down, and a new build is not the reason.
 */
export async function bundleReplaced(address: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  if (address === '') return true;
  try {
    const reply = await fetcher(address, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });
    return (
      reply.status === 404 ||
      reply.status === 410 ||
      (reply.ok && !SCRIPT_TYPE.test(reply.headers.get('content-type') ?? ''))
    );
  } catch {
    // no answer at all: the network is down, which says nothing of a new build
    return false;
  }
}
