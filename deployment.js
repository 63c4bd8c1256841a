// Deployment settings, read from the environment at build time (defaults: the demo backend
// on this machine). Shared by app.config.ts and metro.config.js.
const DEMO = 'http://127.0.0.1:8630';

const DEFAULTS = {
  SERVER_URL: DEMO,
  SATE2: 'http://localhost:8630',
  CLIENT_KEY: 'orvafcl20261',
  REPORT_SERVER_URL: DEMO,
  ROUTE_SERVER_URL: DEMO,
  VIDEO_GATEWAY_URL: `${DEMO}/video`,
  // Origins of the media servers the gateway hands out streams on, besides its own (comma
  // list; "*" for any): the web app's content policy lets the player reach these only.
  VIDEO_MEDIA_ORIGINS: 'http://127.0.0.1:8632',
  MAP_TILE_URL: `${DEMO}/tiles/{z}/{x}/{y}.png`,
  // Night tiles (same placeholders as MAP_TILE_URL); empty: the day tiles, dimmed at night.
  MAP_TILE_URL_DARK: '',
  MAP_COORD_SYSTEM: 'wgs84',
  // The tile server's highest zoom; past it the map enlarges the last real tiles.
  MAP_MAX_ZOOM: '19',
  // The most tiles one map area kept for offline use may take ("下载当前区域").
  MAP_AREA_MAX_TILES: '6000',
  // Where "导航" sends the officer: a map app's or web map's address with {lat} and {lng}, in
  // MAP_LINK_COORD_SYSTEM; empty gives the phone's map app (geo:) or, in the browser, OpenStreetMap.
  MAP_LINK_URL: '',
  MAP_LINK_COORD_SYSTEM: 'wgs84',
  // Where the web app is served: "/" or a path prefix such as "/orva/".
  BASE_PATH: '/',
  EMERGENCY_TILES: '',
  // "1" for sites that check it: the sign-in's token goes with every data call and the sign-out.
  SITE_TOKEN_IN_BODY: '',
  // Seconds between checks for new sudden events while the officer has the alerts on.
  URGENT_POLL_SECONDS: '60',
  // "1" only in the browser-test build: lets a test open a screen that has no path to press.
  TEST_HOOKS: '',
};

/** The settings that are a base address; the app appends paths to them, so a trailing "/" goes. */
const URL_SETTINGS = ['SERVER_URL', 'SATE2', 'REPORT_SERVER_URL', 'ROUTE_SERVER_URL', 'VIDEO_GATEWAY_URL'];

/** BASE_PATH as a folder path: "/" or "/a/b/" (leading and trailing slash, nothing else). */
function basePathOf(value) {
  const parts = String(value ?? '/')
    .split('/')
    .filter((part) => part !== '');
  if (parts.some((part) => !/^[A-Za-z0-9._~-]+$/.test(part) || part === '.' || part === '..')) {
    throw new Error(`BASE_PATH must be a path like /orva/, got "${value}"`);
  }
  return parts.length ? `/${parts.join('/')}/` : '/';
}

function readDeployment(env = process.env) {
  const out = {};
  for (const [name, fallback] of Object.entries(DEFAULTS)) {
    const value = env[name];
    out[name] = value === undefined || value === '' ? fallback : value;
  }
  for (const name of URL_SETTINGS) out[name] = out[name].trim().replace(/\/+$/, '');
  out.BASE_PATH = basePathOf(out.BASE_PATH);
  return out;
}

/** Settings a real deployment must set: left out, the build speaks to the demo backend on this machine. */
const MUST_SET = ['SERVER_URL', 'CLIENT_KEY'];

/** The settings of `env` still at the demo's value, those a deployment must set first. */
function demoValuesLeft(env = process.env) {
  const settings = readDeployment(env);
  const left = Object.keys(DEFAULTS).filter(
    (name) => /_URL$|^SATE2$|^CLIENT_KEY$/.test(name) && settings[name] === DEFAULTS[name] && DEFAULTS[name] !== '',
  );
  return {
    mustSet: MUST_SET.filter((name) => left.includes(name)),
    others: left.filter((name) => !MUST_SET.includes(name)),
  };
}

module.exports = { DEFAULTS, URL_SETTINGS, readDeployment, basePathOf, demoValuesLeft };
