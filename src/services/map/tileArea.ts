/**
 * A map area kept for use without a network: the tiles that cover what is on screen, from the
 * zoom shown to three levels closer. Tiles are counted in the frame the tile server draws in (the
 * map's own bounds), in the usual z/x/y scheme of Web Mercator tile servers.
 */

export interface AreaBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The tiles of one zoom level: every x in [xMin, xMax] with every y in [yMin, yMax]. */
export interface TileRange {
  z: number;
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export interface Tile {
  z: number;
  x: number;
  y: number;
}

/** Levels kept closer than the one shown. */
const AREA_EXTRA_ZOOMS = 3;
/** What a tile weighs on average when nothing better is known (a street map's PNG). */
export const AVERAGE_TILE_BYTES = 18 * 1024;
const DEFAULT_AREA_MAX_TILES = 6000;
export const AREA_TOO_LARGE_TEXT = '区域过大,请放大地图后再下载';

// Web Mercator stops here; beyond it y has no tile.
const MAX_LATITUDE = 85.05112878;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function tileX(lng: number, z: number): number {
  const n = 2 ** z;
  return clamp(Math.floor(((lng + 180) / 360) * n), 0, n - 1);
}

function tileY(lat: number, z: number): number {
  const n = 2 ** z;
  const phi = (clamp(lat, -MAX_LATITUDE, MAX_LATITUDE) * Math.PI) / 180;
  return clamp(Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n), 0, n - 1);
}

export function tileRange(bounds: AreaBounds, z: number): TileRange {
  return {
    z,
    xMin: tileX(bounds.west, z),
    xMax: tileX(bounds.east, z),
    // north has the smaller y
    yMin: tileY(bounds.north, z),
    yMax: tileY(bounds.south, z),
  };
}

function rangeCount(range: TileRange): number {
  return (range.xMax - range.xMin + 1) * (range.yMax - range.yMin + 1);
}

/** The levels from `zoom` to `AREA_EXTRA_ZOOMS` closer, never past the server's `maxZoom`. */
export function areaRanges(bounds: AreaBounds, zoom: number, maxZoom: number): TileRange[] {
  const from = Math.max(0, Math.floor(zoom));
  const to = Math.min(from + AREA_EXTRA_ZOOMS, Math.floor(maxZoom));
  const ranges: TileRange[] = [];
  for (let z = from; z <= to; z++) ranges.push(tileRange(bounds, z));
  return ranges;
}

export function tileTotal(ranges: readonly TileRange[]): number {
  return ranges.reduce((sum, range) => sum + rangeCount(range), 0);
}

/**
 * The tile at `index` of the ranges laid end to end (level by level, row by row): a download
 * that stopped goes on from a count, with no list of tiles kept.
 */
export function tileAt(ranges: readonly TileRange[], index: number): Tile | null {
  if (!Number.isInteger(index) || index < 0) return null;
  let rest = index;
  for (const range of ranges) {
    const count = rangeCount(range);
    if (rest < count) {
      const width = range.xMax - range.xMin + 1;
      return { z: range.z, x: range.xMin + (rest % width), y: range.yMin + Math.floor(rest / width) };
    }
    rest -= count;
  }
  return null;
}

export type AreaPlan =
  { ok: true; ranges: TileRange[]; tiles: number; bytes: number } | { ok: false; tiles: number; message: string };

/** What keeping the area on screen takes, or why it is refused. */
export function planArea(
  bounds: AreaBounds,
  zoom: number,
  options: { maxZoom: number; maxTiles?: number; averageTileBytes?: number },
): AreaPlan {
  const ranges = areaRanges(bounds, zoom, options.maxZoom);
  const tiles = tileTotal(ranges);
  if (tiles > (options.maxTiles ?? DEFAULT_AREA_MAX_TILES)) return { ok: false, tiles, message: AREA_TOO_LARGE_TEXT };
  return { ok: true, ranges, tiles, bytes: tiles * (options.averageTileBytes ?? AVERAGE_TILE_BYTES) };
}

/** "约 N 张图块,约 X MB": what a download will take, said before it starts. */
export function planText(tiles: number, bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `约 ${tiles} 张图块,约 ${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/**
 * A tile server's address for one tile from a Leaflet template, the very address the map asks
 * for (so that a kept tile is found): `{s}` takes the sub-domain Leaflet picks, `{r}` nothing.
 */
export function tileUrl(template: string, tile: Tile, subdomains = 'abc'): string {
  const sub = subdomains.charAt(Math.abs(tile.x + tile.y) % Math.max(1, subdomains.length));
  return template
    .replace('{s}', sub)
    .replace('{r}', '')
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}
