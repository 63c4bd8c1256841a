// Per-keystroke cost of the resource filter on 10,000 points: types a query one character
// at a time (and deletes it again) many times, prints the median and worst keystroke in ms.
import { performance } from 'node:perf_hooks';
import { filterRows } from '../src/screens/map/resourceFilter';
import type { MapMarker } from '../src/services/map/types';

const ROADS = ['苕溪东路', '仁皇山路', '红旗路', '凤凰路', '环城西路', '金盖山路', '青铜路', '龙溪北路'];
const points: MapMarker[] = Array.from({ length: 10_000 }, (_, i) => ({
  latitude: 30.85 + (i % 100) / 1000,
  longitude: 120.1 + Math.floor(i / 100) / 1000,
  title: `${i + 1}.视频监控点${String(i).padStart(4, '0')} ${ROADS[i % ROADS.length]}`,
  mid: i,
  hasVideo: 1,
  isShow: true,
}));

const queries = ['苕溪东路', '123', 'Camera', '监控点09', '凤凰'];
const times: number[] = [];
for (let round = 0; round < 20; round++) {
  for (const q of queries) {
    const typed = [...q].map((_, i) => q.slice(0, i + 1));
    for (const text of [...typed, ...typed.slice(0, -1).reverse(), '']) {
      const t0 = performance.now();
      filterRows(points, text);
      times.push(performance.now() - t0);
    }
  }
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
console.log(JSON.stringify({ median: at(0.5), p95: at(0.95), max: times[times.length - 1], keystrokes: times.length }));
