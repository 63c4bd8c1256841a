// What the command centre sees: a fix judged coarse or a jump is held back from the site while
// good fixes come, since the centre draws every report as where the officer is. So that the
// centre never goes a minute without a position, the most precise fix held goes out when no
// good one has for a while; a held fix that a later one shows to be good goes out with its own
// time.
import type { LocationFix } from '../map/types';

/**
 * No position sent for this long: the best held goes (checked once a second, so the centre is
 * under a minute without one, a silence with no fix at all apart)...
 */
const HOLD_MS = 50000;
/** ...once it has waited this long itself, for the next fixes to confirm or refute it. */
const MIN_HOLD_MS = 3000;

export interface Held<As> {
  fix: LocationFix;
  as: As;
}

const accuracyOf = (fix: LocationFix) =>
  typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : Number.POSITIVE_INFINITY;

export function createHoldBack<As>(now: () => number) {
  let held: Held<As>[] = [];
  let filtered = 0;
  let lastSentAt = now();
  // Since when fixes wait: the first held since a position last went out.
  let heldSince = 0;

  const sent = () => {
    held = [];
    lastSentAt = now();
  };

  return {
    hold(fix: LocationFix, as: As) {
      if (held.length === 0) heldSince = now();
      held.push({ fix, as });
      filtered += 1;
    },
    /**
     * A good fix goes out: the held ones it confirmed go before it, in order; the others are
     * older than it and stay held back for good.
     */
    release(confirmed: readonly LocationFix[]): Held<As>[] {
      const out = held.filter((h) => confirmed.includes(h.fix));
      filtered -= out.length;
      sent();
      return out;
    },
    /** The best held fix when none has gone out for too long; null otherwise. */
    overdue(): Held<As> | null {
      if (held.length === 0 || now() - lastSentAt < HOLD_MS || now() - heldSince < MIN_HOLD_MS) return null;
      // The most precise; of equals, the latest.
      const best = held.reduce((a, b) => (accuracyOf(b.fix) <= accuracyOf(a.fix) ? b : a));
      filtered -= 1;
      sent();
      return best;
    },
    /** The service started anew: what it held before is old, and the wait counts from now. */
    restart() {
      sent();
    },
    filtered: () => filtered,
  };
}
