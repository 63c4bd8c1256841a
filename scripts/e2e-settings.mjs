// The browser tests run against their own builds and demo backend on ports of their own, so a
// demo left running on the default ports does not get in the way.
// E2E_PORT_OFFSET moves them all and E2E_DIST names the build folder, for two checkouts (or two
// test runs) side by side.
const offset = Number(process.env.E2E_PORT_OFFSET || 0);
export const E2E_PORTS = {
  main: 18630 + offset,
  second: 18631 + offset,
  media: 18632 + offset,
  app: 18080 + offset,
  plainApp: 18081 + offset,
};

/** The build most tests use: the emergency tiles at positions 1 and 2 switched on. */
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';
/** A second build with the deployment's defaults, where every emergency tile is off. */
export const E2E_PLAIN_DIST = `${E2E_DIST}-plain`;

const BACKEND_ENV = {
  SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  SATE2: `http://localhost:${E2E_PORTS.main}`,
  REPORT_SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  ROUTE_SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  VIDEO_GATEWAY_URL: `http://127.0.0.1:${E2E_PORTS.main}/video`,
  VIDEO_MEDIA_ORIGINS: `http://127.0.0.1:${E2E_PORTS.media}`,
  MAP_TILE_URL: `http://127.0.0.1:${E2E_PORTS.main}/tiles/{z}/{x}/{y}.png`,
};

// New-event checks every 3 s, so the alert tests need not wait a minute (alerts are off unless a test turns them on).
export const E2E_BUILD_ENV = { ...BACKEND_ENV, EMERGENCY_TILES: '1,2', TEST_HOOKS: '1', URGENT_POLL_SECONDS: '3' };
export const E2E_PLAIN_BUILD_ENV = { ...BACKEND_ENV, EMERGENCY_TILES: '', TEST_HOOKS: '' };

/** LAN names of this machine as a phone would open the app over plain HTTP: one allowed to call the demo, one not. */
export const LAN_HOSTS = { allowed: 'orva-field.lan', refused: 'orva-other.lan' };

export const E2E_SERVER_ENV = {
  DEMO_PORT: String(E2E_PORTS.main),
  DEMO_SECOND_PORT: String(E2E_PORTS.second),
  DEMO_APP_PORT: String(E2E_PORTS.app),
  DEMO_MEDIA_PORT: String(E2E_PORTS.media),
  DEMO_APP_DIR: E2E_DIST,
  DEMO_DB: ':memory:',
  // Both builds call the backend: the one most tests open and the one with the defaults.
  DEMO_CORS_ORIGINS: [
    ...[E2E_PORTS.app, E2E_PORTS.plainApp].flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]),
    `http://${LAN_HOSTS.allowed}:${E2E_PORTS.app}`,
  ].join(','),
  // The tests type wrong passwords side by side (and repeated); the lock-out has server tests.
  DEMO_LOGIN_MAX_FAILS: '1000',
  DEMO_LOGIN_ADDRESS_MAX_FAILS: '1000',
  // Every test browser calls from this one address, several of them playing streams at once; the
  // cap per address has server tests of its own.
  DEMO_MAX_CONNECTIONS_PER_ADDRESS: '1000',
  // Set for the run on another day; the tests meet the demo's clock (e2e/helpers.ts).
  ...(process.env.E2E_DEMO_TODAY ? { DEMO_TODAY: process.env.E2E_DEMO_TODAY } : {}),
};

/** The day of the second, shorter run: a leap day, so dates that count days cross 29 February. */
export const E2E_OTHER_DAY = '2028-02-29';

/**
 * Behind a TLS proxy (e2e/proxy.e2e.ts): nginx in front of a demo backend and a tile server of
 * its own, the app under /orva/ and the sites under /orva/api.
 */
const proxyBase = 19000 + offset;
export const PROXY_PORTS = {
  https: proxyBase,
  tilesHttps: proxyBase + 2,
  tiles: proxyBase + 1,
  main: proxyBase + 10,
  second: proxyBase + 11,
  app: proxyBase + 12,
  media: proxyBase + 13,
  lock: proxyBase + 99,
};
export const PROXY_ORIGIN = `https://localhost:${PROXY_PORTS.https}`;
export const PROXY_APP_URL = `${PROXY_ORIGIN}/orva/`;
const PROXY_SITE = `${PROXY_ORIGIN}/orva/api`;
export const E2E_PROXY_DIST = `${E2E_DIST}-orva`;
/** The tile server stops at this zoom, as many do. */
export const PROXY_TILE_MAX_ZOOM = 17;
export const E2E_PROXY_BUILD_ENV = {
  SERVER_URL: PROXY_SITE,
  SATE2: `${PROXY_ORIGIN}/other-site`,
  REPORT_SERVER_URL: PROXY_SITE,
  ROUTE_SERVER_URL: PROXY_SITE,
  VIDEO_GATEWAY_URL: `${PROXY_SITE}/video`,
  MAP_TILE_URL: `https://localhost:${PROXY_PORTS.tilesHttps}/tiles/{z}/{x}/{y}.png`,
  MAP_MAX_ZOOM: String(PROXY_TILE_MAX_ZOOM),
  BASE_PATH: '/orva/',
  EMERGENCY_TILES: '1,2',
  TEST_HOOKS: '1',
};

/** Where the tests open the build with the defaults. */
export const E2E_PLAIN_APP_URL = `http://127.0.0.1:${E2E_PORTS.plainApp}`;

/** Debian's Chromium (or CHROMIUM_PATH), with what keeps it off the closed network at start. */
export const CHROMIUM = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    // No test may reach off this machine: any other name fails at once instead of waiting on DNS.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ],
};
