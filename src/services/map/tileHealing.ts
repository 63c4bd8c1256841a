/** The least time between two rounds of asking failed tiles again. */
export const HEAL_FIRST_MS = 10_000;
/** Past this many rounds that healed nothing, each wait is twice the last, up to HEAL_LONGEST_MS. */
const STEADY_ROUNDS = 3;
export const HEAL_LONGEST_MS = 60_000;

interface TileEvent {
  tile: { src: string };
  coords: unknown;
}

/** What of a Leaflet tile layer the healing uses. */
export interface HealableLayer {
  on(type: 'tileerror' | 'tileload' | 'tileunload', fn: (event: TileEvent) => void): unknown;
  off(type: 'tileerror' | 'tileload' | 'tileunload', fn: (event: TileEvent) => void): unknown;
  // Leaflet types the coordinates as a Coords; the layer only hands back its own.
  getTileUrl(coords: never): string;
}

export interface HealingClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `fn` when the device's network comes back, or the page is shown again; gives the unsubscribe. */
  onBack(fn: () => void): () => void;
}

function browserBack(fn: () => void): () => void {
  const target = globalThis as {
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  const doc = (globalThis as { document?: Document }).document;
  const onVisible = () => {
    if (doc?.visibilityState === 'visible') fn();
  };
  target.addEventListener?.('online', fn);
  doc?.addEventListener('visibilitychange', onVisible);
  return () => {
    target.removeEventListener?.('online', fn);
    doc?.removeEventListener('visibilitychange', onVisible);
  };
}

const BROWSER: HealingClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onBack: browserBack,
};

/**
 * Tiles that failed (no network, the server down, or a reply that is no picture) are asked
 * again by themselves, without a pan: every 10 s while any is missing (after a few rounds that
 * brought nothing back, longer each time, up to a minute), and at once when the network returns
 * or the page is shown again, never twice within 10 s. `onFailing` hears of the first tile that
 * fails while none is missing (not of every tile of an outage, nor of every round).
 * Gives the stop.
 */
export function healFailedTiles(
  layer: HealableLayer,
  errorTileUrl: string,
  clock: HealingClock = BROWSER,
  onFailing: (url: string) => void = () => undefined,
): () => void {
  const failed = new Map<{ src: string }, string>();
  let timer: unknown = null;
  let lastRound = Number.NEGATIVE_INFINITY;
  let wait = HEAL_FIRST_MS;
  let fruitless = 0;
  let healedSinceRound = false;

  const round = () => {
    timer = null;
    if (failed.size === 0) return;
    fruitless = healedSinceRound ? 0 : fruitless + 1;
    healedSinceRound = false;
    wait =
      fruitless <= STEADY_ROUNDS
        ? HEAL_FIRST_MS
        : Math.min(HEAL_LONGEST_MS, HEAL_FIRST_MS * 2 ** (fruitless - STEADY_ROUNDS));
    lastRound = clock.now();
    for (const [tile, url] of failed) tile.src = url;
  };

  const schedule = (soon: boolean) => {
    if (failed.size === 0) return;
    const due = lastRound + (soon ? HEAL_FIRST_MS : wait);
    if (timer !== null) {
      if (!soon) return;
      clock.clearTimeout(timer);
    }
    // The first failure waits a round too: a burst of errors has often a common cause that takes a moment.
    const delay = lastRound === Number.NEGATIVE_INFINITY ? HEAL_FIRST_MS : Math.max(0, due - clock.now());
    timer = clock.setTimeout(round, delay);
  };

  const onError = ({ tile, coords }: TileEvent) => {
    const url = layer.getTileUrl(coords as never);
    if (failed.size === 0) onFailing(url);
    failed.set(tile, url);
    schedule(false);
  };
  const onLoad = ({ tile }: TileEvent) => {
    if (tile.src === errorTileUrl || !failed.delete(tile)) return;
    // One came back: the server is up again, so the rest go at the next chance.
    healedSinceRound = true;
    wait = HEAL_FIRST_MS;
    schedule(true);
  };
  const onUnload = ({ tile }: TileEvent) => {
    failed.delete(tile);
  };
  layer.on('tileerror', onError);
  layer.on('tileload', onLoad);
  layer.on('tileunload', onUnload);
  const stopBack = clock.onBack(() => {
    fruitless = 0;
    wait = HEAL_FIRST_MS;
    schedule(true);
  });
  return () => {
    layer.off('tileerror', onError);
    layer.off('tileload', onLoad);
    layer.off('tileunload', onUnload);
    stopBack();
    if (timer !== null) clock.clearTimeout(timer);
    failed.clear();
  };
}
