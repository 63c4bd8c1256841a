import type { AppContext } from '../context';
import type { SiteRow } from '../db';
import { forwardedAddress, requestBase } from '../forwarded';
import { hostName, SITE_PATHS, type RequestContext, type Router } from '../http';
import { jsonReply } from '../reply';

interface DirectoryEntry {
  key: string;
  label: string;
  name: string;
  vpn: unknown;
}

/** Names the demo answers to as itself; any other name the request came by is the client's way in. */
const OWN_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The address every site is reached at by whoever asked: through a proxy, the proxy's; by a
 * name other than the demo's own (a LAN name), that name; each site below it at its path (any
 * listener answers for every site there). Else the bound addresses.
 */
function siteAddresses({ app, req }: RequestContext<AppContext>): Record<string, string> {
  const forwarded = forwardedAddress(req, app.settings.trustedProxies);
  const host = req.headers.host?.trim().toLowerCase() ?? '';
  const base = forwarded
    ? forwarded.origin + forwarded.prefix
    : host !== '' && !OWN_HOSTS.includes(hostName(host))
      ? requestBase(req, '', app.settings.trustedProxies)
      : '';
  if (base === '') return { ...app.sites() };
  return Object.fromEntries(Object.entries(SITE_PATHS).map(([id, sitePath]) => [id, base + sitePath]));
}

function listDirectory(ctx: RequestContext<AppContext>): DirectoryEntry[] {
  const { app } = ctx;
  const urls: Record<string, string | undefined> = siteAddresses(ctx);
  const rows = app.db.prepare<[], SiteRow>('SELECT * FROM sites ORDER BY sort, key').all();
  return rows.map((row) => ({
    // Stored keys are site ids; the bound ports turn them into base URLs.
    key: urls[row.key] ?? row.key,
    label: row.label,
    name: row.name,
    vpn: JSON.parse(row.vpn_json) as unknown,
  }));
}

export function registerDirectory(router: Router<AppContext>): void {
  // A bare list, not an envelope: the app reads it as such.
  router.get('/data/Smart.aspx', (ctx) => jsonReply(listDirectory(ctx)));
}
