// Web exports for the benchmark: the app and the bare Expo app, built with the demo's command.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

export function exportWeb(projectDir, outDir) {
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
