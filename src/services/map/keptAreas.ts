/**
 * The map areas kept for use without a network: their records (what each holds, how far its
 * download came) and the one download that runs at a time, going on where it stopped after a
 * reload or a lost network.
 */
import { array, finite, integer, minValue, number, object, picklist, pipe, safeParse, string } from 'valibot';

import { log } from '../../core/log';
import { siteDateTime } from '../../core/siteTime';
import { startAreaDownload, type AreaDownload, type AreaProgress, type TileFetch } from './areaDownload';
import {
  AVERAGE_TILE_BYTES,
  planArea,
  tileAt,
  tileTotal,
  tileUrl,
  type AreaBounds,
  type AreaPlan,
  type Tile,
  type TileRange,
} from './tileArea';

export const KEPT_AREA_TEXTS = {
  title: '离线地图',
  downloadHere: '下载当前区域',
  cancel: '取消',
  start: '开始下载',
  done: (tiles: number) => `离线地图已下载:${tiles} 张图块`,
  cancelled: '已取消下载',
  paused: '网络中断,恢复后继续下载',
  none: '暂无离线地图',
  rename: '重命名',
  remove: '删除',
  save: '保存',
  askRemove: (name: string) => `删除离线地图“${name}”?`,
  noMap: '请从资源地图打开,以下载地图上显示的区域',
  cannotKeep: '请通过 HTTPS 访问本应用,否则无法保存离线地图',
  settingsRow: '离线地图',
  settingsNote: '清除缓存不会删除离线地图',
  zooms: (from: number, to: number) => (from === to ? `${from} 级` : `${from}-${to} 级`),
} as const;

/** One tile server's tile, as it is asked for and kept. */
export interface TileRef {
  tile: Tile;
  url: string;
}

/** Where a platform keeps the tiles of areas: its own, never trimmed, apart from the caches. */
export interface KeptTileStore {
  /** Asks the tile server for a tile and keeps it; throws when no answer came. */
  keep(ref: TileRef, signal: AbortSignal): Promise<TileFetch>;
  drop(refs: readonly TileRef[]): Promise<void>;
}

/** Where the records of the areas are kept. */
export interface AreaRecordStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface KeptArea {
  id: string;
  name: string;
  /** ms since the epoch */
  createdAt: number;
  ranges: TileRange[];
  total: number;
  done: number;
  bytes: number;
  missing: number;
  state: 'downloading' | 'done';
}

const count = pipe(number(), finite(), integer(), minValue(0));
const rangeSchema = object({ z: count, xMin: count, xMax: count, yMin: count, yMax: count });
const areaSchema = object({
  id: string(),
  name: string(),
  createdAt: count,
  ranges: array(rangeSchema),
  total: count,
  done: count,
  bytes: count,
  missing: count,
  state: picklist(['downloading', 'done']),
});
const recordSchema = object({ areas: array(areaSchema) });

/** The stored areas; a record that cannot be read is told and started anew (the tiles stay). */
export function readAreas(text: string | null): KeptArea[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.warn('store', 'kept map areas unreadable, started anew', error);
    return [];
  }
  const parsed = safeParse(recordSchema, value);
  if (!parsed.success) {
    log.warn('store', 'kept map areas unreadable, started anew');
    return [];
  }
  return parsed.output.areas.map((a) => ({ ...a, done: Math.min(a.done, a.total) }));
}

export function writeAreas(areas: readonly KeptArea[]): string {
  return JSON.stringify({ areas });
}

/** The levels an area holds. */
export function areaZooms(area: Pick<KeptArea, 'ranges'>): { from: number; to: number } | null {
  if (area.ranges.length === 0) return null;
  const zs = area.ranges.map((r) => r.z);
  return { from: Math.min(...zs), to: Math.max(...zs) };
}

