// Builds the web app for the browser-test deployment, then runs the Playwright tests.
import { run, step } from './run.mjs';
import { E2E_BUILD_ENV } from './e2e-settings.mjs';

if (!process.env.E2E_SKIP_BUILD) {
  step('web build for the browser tests');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e'], {
    env: { ...E2E_BUILD_ENV, CI: '1' },
  });
}
step('browser tests');
await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
