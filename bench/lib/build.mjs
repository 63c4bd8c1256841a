// Web exports for the benchmark: the app with its own build (scripts/web-export.mjs, as every
// web build of it is made) and the bare Expo app with plain `expo export`.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb as exportApp } from '../../scripts/web-export.mjs';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function exportWeb(projectDir, outDir) {
  if (resolve(projectDir) === appRoot) return exportApp(outDir);
  // Stale files from an older export must not be measured.
  rmSync(outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    const child = spawn('npx', args, { cwd: projectDir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`npx ${args.join(' ')} in ${projectDir} failed (${signal ?? code})`)),
    );
  });
}
