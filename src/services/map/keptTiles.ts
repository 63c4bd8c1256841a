// Kept areas' tiles in the app's own files (not its cache directory, which "清除缓存" empties):
// map-areas/{z}/{x}/{y}.png under the document directory.
import { Directory, File, Paths } from 'expo-file-system';

import type { TileFetch } from './areaDownload';
import { areaRecords } from './areaRecords';
import { readAreas, type KeptTileStore, type TileRef } from './keptAreas';
import type { KeptTileSource } from './leafletMap';

/**
 * Statuses counted as a missing tile, so the download moves past them.
 */
const NO_TILE = new Set([204, 404, 410]);

function keptTileFolder(): Directory {
  return new Directory(Paths.document, 'map-areas');
}

/**
 * The layout must match the address pattern in `keptTilesForMap`, or the map would look for tiles
 * where none were written.
 */
function fileOf({ tile }: TileRef): File {
  return new File(keptTileFolder(), String(tile.z), String(tile.x), `${tile.y}.png`);
}

export function canKeepTiles(): boolean {
  return true;
}

export function createKeptTileStore(): KeptTileStore {
  return {
    async keep(ref: TileRef, signal: AbortSignal): Promise<TileFetch> {
      const response = await fetch(ref.url, { signal });
      if (NO_TILE.has(response.status)) return { kept: false };
      // Throwing leaves the tile unfinished: a 502 makes the download pause and try again, where a
      // 404 is passed over.
      if (response.status !== 200) throw new Error(`tile server answered ${response.status}`);
      // A page of HTML sent with status 200 is not stored as a tile.
      if (!/^image\//i.test(response.headers.get('content-type') ?? '')) return { kept: false };
      const bytes = new Uint8Array(await response.arrayBuffer());
      const file = fileOf(ref);
      // Tiles of one column share a folder, so it often exists already.
      file.parentDirectory.create({ intermediates: true, idempotent: true });
      file.write(bytes);
      return { kept: true, bytes: bytes.length };
    },
    async drop(refs: readonly TileRef[]): Promise<void> {
      for (const ref of refs) {
        const file = fileOf(ref);
        // An area's list also names tiles that were missing or never fetched, which have no file.
        if (file.exists) file.delete();
      }
    },
  };
}

/** The finished areas' tiles for the map page to draw from the files; none when nothing is kept. */
export async function keptTilesForMap(): Promise<KeptTileSource | undefined> {
  const done = readAreas(await areaRecords.read()).filter((a) => a.state === 'done');
  if (done.length === 0) return undefined;
  // Ends the folder address in exactly one slash, whether it came with none or several.
  const folder = keptTileFolder().uri.replace(/\/*$/, '/');
  return { url: `${folder}{z}/{x}/{y}.png`, ranges: done.flatMap((a) => a.ranges) };
}
