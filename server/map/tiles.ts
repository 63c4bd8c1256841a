import { encodePng } from './png';
import { BLOCK, EXPRESS_EVERY, MAIN_EVERY, project, WORLD } from './streets';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

type Rgb = readonly [number, number, number];

const LAND: Rgb = [244, 241, 234];
const HOUSING: Rgb = [236, 231, 223];
const PARK: Rgb = [211, 232, 190];
const GRID: Rgb = [226, 221, 211];
const WATER: Rgb = [170, 211, 223];

/** Index 1..3 is the road kind; 0 means no road. Widths are Mercator metres, with a floor in pixels. */
const ROADS = [
  undefined,
  { every: 1, width: 14, minPx: 1.2, fill: [255, 255, 255] as Rgb, casing: [198, 190, 176] as Rgb },
  { every: MAIN_EVERY, width: 26, minPx: 1.8, fill: [252, 214, 164] as Rgb, casing: [203, 163, 112] as Rgb },
  { every: EXPRESS_EVERY, width: 38, minPx: 2.4, fill: [249, 178, 156] as Rgb, casing: [196, 122, 102] as Rgb },
] as const;

/** Roads closer together than this many pixels are left out at that zoom. */
const MIN_SPACING_PX = 16;

// A river winding east–west a little south of the demo centre.
const RIVER_Y = project(120.121485, 30.872)[1];
const RIVER_HALF_WIDTH = 60;
const riverCentre = (x: number) => RIVER_Y + 420 * Math.sin(x / 1900) + 180 * Math.sin(x / 700 + 1.3);

export function isTile(z: number, x: number, y: number): boolean {
  return [z, x, y].every(Number.isInteger) && z >= 0 && z <= MAX_ZOOM && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;
}

// Plain locals: global lookups are slow inside a vm context (as under jest), and this runs per pixel.
const { abs, floor, max, min, round } = Math;

const clamp01 = (n: number) => (n < 0 ? 0 : n > 1 ? 1 : n);
const mod = (n: number, m: number) => ((n % m) + m) % m;

interface Profile {
  kind: Int8Array;
  fill: Float32Array;
  casing: Float32Array;
  grid: Float32Array;
  block: Int32Array;
}

/** Roads and grid across one axis: lines of constant x for columns, of constant y for rows. */
function profile(coords: Float64Array, metresPerPx: number): Profile {
  const n = coords.length;
  const out: Profile = {
    kind: new Int8Array(n),
    fill: new Float32Array(n),
    casing: new Float32Array(n),
    grid: new Float32Array(n),
    block: new Int32Array(n),
  };
  let gridSpacing = 125;
  while (gridSpacing / metresPerPx < 48) gridSpacing *= 4;
  for (let i = 0; i < n; i++) {
    const c = coords[i];
    out.block[i] = floor(c / BLOCK);
    const g = mod(c, gridSpacing);
    out.grid[i] = clamp01(1 - min(g, gridSpacing - g) / metresPerPx);
    for (let k = 3; k >= 1; k--) {
      const road = ROADS[k]!;
      const spacing = road.every * BLOCK;
      const spacingPx = spacing / metresPerPx;
      if (spacingPx < MIN_SPACING_PX) continue;
      const half = min(max(road.width / metresPerPx, road.minPx), spacingPx / 3) / 2;
      const r = mod(c, spacing);
      const d = min(r, spacing - r) / metresPerPx;
      const casing = clamp01(half + 1.5 - d);
      if (casing > 0) {
        out.kind[i] = k;
        out.casing[i] = casing;
        out.fill[i] = clamp01(half + 0.5 - d);
        break;
      }
    }
  }
  return out;
}

function blockColour(bx: number, by: number): Rgb {
  let h = Math.imul(bx, 0x27d4eb2d) ^ Math.imul(by, 0x165667b1);
  h ^= h >>> 15;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  const pick = (h >>> 0) % 100;
  return pick < 7 ? PARK : pick < 22 ? HOUSING : LAND;
}

/**
 * RGB pixels of a window of the world at zoom z from global pixel (gx, gy). Everything is a
 * function of global Web-Mercator position, so tiles join seamlessly and repeat byte for byte.
 */
export function renderPixels(z: number, gx: number, gy: number, width: number, height: number): Uint8Array {
  const m = WORLD / (TILE_SIZE * 2 ** z);
  const xs = new Float64Array(width);
  const ys = new Float64Array(height);
  for (let i = 0; i < width; i++) xs[i] = (gx + i + 0.5) * m - WORLD / 2;
  for (let j = 0; j < height; j++) ys[j] = WORLD / 2 - (gy + j + 0.5) * m;
  const cols = profile(xs, m);
  const rows = profile(ys, m);
  const river = new Float64Array(width);
  for (let i = 0; i < width; i++) river[i] = riverCentre(xs[i]);
  const riverHalf = max(RIVER_HALF_WIDTH / m, 0.6);
  const blocksShown = BLOCK / m >= MIN_SPACING_PX;

  const out = new Uint8Array(width * height * 3);
  const px = new Float64Array(3);
  for (let j = 0; j < height; j++) {
    const y = ys[j];
    let lastBlock = NaN;
    let base = LAND;
    for (let i = 0; i < width; i++) {
      if (blocksShown && cols.block[i] !== lastBlock) {
        lastBlock = cols.block[i];
        base = blockColour(lastBlock, rows.block[j]);
      }
      px[0] = base[0];
      px[1] = base[1];
      px[2] = base[2];
      mix(px, GRID, max(cols.grid[i], rows.grid[j]) * 0.7);
      mix(px, WATER, clamp01(riverHalf + 0.5 - abs(y - river[i]) / m));
      // Casings first, then fills, the bigger road last so it runs through the crossing.
      if (cols.kind[i] <= rows.kind[j]) {
        casing(px, cols, i);
        casing(px, rows, j);
        fill(px, cols, i);
        fill(px, rows, j);
      } else {
        casing(px, rows, j);
        casing(px, cols, i);
        fill(px, rows, j);
        fill(px, cols, i);
      }
      const o = (j * width + i) * 3;
      out[o] = round(px[0]);
      out[o + 1] = round(px[1]);
      out[o + 2] = round(px[2]);
    }
  }
  return out;
}

function mix(px: Float64Array, colour: Rgb, amount: number): void {
  if (amount <= 0) return;
  px[0] += (colour[0] - px[0]) * amount;
  px[1] += (colour[1] - px[1]) * amount;
  px[2] += (colour[2] - px[2]) * amount;
}

function casing(px: Float64Array, line: Profile, at: number): void {
  const kind = line.kind[at];
  if (kind !== 0) mix(px, ROADS[kind]!.casing, line.casing[at]);
}

function fill(px: Float64Array, line: Profile, at: number): void {
  const kind = line.kind[at];
  if (kind !== 0) mix(px, ROADS[kind]!.fill, line.fill[at]);
}

export function renderTile(z: number, x: number, y: number): Buffer {
  return encodePng(TILE_SIZE, TILE_SIZE, renderPixels(z, x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE));
}