/** The default name: the centre's district when the site gives one, else the date. */
export function areaName(createdAt: number, district?: string | null): string {
  const named = district?.trim();
  return named ? named : siteDateTime(createdAt).slice(0, 16);
}

const inRange = (r: TileRange, t: Tile) =>
  r.z === t.z && t.x >= r.xMin && t.x <= r.xMax && t.y >= r.yMin && t.y <= r.yMax;

/**
 * The tiles of `area` that no other kept area holds: what deleting it drops. All of them, not
 * only those below `done`: tiles finished ahead of a slower one are kept too.
 */
export function tilesOnlyIn(area: KeptArea, others: readonly KeptArea[]): Tile[] {
  const out: Tile[] = [];
  for (let i = 0; i < area.total; i++) {
    const tile = tileAt(area.ranges, i);
    if (!tile) break;
    const shared = others.some((o) => o.id !== area.id && o.ranges.some((r) => inRange(r, tile)));
    if (!shared) out.push(tile);
  }
  return out;
}

/** The bytes the kept areas take. */
export function keptBytes(areas: readonly KeptArea[]): number {
  return areas.reduce((sum, a) => sum + a.bytes, 0);
}

export interface KeeperState {
  loaded: boolean;
  areas: KeptArea[];
  /** The area downloading now and whether it waits for the network. */
  running: { id: string; waiting: boolean } | null;
}

export interface KeeperDeps {
  tiles: KeptTileStore;
  records: AreaRecordStore;
  tileTemplate: string;
  maxZoom: number;
  maxTiles: number;
  now(): number;
  /** Told of each change of the connection type; returns the way to stop. */
  onNetworkChange(listener: (type: string) => void): () => void;
  /** Told when a download ends: done (with its tiles) or waiting for the network. */
  onEnd?(end: { status: 'done'; tiles: number } | { status: 'paused' }): void;
  setTimer?(fn: () => void, ms: number): () => void;
}

// Progress is written every this many tiles: a reload fetches at most these again.
const SAVE_EVERY = 16;
// A server that did not answer is asked again after this, doubling to the last.
const RETRY_MS = [2000, 5000, 15000, 30000];

const defaultTimer = (fn: () => void, ms: number) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

