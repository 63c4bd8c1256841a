import type { SystemRecord } from '../core/localStore';

/** Who asks: the signed-in site and user. Every site answer is theirs alone. */
export interface SiteIdentity {
  site: string;
  user: string;
}

export function identityOf(record: Pick<SystemRecord, 'site' | 'username'>): SiteIdentity {
  return { site: record.site, user: record.username };
}

/** How long an answer counts as fresh: within it, a screen that opens again asks nothing. */
export const STALE_TIME = {
  /** Lists a screen shows on opening: asked again each time it opens, shown from the cache meanwhile. */
  list: 0,
  /** The sites one can sign in to change seldom. */
  directory: 5 * 60_000,
  /** Who is signed in changes only by signing in or out, and both clear the cache. */
  identity: Infinity,
} as const;

/** The cache's key of the signed-in user's identity itself. */
export const IDENTITY_KEY = ['identity'] as const;

/** A site read's key: site, user, method and its parameters. */
export function siteQueryKey(who: SiteIdentity, method: string, params: unknown = null) {
  return ['site', who.site, who.user, method, params] as const;
}
