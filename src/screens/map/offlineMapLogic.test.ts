/*
 * Pins the percentage and the detail line of a kept map area, using one sample area whose fields
 * the cases override.
 */
import type { KeptArea } from '../../services/map/keptAreas';
import { areaDetail, areaPercent } from './offlineMapLogic';

const AREA: KeptArea = {
  id: 'a',
  name: 'A',
  createdAt: Date.parse('2026-03-04T23:30:00+08:00'),
  ranges: [
    { z: 15, xMin: 0, xMax: 0, yMin: 0, yMax: 0 },
    { z: 18, xMin: 0, xMax: 0, yMin: 0, yMax: 0 },
  ],
  total: 200,
  done: 0,
  bytes: 1_250_000,
  missing: 0,
  state: 'downloading',
};

// 199 of 200 is 99.5 and is floored to 99; 200 of 200 is held at 99 until the state says done, and
// done gives 100 even at 3 tiles.
it.each([
  [0, 'downloading', 0],
  [199, 'downloading', 99],
  [200, 'downloading', 99],
  [3, 'done', 100],
] as const)('%i of 200 tiles, %s, is %i%%', (done, state, percent) => {
  expect(areaPercent({ ...AREA, done, state })).toBe(percent);
});

it("says an area's levels, size and day in the sites' time", () => {
  expect(areaDetail(AREA)).toBe('15-18 级 · 1.25 MB · 2026-03-04');
  expect(areaDetail({ ...AREA, ranges: [AREA.ranges[0]], bytes: 0 })).toBe('15 级 · 0 B · 2026-03-04');
});
