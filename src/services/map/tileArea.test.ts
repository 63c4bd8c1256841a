/*
 * Checks how a map area becomes tiles: the range of each zoom level, the levels taken, the size
 * estimate and the walk from an index to a tile. The ranges from areaRanges feed both the totals
 * and tileAt, so the walk is checked against the same counts the plan uses. Addresses are checked
 * last, from tile numbers alone.
 */
import {
  AREA_TOO_LARGE_TEXT,
  areaRanges,
  planArea,
  planText,
  tileAt,
  tileRange,
  tileTotal,
  tileUrl,
  type AreaBounds,
} from './tileArea';

// a few streets of Shanghai's centre
const BUND: AreaBounds = { south: 31.225, west: 121.47, north: 31.245, east: 121.5 };

describe('tileRange', () => {
  // Zoom 2 has columns 0 to 3. West -200 works out as column -1 and east 200 as column 4, and both
  // are clamped to the edge.
  it.each([
    // the whole world at zoom 0 is one tile; at zoom 1 four
    [{ south: -85, west: -180, north: 85, east: 179.999 }, 0, { xMin: 0, xMax: 0, yMin: 0, yMax: 0 }],
    [{ south: -85, west: -180, north: 85, east: 179.999 }, 1, { xMin: 0, xMax: 1, yMin: 0, yMax: 1 }],
    // the Bund at zoom 15, as the slippy-map formula names its tile
    [
      { south: 31.24, west: 121.49, north: 31.24, east: 121.49 },
      15,
      { xMin: 27442, xMax: 27442, yMin: 13388, yMax: 13388 },
    ],
    // past the poles and the date line the range stays on the map
    [{ south: -89, west: -200, north: 89, east: 200 }, 2, { xMin: 0, xMax: 3, yMin: 0, yMax: 3 }],
  ])('%o at zoom %i', (bounds, z, range) => {
    expect(tileRange(bounds, z)).toEqual({ z, ...range });
  });
});

describe('areaRanges and the plan', () => {
  it("takes the zoom shown and three closer, stopping at the server's last zoom", () => {
    expect(areaRanges(BUND, 14, 18).map((r) => r.z)).toEqual([14, 15, 16, 17]);
    // 16.6 is floored to 16; three closer would be 19, which the server's 18 cuts off.
    expect(areaRanges(BUND, 16.6, 18).map((r) => r.z)).toEqual([16, 17, 18]);
    expect(areaRanges(BUND, 18, 18).map((r) => r.z)).toEqual([18]);
  });

  // The bounds are loose because a range takes in whole tiles: the columns here go 2, 4, 7, 12
  // instead of doubling exactly.
  it('each level closer holds about four times the tiles', () => {
    const ranges = areaRanges(BUND, 14, 18);
    const counts = ranges.map((r) => tileTotal([r]));
    for (let i = 1; i < counts.length; i++) {
      expect(counts[i]).toBeGreaterThanOrEqual(counts[i - 1] * 2);
      expect(counts[i]).toBeLessThanOrEqual(counts[i - 1] * 6 + 8);
    }
  });

  it("estimates the size, and refuses an area over the limit in the app's words", () => {
    const plan = planArea(BUND, 14, { maxZoom: 18, averageTileBytes: 10_000 });
    expect(plan.ok).toBe(true);
    // Narrows the type so that bytes can be read; a refused plan has already failed the line
    // above.
    if (!plan.ok) return;
    expect(plan.bytes).toBe(plan.tiles * 10_000);
    // The limit is inclusive: exactly maxTiles passes, and one fewer refuses.
    expect(planArea(BUND, 14, { maxZoom: 18, maxTiles: plan.tiles }).ok).toBe(true);
    expect(planArea(BUND, 14, { maxZoom: 18, maxTiles: plan.tiles - 1 })).toEqual({
      ok: false,
      tiles: plan.tiles,
      message: AREA_TOO_LARGE_TEXT,
    });
  });

  // Below 10 MB one decimal is kept, from there on whole megabytes: 120 tiles are 2.109 MB and
  // give 2.1, 6000 are 105.47 and give 105.
  it.each([
    [120, 120 * 18 * 1024, '约 120 张图块,约 2.1 MB'],
    [6000, 6000 * 18 * 1024, '约 6000 张图块,约 105 MB'],
    [1, 300, '约 1 张图块,约 0.0 MB'],
  ])('planText(%i)', (tiles, bytes, text) => {
    expect(planText(tiles, bytes)).toBe(text);
  });
});

describe('tileAt', () => {
  it('walks every tile once, level by level, and nothing past the end', () => {
    const ranges = areaRanges(BUND, 13, 16);
    const total = tileTotal(ranges);
    const seen = new Set<string>();
    for (let i = 0; i < total; i++) {
      const tile = tileAt(ranges, i);
      expect(tile).not.toBeNull();
      // Each zoom level has one range, so z alone finds the range the tile must lie in.
      const range = ranges.find((r) => r.z === tile!.z)!;
      expect(tile!.x).toBeGreaterThanOrEqual(range.xMin);
      expect(tile!.x).toBeLessThanOrEqual(range.xMax);
      expect(tile!.y).toBeGreaterThanOrEqual(range.yMin);
      expect(tile!.y).toBeLessThanOrEqual(range.yMax);
      seen.add(`${tile!.z}/${tile!.x}/${tile!.y}`);
    }
    // As many different tiles as indexes, each inside its range, means none is repeated and none
    // left out.
    expect(seen.size).toBe(total);
    // Indexes run from 0 to total - 1, so total itself is one past the end.
    expect(tileAt(ranges, total)).toBeNull();
    expect(tileAt(ranges, -1)).toBeNull();
    expect(tileAt(ranges, 1.5)).toBeNull();
  });
});

// The sub-domain is (x + y) modulo 3 into "abc": 6 + 2 gives 2 and c, 6 + 3 gives 0 and a, 0 + 1
// gives 1 and b.
it.each([
  [{ z: 3, x: 6, y: 2 }, 'https://c.tiles.example/3/6/2.png'],
  [{ z: 3, x: 6, y: 3 }, 'https://a.tiles.example/3/6/3.png'],
  [{ z: 3, x: 0, y: 1 }, 'https://b.tiles.example/3/0/1.png'],
])('tileUrl fills a template with the sub-domain the map asks (%o)', (tile, url) => {
  expect(tileUrl('https://{s}.tiles.example/{z}/{x}/{y}{r}.png', tile)).toBe(url);
});
