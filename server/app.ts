/*
 * Builds the whole demo server in one process and hands back a handle to it: one database, two
 * site listeners sharing a router and a context, one listener for the static app and one for
 * media. The real ports are known only after binding, so handlers read the sites and settings
 * through functions or the shared context, which start with the requested values and are updated
 * once every listener is up. If anything fails on the way, the listeners and the database are
 * closed before the error is passed on. Closing the handle ends the streams first, then the
 * listeners, then the database.
 */
import type http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppContext } from './context';
import { openDatabase, type Db } from './db';
import { deploymentFrom } from './deployment';
import { createSiteServer, Router } from './http';
import { LoginThrottle } from './loginThrottle';
import { registerRoutes } from './routes';
import { createStaticServer } from './routes/staticApp';
import { demoPasswordMatches, seed } from './seed';
import {
  allowedOrigins,
  loadSettings,
  siteUrls,
  withOverrides,
  type Settings,
  type SettingsOverrides,
  type SiteUrls,
} from './settings';
import { DemoSwitches } from './switches';
import { demoClock } from './time';
import { VideoGateway } from './video/gateway';
import { createMediaServer } from './video/mediaServer';
import { endVideoPlay } from './video/store';

export interface DemoServerOptions extends SettingsOverrides {
  /** Environment to read the defaults from; tests pass {} to ignore the shell's variables. */
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
  /**
   * Replaces the demo clock, so the `today` setting then no longer drives the time.
   */
  now?: () => Date;
}

export interface DemoServer {
  /** Settings as running, with the ports actually bound (useful when 0 was asked for). */
  settings: Settings;
  ports: { main: number; second: number; app: number; media: number };
  sites: SiteUrls;
  urls: { app: string; directory: string };
  db: Db;
  video: VideoGateway;
  switches: DemoSwitches;
  /**
   * May be called more than once; later calls return the promise of the first.
   */
  close(): Promise<void>;
}

/**
 * Resolves with the port actually bound, which differs from `port` when that is 0. `name` is the
 * setting mentioned in the error when the port is taken.
 */
function listen(server: http.Server, port: number, host: string, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`${host}:${port} is already in use; stop the other process or change ${name}`)
          : err,
      );
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      // Once listening, the start-up handler has to go: its promise is settled, so it would
      // swallow a later error without a trace.
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Resolves at once for a server that never began listening, as happens when start-up fails
 * halfway. Otherwise it stops accepting first and then cuts the open connections, since a
 * long-lived one would keep `close` from finishing.
 */
