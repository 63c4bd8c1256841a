import { AppConfig, areaMaxTiles, tileMaxZoom } from '../../core/appConfig';
import { bytesToSize } from '../../core/appUtils';
import { siteDay } from '../../core/siteTime';
import { NetworkState } from '../../platform/network';
import { areaRecords } from '../../services/map/areaRecords';
import {
  areaZooms,
  createAreaKeeper,
  keptBytes,
  readAreas,
  KEPT_AREA_TEXTS as T,
  type KeeperDeps,
  type KeptArea,
} from '../../services/map/keptAreas';
import { createKeptTileStore } from '../../services/map/keptTiles';

/** What the kept areas take, shown apart from the cache in settings. */
export async function keptAreasSize(): Promise<number> {
  return keptBytes(readAreas(await areaRecords.read()));
}

/** The keeper of this app's areas, for one screen's life. */
export function createAppAreaKeeper(onEnd: KeeperDeps['onEnd']) {
  return createAreaKeeper({
    tiles: createKeptTileStore(),
    records: areaRecords,
    tileTemplate: AppConfig.DEPLOYMENT.MAP_TILE_URL,
    maxZoom: tileMaxZoom(AppConfig.DEPLOYMENT.MAP_MAX_ZOOM),
    maxTiles: areaMaxTiles(AppConfig.DEPLOYMENT.MAP_AREA_MAX_TILES),
    now: Date.now,
    onNetworkChange: (listener) => NetworkState.addListener(listener),
    onEnd,
  });
}

/** How far an area's download came, a whole percentage that reaches 100 only when done. */
export function areaPercent(area: Pick<KeptArea, 'done' | 'total' | 'state'>): number {
  if (area.state === 'done' || area.total === 0) return 100;
  return Math.min(99, Math.floor((area.done / area.total) * 100));
}

/** An area's line under its name: its levels, its size and its day. */
export function areaDetail(area: KeptArea): string {
  const zooms = areaZooms(area);
  return [zooms ? T.zooms(zooms.from, zooms.to) : '', bytesToSize(area.bytes), siteDay(area.createdAt)]
    .filter(Boolean)
    .join(' · ');
}
