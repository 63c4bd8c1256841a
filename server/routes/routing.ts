/*
 * Answers driving route requests in the shape of OSRM's replies. The path is parsed into points
 * and the query into options, neighbouring points are checked for distance, and planLeg plans one
 * leg per pair, whose steps are then rewritten as OSRM steps. Both parsers return a string when
 * they refuse, and route turns it into an error reply and stops there. Distances are in metres and
 * durations in seconds, rounded to tenths at each level before they are added up. Nothing is kept
 * between requests.
 */
import type { AppContext } from '../context';
import type { RequestContext, Router } from '../http';
import { haversine, planLeg, type LonLat, type PlannedLeg, type PlannedStep } from '../map/route';
import { MAX_LAT } from '../map/streets';
import { jsonReply, type Reply } from '../reply';

const ROUTE_PREFIX = '/route/v1/';

/** Beyond this the demo has no road between the points. */
const MAX_ROUTE_M = 200_000;
const MAX_POINTS = 100;
/** About 30 km/h, city driving. */
const SPEED_MS = 30 / 3.6;

type Geometries = 'polyline' | 'polyline6' | 'geojson';

interface Options {
  steps: boolean;
  geometries: Geometries;
  overview: 'simplified' | 'full' | 'false';
}

const osrmError = (code: string, message: string, status = 400): Reply => jsonReply({ code, message }, status);

/**
 * Number() alone would read an empty field as 0 and take hex or exponent forms. This admits plain
 * decimals such as -12, 5. or .5.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Gives the points or, as a string, the reason for refusal; one bad pair refuses the whole list.
 */
function parseCoordinates(text: string): LonLat[] | string {
  const pairs = text.split(';');
  if (pairs.length < 2) return 'At least two coordinates are needed';
  if (pairs.length > MAX_POINTS) return `At most ${MAX_POINTS} coordinates are allowed`;
  const points: LonLat[] = [];
  for (const pair of pairs) {
    const fields = pair.split(',');
    if (fields.length !== 2 || !fields.every((p) => NUMBER.test(p.trim())))
      return `Coordinate "${pair.slice(0, 40)}" is not "lon,lat"`;
    // Longitude comes first in the request, hence the limit of 180 for the first field and 90 for
    // the second.
    const [lng, lat] = fields.map(Number);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return `Coordinate "${pair.slice(0, 40)}" is out of range`;
    points.push([lng, lat]);
  }
  return points;
}

const CHOICES: Record<string, readonly string[]> = {
  steps: ['true', 'false'],
  geometries: ['polyline', 'polyline6', 'geojson'],
  overview: ['simplified', 'full', 'false'],
  alternatives: ['true', 'false'],
};

/** Known options must hold one of their values (alternatives may also be a count); others are ignored. */
function parseOptions(query: URLSearchParams): Options | string {
  for (const [name, allowed] of Object.entries(CHOICES)) {
    const value = query.get(name);
    if (value === null || allowed.includes(value)) continue;
    if (name === 'alternatives' && /^\d{1,2}$/.test(value)) continue;
    return `Option ${name} can not be "${value.slice(0, 40)}"`;
  }
  // The casts hold because the loop has checked every value that is present, and absent ones get a
  // default. The alternatives option is not passed on: the reply holds one route whatever it says.
  return {
    steps: query.get('steps') === 'true',
    geometries: (query.get('geometries') ?? 'polyline') as Geometries,
    overview: (query.get('overview') ?? 'simplified') as Options['overview'],
  };
}

/** Google's encoded polyline, latitude first, as OSRM gives by default. */
export function encodePolyline(coordinates: LonLat[], precision: number): string {
  const factor = 10 ** precision;
  let out = '';
  let last = [0, 0];
  for (const [lng, lat] of coordinates) {
    // Differences are taken between rounded values, so rounding errors do not build up along the
    // line.
    const next = [Math.round(lat * factor), Math.round(lng * factor)];
    for (let i = 0; i < 2; i++) {
      let value = next[i] - last[i];
      // The sign moves into the lowest bit: 1 becomes 2 and -1 becomes 1. Shifts work on 32 bits,
      // which is enough: 360 degrees at precision 6 doubles to 720,000,000.
      value = value < 0 ? ~(value << 1) : value << 1;
      // Five bits go out at a time, lowest first, with 0x20 marking that more follow. A difference
      // of 50 is 100 by now: 100 & 0x1f is 4, giving character 99, "c"; the 3 left over gives
      // character 66, "B".
      while (value >= 0x20) {
        out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>>= 5;
      }
      out += String.fromCharCode(value + 63);
    }
    last = next;
  }
  return out;
}

function geometry(coordinates: LonLat[], format: Geometries): unknown {
  if (format === 'geojson') return { type: 'LineString', coordinates };
  return encodePolyline(coordinates, format === 'polyline6' ? 6 : 5);
}

const tenths = (n: number) => Math.round(n * 10) / 10;

/**
 * Here in and out are indexes into the sorted bearings, not angles. Arriving on heading 90 puts
 * the way back at 270; leaving on heading 0 then gives bearings [0, 270], in 1 and out 0. A
 * departure has only a way out and an arrival only a way in.
 */
