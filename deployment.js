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
  MAP_TILE_URL: `${DEMO}/tiles/{z}/{x}/{y}.png`,
  MAP_COORD_SYSTEM: 'wgs84',
  EMERGENCY_TILES: '',
  // Seconds between checks for new sudden events while the officer has the alerts on.
  URGENT_POLL_SECONDS: '60',
  // "1" only in the browser-test build: lets a test open a screen that has no path to press.
  TEST_HOOKS: '',
};

function readDeployment(env = process.env) {
  const out = {};
  for (const [name, fallback] of Object.entries(DEFAULTS)) {
    const value = env[name];
    out[name] = value === undefined || value === '' ? fallback : value;
  }
  return out;
}

module.exports = { DEFAULTS, readDeployment };
