// The demo: build the web app, then start the demo backend, which also serves the build.
import { run, step } from './run.mjs';
import { exportWeb } from './web-export.mjs';

step('web build');
await exportWeb('dist');
step('demo backend');
await run('npx', ['tsx', 'server/main.ts']);
