// An hour of patrol reporting with a ten-minute outage, against the demo backend on loopback.
import { execFileSync } from 'node:child_process';

export function rows({ root }) {
  // A process of its own, because the simulation needs the gc flag and the TypeScript loader.
  // execFileSync throws if it exits with an error.
  const out = execFileSync('node', ['--expose-gc', '--import', 'tsx', 'bench/reporting-outage.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Takes the last two lines, so earlier output does no harm; the first of them is keeping on.
  const [on, off] = out
    .trim()
    .split('\n')
    .slice(-2)
    .map((line) => JSON.parse(line));
  for (const r of [on, off]) {
    if (!r.inOrder || r.twice > 0 || r.arrived !== r.expected) {
      throw new Error(
        `keeping ${r.keeping ? 'on' : 'off'}: ${r.arrived} of ${r.expected} arrived, in order ${r.inOrder}, ${r.twice} twice`,
      );
    }
  }
  // The drain budget of 60,000 ms over 600 kept fixes allows 100 ms for each.
  return [
    { metric: 'outage hour, keeping on: fixes delivered in order, once', app: on.arrived, ratio: null, unit: '' },
    { metric: `  drain of ${on.drainOf} kept fixes`, app: on.drainMs, budget: 60000, unit: 'ms' },
    { metric: '  heap growth after the drain', app: on.heapGrowthAfterDrainKB, ratio: null, unit: 'KB' },
    { metric: 'outage hour, keeping off: fixes delivered (online ones only)', app: off.arrived, ratio: null, unit: '' },
  ];
}
