import type { AppContext } from '../context';
import type { SiteRow } from '../db';
import type { Router } from '../http';
import { jsonReply } from '../reply';

interface DirectoryEntry {
  key: string;
  label: string;
  name: string;
  vpn: unknown;
}

function listDirectory(app: AppContext): DirectoryEntry[] {
  const urls: Record<string, string | undefined> = app.sites();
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
  router.get('/data/Smart.aspx', ({ app }) => jsonReply(listDirectory(app)));
}