function shut(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Loopback name to show for a wildcard bind address. */
function displayHost(host: string): string {
  // Wildcard addresses are for binding, not for opening in a browser.
  return host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const { env, log = () => {}, now: fixedClock, ...overrides } = options;
  const requested = withOverrides(loadSettings(env ?? process.env), overrides);
  const now = fixedClock ?? demoClock(requested.today);

  const db = openDatabase(requested.db);
  // Stays empty until all four servers are built; an error before that leaves only the database to
  // close.
  const servers: http.Server[] = [];
  try {
    const startedAt = now();
    const seeded = await seed(db, requested, startedAt);
    // When seeding added no users, the file already held some, so the configured password may not
    // be the stored one. That only earns a warning, and the server still starts.
    if (!seeded.users && !(await demoPasswordMatches(db, requested))) {
      log(
        `Warning: DEMO_USER / DEMO_PASSWORD differ from the demo user stored in ${requested.db}; delete that file to reseed.`,
      );
    }

    // Reassigned after binding. The closures below read the variable on each call, so they have to
    // go on using it and not a copy.
    let sites = requested.sites;
    const video = new VideoGateway({
      now,
      loginFails: requested.videoLoginFails,
      onExpired: (playHash, at) => endVideoPlay(db, playHash, at),
    });
    const switches = new DemoSwitches({ urgentListFails: requested.urgentListFails });
    // The settings are in minutes and the throttle works in milliseconds: 5 becomes 300,000.
    const loginThrottle = new LoginThrottle({
      maxFails: requested.loginMaxFails,
      addressMaxFails: requested.loginAddressMaxFails,
      windowMs: requested.loginFailMinutes * 60_000,
      lockMs: requested.loginLockMinutes * 60_000,
    });
    // `settings` holds the requested ports only until binding is done, so code that runs per
    // request should read app.settings and not `requested`.
    const app: AppContext = {
      db,
      settings: requested,
      sites: () => sites,
      now,
      startedAt,
      video,
      switches,
      loginThrottle,
    };
    const router = new Router<AppContext>();
    registerRoutes(router);

    // Worked out on each call, so the origins follow the ports once app.settings is replaced.
    const origins = () => allowedOrigins(app.settings);
    const limits = {
      maxConnectionsPerAddress: requested.maxConnectionsPerAddress,
      trustedProxies: () => app.settings.trustedProxies,
    };
    const main = createSiteServer({
      router,
      listener: 'main',
      sites: () => sites,
      app,
      allowedOrigins: origins,
      log,
      ...limits,
    });
    const second = createSiteServer({
      router,
      listener: 'second',
      sites: () => sites,
      app,
      allowedOrigins: origins,
      log,
      ...limits,
    });
    // Read from the environment alone; the overrides in `options` do not reach it.
    const deployment = deploymentFrom(env ?? process.env);
    const staticApp = createStaticServer({
      dir: requested.appDir,
      log,
      // A function because the site addresses and the media port are final only after all
      // listeners are bound.
      servers: () => ({
        sites: Object.values(sites),
        deployment,
        mediaServers: [`http://127.0.0.1:${app.settings.mediaPort}`],
      }),
    });
    // A camera name that is not a number falls back to 0: "3" gives 3 and "abc" gives 0.
    const media = createMediaServer({ frame: (camera) => video.frame(camera, Number(camera) || 0), log });
    // Registered before the first bind, so that if the third port is taken, the two already
    // listening are shut by the catch below.
    servers.push(main, second, staticApp, media.server);

    const ports = {
      main: await listen(main, requested.port, requested.host, 'DEMO_PORT'),
      second: await listen(second, requested.secondPort, requested.host, 'DEMO_SECOND_PORT'),
      app: await listen(staticApp, requested.appPort, requested.host, 'DEMO_APP_PORT'),
      media: await listen(media.server, requested.mediaPort, requested.host, 'DEMO_MEDIA_PORT'),
    };
    // Replaces the provisional addresses with ones built from the bound ports.
    sites = siteUrls(ports.main, ports.second);
    const settings: Settings = {
      ...requested,
      port: ports.main,
      secondPort: ports.second,
      appPort: ports.app,
      mediaPort: ports.media,
      sites,
    };
    // The handlers hold the `app` object itself, so swapping this field is enough for them to see
    // the final ports.
    app.settings = settings;

    let closing: Promise<void> | undefined;
    return {
      settings,
      ports,
      sites,
      urls: {
        // A build for a path prefix is served below it.
        app: `http://${displayHost(settings.host)}:${ports.app}${deployment.BASE_PATH && deployment.BASE_PATH !== '/' ? deployment.BASE_PATH : ''}`,
        directory: `${sites.SITE_A}/data/Smart.aspx`,
      },
      db,
      video,
      switches,
      close() {
        // Streams end first, with a proper closing boundary, before their sockets are cut.
        video.close();
        media.close();
        // The assignment happens once, so the database is closed a single time and only after
        // every listener has shut. The two closes above run on each call and have to bear
        // repetition.
        closing ??= Promise.all(servers.map(shut)).then(() => {
          db.close();
        });
        return closing;
      },
    };
  } catch (err) {
    // Servers that never got to listen resolve immediately, so this is fine at any stage of
    // start-up. The original error is thrown only after the ports and the database are released.
    await Promise.all(servers.map(shut));
    db.close();
    throw err;
  }
}

/**
 * Returns the text and leaves printing to the caller. The addresses come from the running server,
 * so they show the bound ports even when 0 was requested.
 */
export function formatBanner(server: DemoServer): string {
  const { settings, urls, sites } = server;
  return [
    '==================== Orva demo server ====================',
    `  Open the app:      ${urls.app}`,
    `  Site directory:    ${urls.directory}`,
    `  Sites:             ${sites.SITE_A}  ${sites.SITE_B}  ${sites.SITE_C}`,
    `  Demo sign-in:      user ${settings.user}  password ${settings.password}`,
    `  Database:          ${settings.db}`,
    `  New sudden event:  ${sites.SITE_A}/demo/urgent.html (this machine only)`,
    '  Press Ctrl+C to stop.',
    '==========================================================',
  ].join('\n');
}
