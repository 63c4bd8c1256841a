// Benchmarks the web build against a bare Expo app built the same way, and prints ratios.
// Not a timed test: it exits 0 whatever the figures, and fails only when a build fails.
// Env: BENCH_ROUNDS (default 7), BENCH_SKIP_BUILD=1 to reuse the last exports, BENCH_ONLY=name,name
// for some of the modules, CHROMIUM_PATH.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../bench/lib/browser.mjs';
import { exportWeb } from '../bench/lib/build.mjs';
import { e2eBuildOnce } from '../bench/lib/e2eBuild.mjs';
import { serveStatic } from '../bench/lib/serve.mjs';
import { complete, formatTable, formatVerdicts } from '../bench/lib/table.mjs';

// Each module is bench/<name>.mjs exporting rows(ctx) -> row[] (or a promise of them).
const MODULES = [
  'initial-js',
  'login-interactive',
  'first-screen',
  'first-visit',
  'filter',
  'markers',
  'patrol',
  'reporting',
  'gps',
  'replies',
  'montage',
  'areas',
  'main-thread',
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench-out');
const projects = { app: root, bare: join(root, 'bench', 'bare'), bareForm: join(root, 'bench', 'bare-form') };
const rounds = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '', 10) || 7);
const started = Date.now();

const targets = {};
for (const [name, project] of Object.entries(projects)) {
  const dir = join(out, name);
  targets[name] = { dir };
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(dir, 'index.html'))) continue;
  console.log(`\n=== web export: ${name} ===`);
  try {
    await exportWeb(project, dir);
  } catch (error) {
    console.error(`\n${error.message}`);
    process.exit(1);
  }
}

const servers = [];
for (const target of Object.values(targets)) {
  const server = await serveStatic(target.dir);
  servers.push(server);
  target.url = server.url;
}
const browser = await launchBrowser();
const ctx = { root, browser, targets, rounds, e2eBuild: e2eBuildOnce(root) };

console.log(`\n=== measuring (${rounds} rounds) ===`);
const rows = [];
const failures = [];
try {
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : MODULES;
  for (const name of MODULES.filter((m) => only.includes(m))) {
    try {
      const mod = await import(`../bench/${name}.mjs`);
      rows.push(...(await mod.rows(ctx)).map(complete));
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : error}`);
      rows.push(complete({ metric: `${name} (failed)`, app: null }));
    }
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

console.log(`\n${formatTable(rows)}\n\n${formatVerdicts(rows)}`);
if (failures.length) console.log(`\nNot measured:\n  ${failures.join('\n  ')}`);
console.log(`\n(${rounds} rounds, ${Math.round((Date.now() - started) / 1000)} s)`);
