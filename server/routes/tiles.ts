import type { AppContext } from '../context';
import { notExists } from '../envelope';
import type { RequestContext, Router } from '../http';
import { LruCache } from '../map/lru';
import { isTile, renderTile } from '../map/tiles';
import { jsonReply, type Reply } from '../reply';

const TILES_PREFIX = '/tiles/';
const TILE_CACHE_SIZE = 500;
const TILE_MESSAGES = { noTile: '瓦片不存在' } as const;

const TILE_PATH = /^(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/i;

/** Drawn map tiles for the app's Leaflet map, {z}/{x}/{y}.png in the usual Web-Mercator scheme. */
export function registerTiles(router: Router<AppContext>): void {
  // Per router, so each server keeps its own; tiles never change, so nothing goes stale.
  const cache = new LruCache<string, Buffer>(TILE_CACHE_SIZE);
  router.addPrefix('GET', TILES_PREFIX, ({ path }: RequestContext<AppContext>): Reply => {
    const match = TILE_PATH.exec(path.slice(TILES_PREFIX.length));
    const [z, x, y] = match ? match.slice(1).map(Number) : [];
    if (!match || !isTile(z, x, y)) return jsonReply(notExists(TILE_MESSAGES.noTile), 404);
    const key = `${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = renderTile(z, x, y);
      cache.set(key, png);
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
      body: png,
    };
  });
}
