// The resource list's search: keystroke to the next frame in the browser, on the real screen,
// at 10,000 and 100,000 rows (budgets: an absolute 16 and 24 ms), and the filter alone in Node.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../scripts/web-export.mjs';
import { typeOnScreen } from './filter-screen.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/serve.mjs';

const SIZES = [
  { size: 10_000, label: '10,000', budget: 16 },
  { size: 100_000, label: '100,000', budget: 24 },
];

const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

export async function rows({ root, rounds }) {
  const out = [];
  // The screen opens through the browser-test hook, so this build has it switched on.
  const dir = join(root, 'bench-out', 'app-hooks');
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(join(dir, 'index.html'))))
    await exportWeb(dir, { env: { TEST_HOOKS: '1' } });
  const server = await serveStatic(dir);
  // Frames as soon as the page can draw them, not at the display's pace: what is measured is
  // how long the keystroke keeps the page from drawing.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    for (const { size, label, budget } of SIZES) {
      const { frames, settles } = await typeOnScreen(browser, server.url, size, {
        rounds: Math.max(1, Math.round(rounds / 5)),
      });
      out.push(
        { metric: `filter ${label} rows: keystroke to next frame (p95)`, app: at(frames, 0.95), budget, unit: 'ms' },
        { metric: `  median / max of ${frames.length} keystrokes`, app: at(frames, 0.5), ratio: null, unit: 'ms' },
        { metric: '  max', app: Math.max(...frames), ratio: null, unit: 'ms' },
        { metric: '  list shows the rows for the text (median)', app: at(settles, 0.5), ratio: null, unit: 'ms' },
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const node = JSON.parse(
    execFileSync('npx', ['tsx', 'bench/filter-timing.ts'], { cwd: root, encoding: 'utf8' }).trim().split('\n').pop(),
  );
  for (const { size, label } of SIZES) {
    out.push({
      metric: `filter ${label} rows alone in Node (p95 keystroke)`,
      app: node[size].p95,
      ratio: null,
      unit: 'ms',
    });
  }
  return out;
}
