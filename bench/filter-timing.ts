// Per-keystroke cost of the resource filter alone (no drawing), as the list screen runs it: one
// filter per load, then a query typed one character at a time and deleted again, many times.
// Prints, per list size, the median, p95 and worst keystroke in ms.
import { performance } from 'node:perf_hooks';

import { createResourceFilter } from '../src/screens/map/resourceFilter';
import type { MapMarker } from '../src/services/map/types';
import { QUERIES, resourcePoints } from './filter-data.mjs';

const at = (xs: number[], q: number) => xs[Math.min(xs.length - 1, Math.floor(q * xs.length))];

const results: Record<string, { median: number; p95: number; max: number; keystrokes: number }> = {};
for (const size of [10_000, 100_000]) {
  const points: MapMarker[] = resourcePoints(size);
  const filter = createResourceFilter(points);
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const q of QUERIES) {
      const typed = [...q].map((_, i) => q.slice(0, i + 1));
      for (const text of [...typed, ...typed.slice(0, -1).reverse(), '']) {
        const t0 = performance.now();
        filter.rows(text);
        times.push(performance.now() - t0);
      }
    }
  }
  times.sort((a, b) => a - b);
  results[size] = {
    median: at(times, 0.5),
    p95: at(times, 0.95),
    max: times[times.length - 1],
    keystrokes: times.length,
  };
}
console.log(JSON.stringify(results));
