/** What the loading overlay says of a slow download: how much of it has come. */
export const progressText = (received: number): string => `正在加载 ${Math.floor(received / 1000)} KB`;

/** A load still arriving after this long says how far it got; a quick one shows only the picture. */
export const SLOW_LOAD_MS = 1000;
/** The count moves on at most this often: a fast link sends many small pieces. */
const REDRAW_MS = 250;

/**
 * Follows one load's bytes as the http layer tells them, and hands on the count to show: none
 * while the load is quick, then the latest count a few times a second; none again once it ends.
 */
export function createProgressMeter(show: (received: number | null) => void, now: () => number = Date.now) {
  const started = now();
  let shownAt: number | null = null;
  let ended = false;
  return {
    tell(received: number) {
      if (ended) return;
      const at = now();
      if (at - started < SLOW_LOAD_MS || (shownAt !== null && at - shownAt < REDRAW_MS)) return;
      shownAt = at;
      show(received);
    },
    end() {
      if (ended) return;
      ended = true;
      if (shownAt !== null) show(null);
    },
  };
}
