import { BLOCK, laneName, project, roadName, unproject } from './streets';

/** [longitude, latitude], the order OSRM uses everywhere. */
export type LonLat = [number, number];

export interface PlannedStep {
  type: 'depart' | 'turn' | 'arrive';
  modifier?: 'left' | 'right';
  name: string;
  location: LonLat;
  bearingBefore: number;
  bearingAfter: number;
  coordinates: LonLat[];
  /** Metres. */
  distance: number;
}

export interface PlannedLeg {
  steps: PlannedStep[];
  distance: number;
}

const MEAN_RADIUS = 6371008.8;
/** No move is shorter than this (Mercator metres), so no step has zero length and no turn is a U-turn. */
const MIN_GAP = 30;

export function haversine([lng1, lat1]: LonLat, [lng2, lat2]: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const roundPoint = ([lng, lat]: LonLat): LonLat => [round6(lng), round6(lat)];

/** Index of the first grid line past `from` on the way to `to`, at least MIN_GAP away. */
function lineToward(from: number, to: number): number {
  const dir = to >= from ? 1 : -1;
  let line = dir > 0 ? Math.floor(from / BLOCK) + 1 : Math.ceil(from / BLOCK) - 1;
  if (Math.abs(line * BLOCK - from) < MIN_GAP) line += dir;
  return line;
}

type Axis = 0 | 1;

interface Move {
  /** Which coordinate changes: 0 is x (an east–west drive), 1 is y (north–south). */
  axis: Axis;
  to: number;
  name: string;
}

/**
 * Staircase moves along the grid from a to b, alternating axes: a lane from a onto a street,
 * one or two turns through the grid, and a lane into b. `u` is the axis the first move changes.
 */
function candidates(a: [number, number], b: [number, number]): Move[][] {
  const lane = (p: [number, number]) => laneName(p[0], p[1]);
  const out: Move[][] = [];
  for (const u of ([1, 0] as Axis[]).sort((p, q) => laneLength(a, b, p) - laneLength(a, b, q))) {
    const w: Axis = u === 0 ? 1 : 0;
    // A line of constant y runs east–west.
    const street = (axisOfLine: Axis, line: number) => roadName(line, axisOfLine === 1);
    const u1 = lineToward(a[u], b[u]);
    const u2 = lineToward(b[u], a[u]);
    const w2 = lineToward(b[w], a[w]);
    if (Math.abs(b[u] - a[u]) >= 3 * BLOCK && Math.abs(b[w] - a[w]) >= 3 * BLOCK) {
      const mid = (a[w] + b[w]) / 2;
      const main = Math.round(mid / (4 * BLOCK)) * 4;
      const w1 = Math.abs(main * BLOCK - mid) <= 0.3 * Math.abs(b[w] - a[w]) ? main : Math.round(mid / BLOCK);
      out.push([
        { axis: u, to: u1 * BLOCK, name: lane(a) },
        { axis: w, to: w1 * BLOCK, name: street(u, u1) },
        { axis: u, to: u2 * BLOCK, name: street(w, w1) },
        { axis: w, to: w2 * BLOCK, name: street(u, u2) },
        { axis: u, to: b[u], name: street(w, w2) },
        { axis: w, to: b[w], name: lane(b) },
      ]);
    }
    // One stair. Near the ends the street behind a point can be the shorter way round.
    const v1 = shortest(a[u], b[u], [u1, lineToward(a[u], 2 * a[u] - b[u]), u1 + (b[u] >= a[u] ? 1 : -1)]);
    const v2 = shortest(a[w], b[w], [w2, lineToward(b[w], 2 * b[w] - a[w])]);
    out.push([
      { axis: u, to: v1 * BLOCK, name: lane(a) },
      { axis: w, to: v2 * BLOCK, name: street(u, v1) },
      { axis: u, to: b[u], name: street(w, v2) },
      { axis: w, to: b[w], name: lane(b) },
    ]);
  }
  return out;
}

/** The line among `lines` that makes from → line → to shortest while staying clear of both ends. */
function shortest(from: number, to: number, lines: number[]): number {
  const clear = lines.filter((l) => Math.abs(l * BLOCK - from) >= MIN_GAP && Math.abs(l * BLOCK - to) >= MIN_GAP);
  const cost = (l: number) => Math.abs(l * BLOCK - from) + Math.abs(to - l * BLOCK);
  return (clear.length > 0 ? clear : lines).reduce((best, l) => (cost(l) < cost(best) ? l : best));
}

function laneLength(a: [number, number], b: [number, number], axis: Axis): number {
  return Math.abs(lineToward(a[axis], b[axis]) * BLOCK - a[axis]);
}

function walk(a: [number, number], moves: Move[]): [number, number][] | undefined {
  const points: [number, number][] = [a];
  for (const move of moves) {
    const last = points[points.length - 1];
    if (Math.abs(move.to - last[move.axis]) < MIN_GAP) return undefined;
    const next: [number, number] = [last[0], last[1]];
    next[move.axis] = move.to;
    points.push(next);
  }
  return points;
}

const bearingOf = (axis: Axis, from: number, to: number) => (axis === 0 ? (to > from ? 90 : 270) : to > from ? 0 : 180);

/** A drivable-looking leg from `from` to `to`, turning only at grid crossings. */
export function planLeg(from: LonLat, to: LonLat): PlannedLeg {
  const start = roundPoint(from);
  const end = roundPoint(to);
  if (haversine(start, end) < 1) {
    const still = (type: 'depart' | 'arrive'): PlannedStep => ({
      type,
      name: laneName(...project(...start)),
      location: start,
      bearingBefore: 0,
      bearingAfter: 0,
      coordinates: [start, start],
      distance: 0,
    });
    return { steps: [still('depart'), still('arrive')], distance: 0 };
  }
  const a = project(...start);
  const b = project(...end);
  let moves: Move[] = [];
  let points: [number, number][] = [];
  for (const candidate of candidates(a, b)) {
    const walked = walk(a, candidate);
    if (walked) {
      moves = candidate;
      points = walked;
      break;
    }
  }
  if (moves.length === 0) return planLeg(from, from);
  // The ends stay exactly as given, whatever the projection's rounding.
  const lonLat: LonLat[] = points.map((p, i) =>
    i === 0 ? start : i === points.length - 1 ? end : roundPoint(unproject(...p)),
  );
  const bearings = moves.map((m, i) => bearingOf(m.axis, points[i][m.axis], m.to));
  const steps: PlannedStep[] = moves.map((move, i) => {
    const turn = i === 0 ? undefined : (bearings[i] - bearings[i - 1] + 360) % 360 === 90 ? 'right' : 'left';
    return {
      type: i === 0 ? 'depart' : 'turn',
      ...(turn ? { modifier: turn } : {}),
      name: move.name,
      location: lonLat[i],
      bearingBefore: i === 0 ? 0 : bearings[i - 1],
      bearingAfter: bearings[i],
      coordinates: [lonLat[i], lonLat[i + 1]],
      distance: haversine(lonLat[i], lonLat[i + 1]),
    };
  });
  steps.push({
    type: 'arrive',
    name: moves[moves.length - 1].name,
    location: end,
    bearingBefore: bearings[bearings.length - 1],
    bearingAfter: 0,
    coordinates: [end, end],
    distance: 0,
  });
  return { steps, distance: steps.reduce((sum, s) => sum + s.distance, 0) };
}
