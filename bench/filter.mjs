// Filtering 10,000 resources, per keystroke; its budget is an absolute 16 ms (one frame).
import { execFileSync } from 'node:child_process';

export function rows({ root }) {
  const out = execFileSync('npx', ['tsx', 'bench/filter-timing.ts'], { cwd: root, encoding: 'utf8' });
  const { median, p95, max } = JSON.parse(out.trim().split('\n').pop());
  return [
    { metric: 'filter 10,000 points (p95 keystroke)', app: p95, budget: 16, unit: 'ms' },
    { metric: '  median / max keystroke', app: median, ratio: null, unit: 'ms', note: `max ${max.toFixed(1)} ms` },
  ];
}
