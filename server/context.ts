import type { Db } from './db';
import type { LoginThrottle } from './loginThrottle';
import type { Settings, SiteUrls } from './settings';
import type { DemoSwitches } from './switches';
import type { VideoGateway } from './video/gateway';

/** Shared by every handler; `now` is injectable so tests can fix the clock. */
export interface AppContext {
  db: Db;
  settings: Settings;
  sites: () => SiteUrls;
  now: () => Date;
  /** When the demo started: its dates count from this moment's day. */
  startedAt: Date;
  /** Run-time state of the video gateway: live streams and the sign-in failure switch. */
  video: VideoGateway;
  /** Run-time failure switches of the site data, set from this machine only. */
  switches: DemoSwitches;
  /** Wrong-password counts per user name, kept in memory only. */
  loginThrottle: LoginThrottle;
}
