/*
 * Checks the PNG encoder, the map tile routes and the LRU cache. The tile tests share one server,
 * started before them and closed after them, and fetch tiles from it through `get`. `readPng`
 * takes the encoder's output apart into plain RGB, so that pictures can be compared pixel by
 * pixel. `renderTile` and `renderPixels` are also called directly, to hold the served tiles
 * against what the drawing code gives without HTTP.
 */
import zlib from 'node:zlib';

import type { DemoServer } from './app';
import { LruCache } from './map/lru';
import { crc32, encodePng } from './map/png';
import { renderPixels, renderTile } from './map/tiles';
import { appOrigin, request, startTestServer } from './testUtil';

let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// As the web build asks, from its own origin.
const get = (path: string) => request(server.ports.main, { path, headers: { Origin: appOrigin(server) } });

/** A strict reader for what the encoder writes: checks every chunk's CRC and every row's filter byte. */
function readPng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + length bytes on; an empty IEND takes 12 bytes.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Bit depth 8, colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlacing. The row arithmetic below holds only for this layout.
  expect([...ihdr.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  const raw = zlib.inflateSync(chunks[1].data);
  // Each row is one filter byte and three bytes a pixel: 769 bytes for a 256-pixel row, 196,864
  // for a whole tile.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const rgb = Buffer.alloc(width * height * 3);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    filters.add(raw[row]);
    raw.copy(rgb, y * width * 3, row + 1, row + 1 + width * 3);
  }
  // Filter 0 leaves a row's bytes as they are. With another filter the rows copied above would
  // hold differences, not colours.
  expect([...filters]).toEqual([0]);
  return { width, height, rgb };
}

