// The demo: build the web app, then start the demo backend, which also serves the build.
import { run, step } from './run.mjs';

step('web build');
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { env: { CI: '1' } });
step('demo backend');
await run('npx', ['tsx', 'server/main.ts']);
