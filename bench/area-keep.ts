// Keeping a map area of about 1,000 tiles (the demo's centre at zoom 15, two screens wide, levels
// 15 to 18) from the demo's tile server on loopback: time and requests, 4 tiles at a time as the
// app asks against 1 at a time, each run against a fresh server; then, with the server stopped,
// how many of the area's tiles are there to draw (a whole 256 x 256 PNG). Prints one JSON line.
import { performance } from 'node:perf_hooks';

import { startDemoServer } from '../server/app';
import { startAreaDownload, type TileFetch } from '../src/services/map/areaDownload';
import { planArea, tileAt, tileUrl, type AreaBounds, type Tile } from '../src/services/map/tileArea';

const CENTRE = { latitude: 30.885521, longitude: 120.121485 };
const ZOOM = 15;
// Two screens of the resource map side by side (one 390 x 788 map under its title bar holds
// about 480 tiles from its zoom to three levels closer).
const VIEW = { width: 780, height: 788 };
const ROUNDS = Math.max(1, Number.parseInt(process.env.BENCH_ROUNDS ?? '', 10) || 3);

/** What a map of VIEW centred on CENTRE at ZOOM shows, as Leaflet computes it (Web Mercator pixels). */
function viewBounds(): AreaBounds {
  const scale = 256 * 2 ** ZOOM;
  const px = ((CENTRE.longitude + 180) / 360) * scale;
  const phi = (CENTRE.latitude * Math.PI) / 180;
  const py = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale;
  const lng = (x: number) => (x / scale) * 360 - 180;
  const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI;
  return {
    west: lng(px - VIEW.width / 2),
    east: lng(px + VIEW.width / 2),
    north: lat(py - VIEW.height / 2),
    south: lat(py + VIEW.height / 2),
  };
}

const isWholeTile = (png: Uint8Array) =>
  png.length > 24 &&
  png[1] === 0x50 &&
  png[2] === 0x4e &&
  png[3] === 0x47 &&
  new DataView(png.buffer, png.byteOffset).getUint32(16) === 256 &&
  new DataView(png.buffer, png.byteOffset).getUint32(20) === 256;

async function keep(parallel: number) {
  const plan = planArea(viewBounds(), ZOOM, { maxZoom: 19 });
  if (!plan.ok) throw new Error(plan.message);
  const server = await startDemoServer({ env: {}, port: 0, secondPort: 0, appPort: 0, mediaPort: 0, db: ':memory:' });
  const template = `http://127.0.0.1:${server.ports.main}/tiles/{z}/{x}/{y}.png`;
  const kept = new Map<string, Uint8Array>();
  let requests = 0;
  let open = 0;
  let most = 0;
  const fetchTile = async (tile: Tile, signal: AbortSignal): Promise<TileFetch> => {
    requests += 1;
    open += 1;
    most = Math.max(most, open);
    try {
      const response = await fetch(tileUrl(template, tile), { signal });
      if (response.status !== 200) return { kept: false };
      const bytes = new Uint8Array(await response.arrayBuffer());
      kept.set(`${tile.z}/${tile.x}/${tile.y}`, bytes);
      return { kept: true, bytes: bytes.length };
    } finally {
      open -= 1;
    }
  };
  const started = performance.now();
  let end;
  try {
    end = await startAreaDownload({ total: plan.tiles, tileAt: (i) => tileAt(plan.ranges, i), fetchTile, parallel })
      .finished;
  } finally {
    await server.close();
  }
  const ms = performance.now() - started;
  // the server is gone: what is there to draw is what was kept
  let drawable = 0;
  for (let i = 0; i < plan.tiles; i++) {
    const t = tileAt(plan.ranges, i);
    const png = t && kept.get(`${t.z}/${t.x}/${t.y}`);
    if (png && isWholeTile(png)) drawable += 1;
  }
  return { tiles: plan.tiles, status: end.status, ms, requests, most, drawable, bytes: end.progress.bytes };
}

async function main() {
  const runs: Record<'four' | 'one', Awaited<ReturnType<typeof keep>>[]> = { four: [], one: [] };
  for (let round = 0; round < ROUNDS; round++) {
    // side by side, the order turned each round
    for (const kind of round % 2 ? (['one', 'four'] as const) : (['four', 'one'] as const)) {
      runs[kind].push(await keep(kind === 'four' ? 4 : 1));
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const four = runs.four;
  console.log(
    JSON.stringify({
      tiles: four[0].tiles,
      msFour: median(four.map((r) => r.ms)),
      msFourMax: Math.max(...four.map((r) => r.ms)),
      msOne: median(runs.one.map((r) => r.ms)),
      requests: Math.max(...four.map((r) => r.requests)),
      most: Math.max(...four.map((r) => r.most)),
      drawable: Math.min(...four.map((r) => r.drawable)),
      bytes: four[0].bytes,
      allDone: [...four, ...runs.one].every((r) => r.status === 'done'),
    }),
  );
}

void main();
