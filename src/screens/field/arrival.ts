// Arrival from evidence, judged on the phone whether or not a report got through: two good
// fixes in a row within 200 m of the event, at least 3 s apart and agreeing with each other.
// One stray fix beside the event is no arrival.
import { calDis } from '../../core/appUtils';
import { LATITUDE_BOUND, LONGITUDE_BOUND, readWholeDecimal } from '../../core/coordinateReading';
import type { LocationFix, Position } from '../../services/map/types';
import { fixesAgree } from '../../services/reporting/fixJudge';

const ARRIVAL = {
  withinKm: 0.2,
  apartMs: 3000,
  /** After "继续导航" the prompt waits until the officer has been this far away. */
  awayKm: 0.3,
};

type EndPoint = { latitude?: unknown; longitude?: unknown };

const distanceKm = (fix: Position, end: EndPoint) =>
  calDis(fix, {
    latitude: readWholeDecimal(end.latitude, LATITUDE_BOUND),
    longitude: readWholeDecimal(end.longitude, LONGITUDE_BOUND),
  });

/** Within 200 m of the end point, the bound included; -1 (no distance) never is. */
export function arrived(fix: Position, end: EndPoint): boolean {
  const d = distanceKm(fix, end);
  return d >= 0 && d <= ARRIVAL.withinKm;
}

export function createArrivalRule(end: EndPoint, now: () => number) {
  // The first good fix of the present run within 200 m, with its time.
  let first: { fix: LocationFix; at: number } | null = null;
  let away = true;

  return {
    /** A good fix, in the order they came: true when the officer has arrived. */
    next(fix: LocationFix): boolean {
      const d = distanceKm(fix, end);
      if (!away) {
        if (d > ARRIVAL.awayKm) away = true;
        return false;
      }
      if (!(d >= 0 && d <= ARRIVAL.withinKm)) {
        first = null;
        return false;
      }
      const at = typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : now();
      if (!first || !fixesAgree(first.fix, fix)) {
        first = { fix, at };
        return false;
      }
      if (at - first.at < ARRIVAL.apartMs) return false;
      first = null;
      return true;
    },
    /** "继续导航": not again until the officer has been more than 300 m away and comes back. */
    goOn() {
      away = false;
      first = null;
    },
    /** Guidance starts over. */
    reset() {
      away = true;
      first = null;
    },
  };
}
