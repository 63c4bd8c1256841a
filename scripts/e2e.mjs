// Builds the web app for the browser-test deployment (once more with the defaults, and once for
// a path prefix behind a proxy), then runs the Playwright tests.
import {
  E2E_BUILD_ENV,
  E2E_DIST,
  E2E_OTHER_DAY,
  E2E_PLAIN_BUILD_ENV,
  E2E_PLAIN_DIST,
  E2E_PROXY_BUILD_ENV,
  E2E_PROXY_DIST,
} from './e2e-settings.mjs';
import { run, step } from './run.mjs';
import { exportWeb } from './web-export.mjs';

if (!process.env.E2E_SKIP_BUILD) {
  step('web builds for the browser tests');
  await exportWeb(E2E_DIST, { env: E2E_BUILD_ENV });
  await exportWeb(E2E_PLAIN_DIST, { env: E2E_PLAIN_BUILD_ENV });
  // Served under /orva/ behind a TLS proxy (e2e/proxy.e2e.ts).
  await exportWeb(E2E_PROXY_DIST, { env: E2E_PROXY_BUILD_ENV });
}
step('browser tests');
await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
// Tests that say they hold on any day run once more on another: the demo set to it
// (E2E_DEMO_TODAY, which also moves a whole run), every browser meeting it (e2e/fixtures.ts).
if (process.argv.length <= 2 && !process.env.E2E_DEMO_TODAY) {
  step(`browser tests on another day (${E2E_OTHER_DAY})`);
  await run('npx', ['playwright', 'test', '--grep', '@any-day'], { env: { E2E_DEMO_TODAY: E2E_OTHER_DAY } });
}
