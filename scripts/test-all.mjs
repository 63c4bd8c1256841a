// Every test: lint, format, type checks, unused files and exports, unit and component tests, what the web
// build loads at start-up, the Android bundle (so native code paths compile), then the browser
// tests against the web build and the demo backend.
import { run, step } from './run.mjs';

const started = Date.now();
try {
  step('lint');
  await run('npx', [
    'eslint',
    '--max-warnings',
    '0',
    '--report-unused-disable-directives-severity',
    'error',
    'src',
    'server',
    'e2e',
    'scripts',
    'bench',
  ]);
  step('format (Prettier, imports sorted)');
  await run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  step('type check (app)');
  await run('npx', ['tsc', '--noEmit']);
  step('type check (web: the .web.ts siblings as the browser build takes them)');
  await run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  step('type check (demo backend)');
  await run('npx', ['tsc', '--noEmit', '-p', 'server']);
  step('unused files and exports');
  await run('npm', ['run', '--silent', 'unused']);
  step('unit and component tests');
  await run('npx', ['jest', '--ci']);
  step('map page is current');
  await run('node', ['scripts/build-map-page.mjs', '--check']);
  step('video page is current');
  await run('node', ['scripts/build-video-page.mjs', '--check']);
  step('web start-up bundle');
  await run('node', ['scripts/check-startup-bundle.mjs']);
  step('Android bundle');
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], { env: { CI: '1' } });
  await run('node', ['scripts/e2e.mjs']);
  console.log(`\nAll tests passed in ${Math.round((Date.now() - started) / 1000)} s.`);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
