// An hour of patrol reporting, simulated; the latency budget is an absolute 5 ms.
import { execFileSync } from 'node:child_process';

export function rows({ root }) {
  const out = execFileSync('node', ['--expose-gc', '--import', 'tsx', 'bench/patrol-timing.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  const r = JSON.parse(out.trim().split('\n').pop());
  if (r.uploads !== r.fixes) throw new Error(`${r.fixes} fixes gave ${r.uploads} uploads`);
  if (r.listeners !== 1) throw new Error(`${r.listeners} position listeners after an hour`);
  return [
    { metric: 'patrol hour: fix to upload (p99)', app: r.p99, budget: 5, unit: 'ms' },
    { metric: `  uploads of ${r.fixes} fixes (1 listener)`, app: r.uploads, ratio: null, unit: '' },
    // includes the bench's own latency array (3,600 numbers, about 28 KB)
    { metric: '  heap growth over the hour', app: r.heapGrowthKB, ratio: null, unit: 'KB' },
  ];
}
