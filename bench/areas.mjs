// A map area of about 1,000 tiles kept from the demo's tile server (bench/area-keep.ts): its time
// at 4 tiles at a time against 1 at a time, side by side; the requests it made; the most under
// way at once (at most 4); and the tiles there to draw once the server is stopped (goal: all).
import { execFileSync } from 'node:child_process';

export function rows({ root, rounds }) {
  const out = execFileSync('node', ['--import', 'tsx', 'bench/area-keep.ts'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, BENCH_ROUNDS: String(rounds) },
  });
  const r = JSON.parse(out.trim().split('\n').pop());
  if (!r.allDone) throw new Error('an area download did not finish');
  return [
    {
      metric: `area of ${r.tiles} tiles kept, 4 at a time vs 1 at a time (median)`,
      app: r.msFour,
      bare: r.msOne,
      unit: 'ms',
    },
    { metric: '  slowest round, 4 at a time', app: r.msFourMax, ratio: null, unit: 'ms' },
    { metric: '  tile requests made (one per tile)', app: r.requests, ratio: null, budget: r.tiles, unit: '' },
    { metric: '  most requests under way at once', app: r.most, ratio: null, budget: 4, unit: '' },
    { metric: '  size kept', app: r.bytes / 1024, ratio: null, unit: 'KB' },
    { metric: `  tiles there to draw with the server stopped (of ${r.tiles})`, app: r.drawable, ratio: null, unit: '' },
  ];
}
