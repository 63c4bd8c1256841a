// Kept areas' tiles in a Cache Storage cache of their own, keyed by the address the map asks
// for: the service worker answers tiles from it first and never trims it; "清除缓存" leaves it.
import type { TileFetch } from './areaDownload';
import type { KeptTileStore, TileRef } from './keptAreas';

export const KEPT_TILE_CACHE = 'orva-map-areas';

/** Answers that mean the server has no such tile (kept as missing); any other failure waits. */
const NO_TILE = new Set([204, 404, 410]);

async function open(): Promise<Cache> {
  if (typeof caches === 'undefined') throw new Error('Cache Storage unavailable');
  return caches.open(KEPT_TILE_CACHE);
}

/** A page without Cache Storage or a service worker (plain HTTP off this machine) cannot draw kept tiles. */
export function canKeepTiles(): boolean {
  return typeof caches !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export function createKeptTileStore(): KeptTileStore {
  return {
    async keep({ url }: TileRef, signal: AbortSignal): Promise<TileFetch> {
      const cache = await open();
      const response = await fetch(url, { mode: 'cors', credentials: 'omit', signal });
      if (NO_TILE.has(response.status)) return { kept: false };
      if (response.status !== 200) throw new Error(`tile server answered ${response.status}`);
      const type = response.headers.get('content-type') ?? '';
      // a web server's fallback page is no tile
      if (!/^image\//i.test(type)) return { kept: false };
      const body = await response.blob();
      await cache.put(
        url,
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
      );
      return { kept: true, bytes: body.size };
    },
    async drop(refs: readonly TileRef[]): Promise<void> {
      const cache = await open();
      for (const { url } of refs) await cache.delete(url);
    },
  };
}
