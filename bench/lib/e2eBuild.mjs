// The browser tests' build, for the modules that run the app against a demo backend of their own.
// Its ports are baked in, so one made with another E2E_PORT_OFFSET is made again; BENCH_SKIP_BUILD
// keeps one made with the same ports.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { E2E_BUILD_ENV, E2E_PORTS } from '../../scripts/e2e-settings.mjs';
import { exportWeb } from '../../scripts/web-export.mjs';

async function e2eBuild(root) {
  const dir = join(root, 'bench-out', 'app-e2e');
  const stamp = join(dir, 'bench-ports.json');
  const ports = JSON.stringify(E2E_PORTS);
  const same = existsSync(join(dir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === ports;
  if (same && process.env.BENCH_SKIP_BUILD) return dir;
  await exportWeb(dir, { env: E2E_BUILD_ENV, cwd: root });
  writeFileSync(stamp, ports);
  return dir;
}

/** Made once a run, when the first module asks. */
export function e2eBuildOnce(root) {
  let made = null;
  return () => (made ??= e2eBuild(root));
}