/** The tile holding the map's default centre at zoom z. */
function centreTile(z: number): [number, number] {
  // Web Mercator numbering: n tiles a side, x from the west and y from the north. Zoom 15 has
  // 32,768 a side, which puts the centre in tile 27317, 13425.
  const n = 2 ** z;
  const lat = (30.885521 * Math.PI) / 180;
  return [
    Math.floor(((120.121485 + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n),
  ];
}

const distinctColours = (rgb: Buffer) => {
  const seen = new Set<number>();
  // The three channels are packed into one number because a Set compares arrays by identity and
  // would count every pixel as new.
  for (let i = 0; i < rgb.length; i += 3) seen.add((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
  return seen.size;
};

describe('png', () => {
  it.each([
    ['', 0],
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('computes the CRC-32 of %p', (text, crc) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(crc);
  });

  it('encodes RGB pixels that read back exactly', () => {
    // 45 bytes, all different since 37 is odd, so a swapped channel or a shifted row cannot go
    // unnoticed.
    const rgb = Buffer.from(Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256));
    expect(readPng(encodePng(5, 3, rgb))).toEqual({ width: 5, height: 3, rgb });
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(/12 bytes/);
  });
});

describe('tiles', () => {
  it.each([0, 3, 8, 11, 13, 15, 17, 19])('serves a 256x256 PNG at zoom %p', async (z) => {
    const [x, y] = centreTile(z);
    const res = await get(`/tiles/${z}/${x}/${y}.png`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    // The allowed origin is named in the reply, so a cache has to keep replies for different
    // origins apart.
    expect(res.headers.vary).toBe('Origin');
    const { width, height, rgb } = readPng(res.raw);
    expect([width, height]).toEqual([256, 256]);
    // Zooms 11 to 17 must show at least nine colours; outside them two are enough, which only
    // rules out a blank tile.
    expect(distinctColours(rgb)).toBeGreaterThan(z >= 11 && z <= 17 ? 8 : 1);
  });

  it('is light land with darker streets across it at a street zoom', async () => {
    const [x, y] = centreTile(15);
    const { rgb } = readPng((await get(`/tiles/15/${x}/${y}.png`)).raw);
    let light = 0;
    for (let i = 0; i < rgb.length; i += 3) if (rgb[i] > 225 && rgb[i + 1] > 220 && rgb[i + 2] > 205) light++;
    expect(light / (256 * 256)).toBeGreaterThan(0.6);
    expect(distinctColours(rgb)).toBeGreaterThan(10);
  });

  it('gives the same bytes for the same tile, served or drawn afresh, on any server', async () => {
    const path = '/tiles/15/27317/13425.png';
    const first = (await get(path)).raw;
    expect((await get(path)).raw).toEqual(first);
    expect(renderTile(15, 27317, 13425)).toEqual(first);
    const other = await startTestServer();
    try {
      expect((await request(other.ports.main, { path })).raw).toEqual(first);
    } finally {
      await other.close();
    }
  });

  it.each([
    [13, 'east', 1, 0],
    [15, 'east', 1, 0],
    [15, 'south', 0, 1],
    [17, 'east', 1, 0],
    [17, 'south', 0, 1],
  ])('joins seamlessly at zoom %p with the neighbour to the %s', async (z, _side, dx, dy) => {
    const [x, y] = centreTile(z);
    const a = readPng((await get(`/tiles/${z}/${x}/${y}.png`)).raw).rgb;
    const b = readPng((await get(`/tiles/${z}/${x + dx}/${y + dy}.png`)).raw).rgb;
    // One picture drawn across the seam must hold both tiles, pixel for pixel.
    const width = 256 * (1 + dx);
    // `renderPixels` takes pixel positions on the whole map, where tile x begins at x * 256. For
    // an east neighbour it draws 512 by 256 pixels, for a south one 256 by 512.
    const joined = Buffer.from(renderPixels(z, x * 256, y * 256, width, 256 * (1 + dy)));
    // Cuts one tile out of the joined picture. Rows are found by the joined width but written 768
    // bytes apart, the width of a single tile.
    const window = (left: number, top: number) => {
      const out = Buffer.alloc(256 * 256 * 3);
      for (let j = 0; j < 256; j++)
        joined.copy(out, j * 768, ((top + j) * width + left) * 3, ((top + j) * width + left + 256) * 3);
      return out;
    };
    expect(window(0, 0).equals(a)).toBe(true);
    expect(window(256 * dx, 256 * dy).equals(b)).toBe(true);
    // Along the shared edge the neighbours differ only where a road runs right along it.
    const pixel = (rgb: Buffer, px: number, py: number) => [
      ...rgb.subarray((py * 256 + px) * 3, (py * 256 + px) * 3 + 3),
    ];
    let differ = 0;
    for (let k = 0; k < 256; k++) {
      const edgeA = dx ? pixel(a, 255, k) : pixel(a, k, 255);
      const edgeB = dx ? pixel(b, 0, k) : pixel(b, k, 0);
      // A position counts once, however many of its channels are more than 40 levels apart; up to
      // 39 of the 256 may differ.
      if (edgeA.some((v, c) => Math.abs(v - edgeB[c]) > 40)) differ++;
    }
    expect(differ).toBeLessThan(40);
  });

  // Zoom 3 has eight tiles a side, 0 to 7, so 8 is the first number out of range; zoom 0 has only
  // tile 0.
  it.each([
    ['zoom 20', '/tiles/20/0/0.png'],
    ['x out of range', '/tiles/3/8/0.png'],
    ['y out of range', '/tiles/3/0/8.png'],
    ['x out of range at zoom 0', '/tiles/0/1/0.png'],
    ['a negative zoom', '/tiles/-1/0/0.png'],
    ['another image type', '/tiles/3/1/1.jpg'],
    ['no extension', '/tiles/3/1/1'],
    ['two numbers', '/tiles/3/1.png'],
    ['letters', '/tiles/a/b/c.png'],
    ['a trailing segment', '/tiles/3/1/1.png/x'],
    ['a fraction', '/tiles/3/1.5/1.png'],
  ])('answers 404 for %s', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ return_code: 'NotExists', return_msg: '瓦片不存在' });
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry when full', () => {
    const cache = new LruCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Reading `a` makes it the more recent of the two, so adding `c` drops `b`.
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c'), cache.size]).toEqual([true, false, true, 2]);
    // Setting a key that is already there replaces its value without growing the cache and counts
    // as a use, so `d` drops `c` and not `a`.
    cache.set('a', 4);
    cache.set('d', 5);
    expect([cache.get('a'), cache.has('c'), cache.get('d'), cache.size]).toEqual([4, false, 5, 2]);
  });
});
