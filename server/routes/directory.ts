import type { AppContext } from '../context';
import type { SiteRow } from '../db';
import { forwardedAddress } from '../forwarded';
import type { RequestContext, Router } from '../http';
import { jsonReply } from '../reply';

interface DirectoryEntry {
  key: string;
  label: string;
  name: string;
  vpn: unknown;
}

function listDirectory({ app, req, site }: RequestContext<AppContext>): DirectoryEntry[] {
  const urls: Record<string, string | undefined> = { ...app.sites() };
  // Through a proxy, the site this request reached is named at the proxy's address.
  const forwarded = forwardedAddress(req, app.settings.trustedProxies);
  if (forwarded) urls[site.id] = forwarded.origin + forwarded.prefix;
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
