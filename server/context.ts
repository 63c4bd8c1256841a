import type { Db } from './db';
import type { Settings, SiteUrls } from './settings';

/** Shared by every handler; `now` is injectable so tests can fix the clock. */
export interface AppContext {
  db: Db;
  settings: Settings;
  sites: () => SiteUrls;
  now: () => Date;
}