function bearingsAt(step: PlannedStep): { bearings: number[]; entry: boolean[]; in?: number; out?: number } {
  const back = (step.bearingBefore + 180) % 360;
  if (step.type === 'depart') return { bearings: [step.bearingAfter], entry: [true], out: 0 };
  if (step.type === 'arrive') return { bearings: [back], entry: [true], in: 0 };
  const bearings = [back, step.bearingAfter].sort((p, q) => p - q);
  return { bearings, entry: [true, true], in: bearings.indexOf(back), out: bearings.indexOf(step.bearingAfter) };
}

function osrmStep(step: PlannedStep, format: Geometries) {
  // At 30 km/h, 500 m take 60 seconds. The weight is the same number.
  const duration = tenths(step.distance / SPEED_MS);
  return {
    geometry: geometry(step.coordinates, format),
    maneuver: {
      bearing_after: step.bearingAfter,
      bearing_before: step.bearingBefore,
      location: step.location,
      type: step.type,
      ...(step.modifier ? { modifier: step.modifier } : {}),
    },
    mode: 'driving',
    driving_side: 'right',
    name: step.name,
    intersections: [{ location: step.location, ...bearingsAt(step) }],
    weight: duration,
    duration,
    distance: tenths(step.distance),
  };
}

/** OSRM names a leg after its two longest roads. */
function summary(leg: PlannedLeg): string {
  const byRoad = new Map<string, number>();
  // Stretches of one road are added up before ranking: 300 m on A, 500 m on B and 400 m on A again
  // give "A, B", as A has 700 m.
  for (const step of leg.steps) byRoad.set(step.name, (byRoad.get(step.name) ?? 0) + step.distance);
  return [...byRoad.entries()]
    .sort((p, q) => q[1] - p[1])
    .slice(0, 2)
    .map(([name]) => name)
    .join(', ');
}

/** The whole drive as one line: every step's points in order, without the repeats where steps meet. */
function routePath(legs: PlannedLeg[]): LonLat[] {
  const path: LonLat[] = [];
  for (const point of legs.flatMap((leg) => leg.steps.flatMap((step) => step.coordinates))) {
    const last = path[path.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) path.push(point);
  }
  // A GeoJSON line needs at least two positions, so a drive that stays on one point is written as
  // that point twice.
  return path.length === 1 ? [path[0], path[0]] : path;
}

function route({ path, query }: RequestContext<AppContext>): Reply {
  let rest: string;
  try {
    // Decoding comes before any splitting, so separators sent as %2C or %3B work too. A malformed
    // escape throws and is answered as InvalidUrl.
    rest = decodeURIComponent(path.slice(ROUTE_PREFIX.length));
  } catch {
    return osrmError('InvalidUrl', 'URL is not properly encoded');
  }
  const slash = rest.indexOf('/');
  // Catches both a missing slash (-1) and an empty profile (0).
  if (slash <= 0) return osrmError('InvalidUrl', 'URL must be /route/v1/{profile}/{coordinates}');
  const points = parseCoordinates(rest.slice(slash + 1).replace(/\.json$/i, ''));
  if (typeof points === 'string') return osrmError('InvalidQuery', points);
  const options = parseOptions(query);
  if (typeof options === 'string') return osrmError('InvalidOptions', options);

  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    // Points past the tile pyramid's edge, or a drive across the date line, are beyond the demo's roads.
    const offGrid = Math.abs(a[1]) > MAX_LAT || Math.abs(b[1]) > MAX_LAT || Math.abs(a[0] - b[0]) > 180;
    // The limit holds for each neighbouring pair in a straight line, not for the whole drive. The
    // request itself was well formed, so the status is 200 and the client must look at the code.
    if (offGrid || haversine(a, b) > MAX_ROUTE_M) return osrmError('NoRoute', 'Impossible route between points', 200);
  }

  // Index i in the shortened list is the point before "to", so three points give the legs 0 to 1
  // and 1 to 2.
  const legs = points.slice(1).map((to, i) => planLeg(points[i], to));
  const osrmLegs = legs.map((leg) => {
    // Steps are built even when the client did not ask for them, because the leg's totals are sums
    // of their rounded values and so agree with the steps shown.
    const steps = leg.steps.map((s) => osrmStep(s, options.geometries));
    const distance = tenths(steps.reduce((sum, s) => sum + s.distance, 0));
    const duration = tenths(steps.reduce((sum, s) => sum + s.duration, 0));
    return { steps: options.steps ? steps : [], summary: summary(leg), weight: duration, duration, distance };
  });
  const distance = tenths(osrmLegs.reduce((sum, l) => sum + l.distance, 0));
  const duration = tenths(osrmLegs.reduce((sum, l) => sum + l.duration, 0));
  return jsonReply({
    code: 'Ok',
    routes: [
      {
        ...(options.overview === 'false' ? {} : { geometry: geometry(routePath(legs), options.geometries) }),
        legs: osrmLegs,
        weight_name: 'routability',
        weight: duration,
        duration,
        distance,
      },
    ],
    waypoints: legs.flatMap((leg, i) => {
      // Each leg starts at the point where the one before it ended, so only the first adds both
      // ends: three points make two legs and 2 + 1 waypoints.
      const depart = leg.steps[0];
      const arrive = leg.steps[leg.steps.length - 1];
      const first = { distance: 0, name: depart.name, location: depart.location };
      const last = { distance: 0, name: arrive.name, location: arrive.location };
      return i === 0 ? [first, last] : [last];
    }),
  });
}

/** An OSRM-compatible route service; any profile name is accepted, as a single-profile osrm-routed does. */
export function registerRouting(router: Router<AppContext>): void {
  router.addPrefix('GET', ROUTE_PREFIX, route);
}