/** Owns the kept areas of one screen's life: made when it opens, disposed when it closes. */
export function createAreaKeeper(deps: KeeperDeps) {
  const setTimer = deps.setTimer ?? defaultTimer;
  let state: KeeperState = { loaded: false, areas: [], running: null };
  const listeners = new Set<() => void>();
  let run: { id: string; download: AreaDownload; why: 'run' | 'cancel' | 'dispose' } | null = null;
  let retry: (() => void) | null = null;
  let retries = 0;
  let disposed = false;
  // Writes one after another, so an older list never lands after a newer one.
  let writing: Promise<void> = Promise.resolve();

  const set = (next: Partial<KeeperState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  const save = () => {
    const text = writeAreas(state.areas);
    writing = writing
      .then(() => deps.records.write(text))
      .catch((error: unknown) => log.warn('store', 'kept map areas not saved', error));
    return writing;
  };
  const patch = (id: string, fields: Partial<KeptArea>) =>
    set({ areas: state.areas.map((a) => (a.id === id ? { ...a, ...fields } : a)) });
  const refOf = (tile: Tile): TileRef => ({ tile, url: tileUrl(deps.tileTemplate, tile) });

  const clearRetry = () => {
    retry?.();
    retry = null;
  };

  function go(area: KeptArea) {
    clearRetry();
    let saved = area.done;
    const download = startAreaDownload({
      total: area.total,
      tileAt: (i) => tileAt(area.ranges, i),
      fetchTile: (tile, signal) => deps.tiles.keep(refOf(tile), signal),
      from: area,
      onProgress: (p: AreaProgress) => {
        patch(area.id, { done: p.done, bytes: p.bytes, missing: p.missing });
        retries = 0;
        if (state.running?.waiting) set({ running: { id: area.id, waiting: false } });
        if (p.done - saved >= SAVE_EVERY) {
          saved = p.done;
          void save();
        }
      },
    });
    const mine = { id: area.id, download, why: 'run' as 'run' | 'cancel' | 'dispose' };
    run = mine;
    set({ running: { id: area.id, waiting: false } });
    void download.finished.then(async (end) => {
      if (run === mine) run = null;
      if (mine.why === 'cancel') return;
      patch(area.id, { done: end.progress.done, bytes: end.progress.bytes, missing: end.progress.missing });
      if (end.status === 'done') {
        patch(area.id, { state: 'done' });
        set({ running: null });
        await save();
        deps.onEnd?.({ status: 'done', tiles: end.progress.total - end.progress.missing });
      } else if (end.status === 'paused' && !disposed) {
        log.warn('map', 'area download paused; goes on when the tile server answers', end.error);
        set({ running: { id: area.id, waiting: true } });
        await save();
        deps.onEnd?.({ status: 'paused' });
        const wait = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)];
        retries += 1;
        retry = setTimer(resume, wait);
      } else {
        await save();
      }
    });
  }

  /** Goes on with an area whose download has not finished (the first such). */
  function resume() {
    if (disposed || run) return;
    const next = state.areas.find((a) => a.state === 'downloading');
    if (next) go(next);
    else set({ running: null });
  }

  const stopNetwork = deps.onNetworkChange((type) => {
    if (type !== 'none' && state.running?.waiting) resume();
  });

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load(): Promise<void> {
      const areas = readAreas(await deps.records.read());
      if (disposed) return;
      set({ loaded: true, areas });
      resume();
    },
    /** What keeping this view takes, or why it is refused. */
    plan(bounds: AreaBounds, zoom: number): AreaPlan {
      return planArea(bounds, zoom, {
        maxZoom: deps.maxZoom,
        maxTiles: deps.maxTiles,
        averageTileBytes: AVERAGE_TILE_BYTES,
      });
    },
    /** Starts keeping a planned area; one at a time. */
    start(ranges: TileRange[], district?: string | null): boolean {
      if (run || state.areas.some((a) => a.state === 'downloading')) return false;
      const createdAt = deps.now();
      const area: KeptArea = {
        id: `${createdAt.toString(36)}-${state.areas.length}`,
        name: areaName(createdAt, district),
        createdAt,
        ranges,
        total: tileTotal(ranges),
        done: 0,
        bytes: 0,
        missing: 0,
        state: 'downloading',
      };
      set({ areas: [area, ...state.areas] });
      void save();
      go(area);
      return true;
    },
    /** Stops the download and forgets its area. */
    async cancel(): Promise<void> {
      clearRetry();
      const id = state.running?.id;
      if (run) {
        run.why = 'cancel';
        run.download.cancel();
        await run.download.finished;
      }
      set({ running: null });
      if (id) await this.remove(id);
    },
    rename(id: string, name: string): void {
      const trimmed = name.trim();
      if (!trimmed) return;
      patch(id, { name: trimmed });
      void save();
    },
    async remove(id: string): Promise<void> {
      const area = state.areas.find((a) => a.id === id);
      if (!area) return;
      if (run?.id === id) {
        run.why = 'cancel';
        run.download.cancel();
        await run.download.finished;
        set({ running: null });
      }
      const rest = state.areas.filter((a) => a.id !== id);
      set({ areas: rest });
      await save();
      try {
        await deps.tiles.drop(tilesOnlyIn(area, rest).map(refOf));
      } catch (error) {
        log.warn('map', 'tiles of a deleted area not all dropped', error);
      }
    },
    /** The download stops where it is; it goes on the next time. */
    dispose(): void {
      disposed = true;
      clearRetry();
      stopNetwork();
      listeners.clear();
      if (run) {
        run.why = 'dispose';
        run.download.cancel();
      }
    },
  };
}
