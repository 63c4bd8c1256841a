// The web build: `expo export --platform web`, then the last step (web-finish.mjs: shared
// bundle deferred, manifest, service worker). `npm run web:build`, the demo, the browser tests
// and the benchmark all build through here.
//
//   node scripts/web-export.mjs [OUT_DIR] [--source-maps]     (default OUT_DIR: dist)
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { run } from './run.mjs';
import { finishWebExport } from './web-finish.mjs';

const require = createRequire(import.meta.url);
const { readDeployment, demoValuesLeft } = require('../deployment.js');
const { checkDeployment } = require('../deploymentChecks.js');

/** Says which settings a deployment's build left at the demo's values (the demo backend on this machine). */
function demoValuesWarning(env = process.env) {
  const { mustSet, others } = demoValuesLeft(env);
  if (mustSet.length === 0 && others.length === 0) return '';
  const lines = [];
  if (mustSet.length)
    lines.push(
      `Warning: ${mustSet.join(' and ')} still at the demo's value: this build signs in to the demo backend on 127.0.0.1, not a deployment's sites. Set ${mustSet.join(' and ')} for a deployment.`,
    );
  if (others.length)
    lines.push(`Also at the demo's address: ${others.join(', ')} (see the README's deployment settings).`);
  return lines.join('\n');
}

/** Exports the app for the web into outDir with the deployment settings in env (plus process.env). */
export async function exportWeb(outDir, { env = {}, sourceMaps = false, cwd } = {}) {
  // Before anything is removed or built: a wrong setting stops here, named.
  checkDeployment({ ...process.env, ...env });
  // A file left from an older export would be precached with the new ones.
  rmSync(outDir, { recursive: true, force: true });
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
  await run('npx', args, { env: { ...env, CI: '1' }, cwd });
  await finishWebExport(outDir, { deployment: readDeployment({ ...process.env, ...env }) });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((a) => !a.startsWith('--')) ?? 'dist';
  const warning = demoValuesWarning();
  exportWeb(resolve(outDir), { sourceMaps: args.includes('--source-maps') })
    .then(() => {
      // Said again after Metro's output, where the person building reads last.
      if (warning) console.warn(`\n${warning}`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
  if (warning) console.warn(warning);
}
