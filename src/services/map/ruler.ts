/**
 * The ruler: points tapped on a map, the line through them and its length. Lengths are
 * great-circle lengths on WGS-84, whatever frame the map draws in (a GCJ-02 map is shifted by
 * up to some hundreds of metres, which would skew a short measure).
 */
import { convert, type CoordSystem, type LatLng } from './coordSystems';

// WGS-84's mean radius (IUGG): the best single radius for great-circle lengths.
const EARTH_MEAN_RADIUS_M = 6371008.8;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two WGS-84 points, in metres (haversine). */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const dPhi = rad(b.latitude - a.latitude);
  const dLambda = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dPhi / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_MEAN_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the line through `points` (in the map's frame `system`), in metres. */
export function pathMetres(points: readonly LatLng[], system: CoordSystem): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    total += greatCircleMetres(convert(points[i - 1], system, 'wgs84'), convert(points[i], system, 'wgs84'));
  }
  return total;
}

/** "共 850 米" below a kilometre, "共 1.23 公里" from one on. */
export function rulerText(metres: number): string {
  const whole = Math.round(metres);
  return whole < 1000 ? `共 ${whole} 米` : `共 ${(metres / 1000).toFixed(2)} 公里`;
}

/** The ruler's points as taps add and "撤销" takes them back. */
export type RulerAction = { type: 'add'; point: LatLng } | { type: 'undo' } | { type: 'clear' };

export function rulerPoints(points: readonly LatLng[], action: RulerAction): readonly LatLng[] {
  switch (action.type) {
    case 'add':
      return [...points, action.point];
    case 'undo':
      return points.slice(0, -1);
    case 'clear':
      return [];
  }
}
