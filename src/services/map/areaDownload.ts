/**
 * Downloading a map area: tiles fetched a few at a time, the count of what is done kept as it
 * grows, so that a download cut short (a reload, a dead zone) goes on where it stopped.
 */
import type { Tile } from './tileArea';

/** The tile server is asked for at most this many tiles at a time. */
const AREA_PARALLEL_TILES = 4;

/** A tile kept, or one the server had none of (a 404, an HTML page): skipped, never kept. */
export type TileFetch = { kept: true; bytes: number } | { kept: false };

export interface AreaProgress {
  total: number;
  /** Every tile below this index is done: where a later run starts. */
  done: number;
  bytes: number;
  /** Tiles the server had no picture for. */
  missing: number;
}

type AreaRunEnd =
  | { status: 'done'; progress: AreaProgress }
  | { status: 'cancelled'; progress: AreaProgress }
  /** The network went: `done` says where to go on. */
  | { status: 'paused'; progress: AreaProgress; error: unknown };

export interface AreaDownloadOptions {
  total: number;
  tileAt(index: number): Tile | null;
  /** Fetches and keeps one tile; throws when no answer came (no network). */
  fetchTile(tile: Tile, signal: AbortSignal): Promise<TileFetch>;
  /** Where an earlier run stopped. */
  from?: Pick<AreaProgress, 'done' | 'bytes' | 'missing'>;
  parallel?: number;
  /** After every step forward of `done`: keep it, show it. */
  onProgress?(progress: AreaProgress): void;
}

export interface AreaDownload {
  readonly finished: Promise<AreaRunEnd>;
  cancel(): void;
}

export function startAreaDownload(options: AreaDownloadOptions): AreaDownload {
  const { total } = options;
  const parallel = Math.max(1, options.parallel ?? AREA_PARALLEL_TILES);
  const controller = new AbortController();
  const progress: AreaProgress = {
    total,
    done: Math.min(total, Math.max(0, options.from?.done ?? 0)),
    bytes: options.from?.bytes ?? 0,
    missing: options.from?.missing ?? 0,
  };
  // indices finished ahead of `done`, each waiting for the ones before it
  const ahead = new Set<number>();
  let next = progress.done;
  let failure: { error: unknown } | null = null;

  const finish = (index: number, fetched: TileFetch) => {
    if (fetched.kept) progress.bytes += fetched.bytes;
    else progress.missing += 1;
    ahead.add(index);
    const before = progress.done;
    while (ahead.delete(progress.done)) progress.done += 1;
    if (progress.done !== before) options.onProgress?.({ ...progress });
  };

  const worker = async () => {
    while (!controller.signal.aborted && !failure && next < total) {
      const index = next++;
      const tile = options.tileAt(index);
      try {
        finish(index, tile ? await options.fetchTile(tile, controller.signal) : { kept: false });
      } catch (error) {
        // a cancel aborts the fetches on their way: that is no failure of the network
        if (controller.signal.aborted) return;
        failure ??= { error };
        return;
      }
    }
  };

  const finished = Promise.all(Array.from({ length: parallel }, worker)).then((): AreaRunEnd => {
    const snapshot = { ...progress };
    if (controller.signal.aborted) return { status: 'cancelled', progress: snapshot };
    if (failure) return { status: 'paused', progress: snapshot, error: failure.error };
    return { status: 'done', progress: snapshot };
  });

  return { finished, cancel: () => controller.abort() };
}
