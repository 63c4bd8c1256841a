// Judging each fix before it steers anything: the very same fix delivered twice is one fix; a
// fix counts for guidance and arrival only when it is precise enough and does not imply a speed
// no car in a city reaches. After a silence (a tunnel) the first fix is held until a second one
// agrees with it: a canyon jump right after a gap passes any speed test.
import { metresBetween } from '../map/guidance';
import type { LocationFix } from '../map/types';

const JUDGE = {
  /** Metres: coarser fixes never steer guidance or arrival. */
  goodAccuracy: 100,
  /** km/h from the last good fix. */
  maxSpeed: 200,
  /** Fixes remembered to tell a repeat. */
  remembered: 16,
  /** This many fixes in a row that agree with one another but not with the last good one: that one was wrong. */
  agreeing: 3,
  /** After this long without a precise fix, the next one elsewhere waits for a second that agrees with it. */
  gapMs: 30000,
};

/** `held`: after a gap, waiting for a fix that agrees with it. */
export type FixVerdict = 'duplicate' | 'good' | 'coarse' | 'jump' | 'held';

export interface Judged {
  verdict: FixVerdict;
  /** Earlier fixes this one showed to be good after all, oldest first (then this one, when good). */
  confirmed: LocationFix[];
}

const timeOf = (fix: LocationFix): unknown =>
  typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : fix.nowTime;
const msOf = (fix: LocationFix): number | null =>
  typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : null;

const accuracyOf = (fix: LocationFix) =>
  typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0;

/** The way between two fixes beyond what their accuracies account for. */
const beyondAccuracy = (from: LocationFix, to: LocationFix) =>
  Math.max(0, metresBetween(from, to) - accuracyOf(from) - accuracyOf(to));

/** The speed the way between two fixes implies. */
function speedKmh(from: LocationFix, to: LocationFix): number {
  const a = msOf(from);
  const b = msOf(to);
  const metres = beyondAccuracy(from, to);
  if (a === null || b === null) return 0; // no times to judge by
  const seconds = (b - a) / 1000;
  if (seconds <= 0) return metres > JUDGE.goodAccuracy ? Number.POSITIVE_INFINITY : 0;
  return (metres / seconds) * 3.6;
}

/** Two fixes could both be where one car was: the way between them drivable in the time between them. */
export function fixesAgree(a: LocationFix, b: LocationFix): boolean {
  return speedKmh(a, b) <= JUDGE.maxSpeed;
}

export function createFixJudge() {
  const seen: string[] = [];
  let lastGood: LocationFix | null = null;
  let lastPreciseAt: number | null = null;
  let outliers: LocationFix[] = [];
  // The first fix after a gap, until one agrees with it or not.
  let held: LocationFix | null = null;

  const good = (fix: LocationFix, earlier: LocationFix[]): Judged => {
    outliers = [];
    held = null;
    lastGood = fix;
    return { verdict: 'good', confirmed: [...earlier, fix] };
  };

  function afterGap(fix: LocationFix): Judged {
    // A jump even for the whole gap is no candidate either.
    if (lastGood && !fixesAgree(lastGood, fix)) return { verdict: 'jump', confirmed: [] };
    held = fix;
    return { verdict: 'held', confirmed: [] };
  }

  return {
    judge(fix: LocationFix): Judged {
      const key = `${String(timeOf(fix))}|${fix.latitude}|${fix.longitude}`;
      if (seen.includes(key)) return { verdict: 'duplicate', confirmed: [] };
      seen.push(key);
      if (seen.length > JUDGE.remembered) seen.shift();
      const accuracy = fix.accuracy;
      // A fix without an accuracy cannot be judged coarse.
      if (typeof accuracy === 'number' && !(accuracy <= JUDGE.goodAccuracy))
        return { verdict: 'coarse', confirmed: [] };
      const at = msOf(fix);
      const gap = at !== null && lastPreciseAt !== null ? at - lastPreciseAt : 0;
      if (at !== null) lastPreciseAt = at;
      if (held) {
        const waiting = held;
        held = null;
        if (fixesAgree(waiting, fix)) return good(fix, [waiting]);
        // The held one was wrong, or this one is: this one waits for the next in its turn.
        return afterGap(fix);
      }
      // Still where it was (standing, or fixes sparing the battery): nothing to confirm.
      if (lastGood && gap > JUDGE.gapMs && beyondAccuracy(lastGood, fix) > JUDGE.goodAccuracy) return afterGap(fix);
      if (lastGood && !fixesAgree(lastGood, fix)) {
        const previous = outliers[outliers.length - 1];
        outliers = previous && fixesAgree(previous, fix) ? [...outliers, fix] : [fix];
        if (outliers.length < JUDGE.agreeing) return { verdict: 'jump', confirmed: [] };
        return good(fix, outliers.slice(0, -1));
      }
      return good(fix, []);
    },
    lastGood: () => lastGood,
    /** A service started again may hand over its last fix anew: that is no repeat. */
    forgetSeen() {
      seen.length = 0;
    },
  };
}
