// The browser tests run against their own build and demo backend on ports of their own, so a
// demo left running on the default ports does not get in the way.
// E2E_PORT_OFFSET moves them all, for two checkouts testing side by side.
const offset = Number(process.env.E2E_PORT_OFFSET || 0);
export const E2E_PORTS = { main: 18630 + offset, second: 18631 + offset, app: 18080 + offset };

export const E2E_BUILD_ENV = {
  SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  SATE2: `http://localhost:${E2E_PORTS.main}`,
  REPORT_SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  ROUTE_SERVER_URL: `http://127.0.0.1:${E2E_PORTS.main}`,
  VIDEO_GATEWAY_URL: `http://127.0.0.1:${E2E_PORTS.main}/video`,
  MAP_TILE_URL: `http://127.0.0.1:${E2E_PORTS.main}/tiles/{z}/{x}/{y}.png`,
};

export const E2E_SERVER_ENV = {
  DEMO_PORT: String(E2E_PORTS.main),
  DEMO_SECOND_PORT: String(E2E_PORTS.second),
  DEMO_APP_PORT: String(E2E_PORTS.app),
  DEMO_APP_DIR: 'dist-e2e',
  DEMO_DB: ':memory:',
};
