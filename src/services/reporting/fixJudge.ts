// Judging each fix before it steers anything: the very same fix delivered twice is one fix; a
// fix counts for guidance and arrival only when it is precise enough and does not imply a speed
// no car in a city reaches.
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
};

export type FixVerdict = 'duplicate' | 'good' | 'coarse' | 'jump';

const timeOf = (fix: LocationFix): unknown => (typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : fix.nowTime);
const msOf = (fix: LocationFix): number | null => (typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : null);

function speedKmh(from: LocationFix, to: LocationFix): number {
  const a = msOf(from);
  const b = msOf(to);
  const metres = metresBetween(from, to);
  if (a === null || b === null) return 0; // no times to judge by
  const seconds = (b - a) / 1000;
  if (seconds <= 0) return metres > JUDGE.goodAccuracy ? Number.POSITIVE_INFINITY : 0;
  return (metres / seconds) * 3.6;
}

export function createFixJudge() {
  const seen: string[] = [];
  let lastGood: LocationFix | null = null;
  let outliers: LocationFix[] = [];

  return {
    judge(fix: LocationFix): FixVerdict {
      const key = `${String(timeOf(fix))}|${fix.latitude}|${fix.longitude}`;
      if (seen.includes(key)) return 'duplicate';
      seen.push(key);
      if (seen.length > JUDGE.remembered) seen.shift();
      const accuracy = fix.accuracy;
      // A fix without an accuracy cannot be judged coarse.
      if (typeof accuracy === 'number' && !(accuracy <= JUDGE.goodAccuracy)) return 'coarse';
      if (lastGood && speedKmh(lastGood, fix) > JUDGE.maxSpeed) {
        const previous = outliers[outliers.length - 1];
        outliers = previous && speedKmh(previous, fix) <= JUDGE.maxSpeed ? [...outliers, fix] : [fix];
        if (outliers.length < JUDGE.agreeing) return 'jump';
      }
      outliers = [];
      lastGood = fix;
      return 'good';
    },
    lastGood: () => lastGood,
    /** A service started again may hand over its last fix anew: that is no repeat. */
    forgetSeen() {
      seen.length = 0;
    },
  };
}
