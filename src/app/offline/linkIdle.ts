// When the link is idle: nothing has finished arriving for a while and no picture of the page is
// still on its way. The offline copy of the app (every bundle and picture) waits for it, so on a
// slow link it never takes the bandwidth a screen the officer is looking at needs.

export interface LinkWatch {
  /** Milliseconds on the same clock as `lastArrival`. */
  now(): number;
  /** When the last fetch of the page finished, or null when none has. */
  lastArrival(): number | null;
  /** A picture of the page is still loading. */
  picturesLoading(): boolean;
}

export interface IdleRule {
  /** How long nothing may have arrived. */
  quietMs: number;
  /** How often to look. */
  everyMs: number;
  /** Past this the wait ends anyway (a screen that keeps the link busy, patrol's reports). */
  atMostMs: number;
}

const IDLE_RULE: IdleRule = { quietMs: 3000, everyMs: 500, atMostMs: 120_000 };

/** Resolves once `watch` says the link is idle, or when `rule.atMostMs` have passed. */
export function whenLinkIdle(watch: LinkWatch, rule: IdleRule = IDLE_RULE): Promise<void> {
  const since = watch.now();
  return new Promise((resolve) => {
    const look = () => {
      const now = watch.now();
      const last = watch.lastArrival();
      const quiet = now - (last === null ? -Infinity : Math.max(last, since - rule.quietMs));
      if ((quiet >= rule.quietMs && !watch.picturesLoading()) || now - since >= rule.atMostMs) resolve();
      else setTimeout(look, rule.everyMs);
    };
    look();
  });
}
