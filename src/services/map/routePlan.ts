import type { Position, RoutePlan, RouteStep } from './types';

// Whatever the routing service answers is read here; nothing in it is trusted, and nothing throws.

const TURNS: Record<string, string> = {
  left: '左转',
  right: '右转',
  'slight left': '向左前方',
  'slight right': '向右前方',
  'sharp left': '向左急转',
  'sharp right': '向右急转',
  straight: '直行',
  uturn: '掉头',
};

// Longer than any road name; keeps a runaway reply from filling the screen.
const MAX_TEXT = 40;

type Fields = Record<string, unknown>;

const record = (value: unknown): Fields | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Text fields only; anything else (objects, numbers) is no text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, MAX_TEXT) : '';
}

/** A length or a time: a finite number not below 0, else absent. */
function amount(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function point(pair: unknown): Position | null {
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const [longitude, latitude] = pair;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
    return null;
  return { latitude, longitude };
}

function line(geometry: unknown): Position[] {
  return list(record(geometry)?.coordinates)
    .map(point)
    .filter((p): p is Position => p !== null);
}

const isFinitePoint = (p: Position) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** A step as one line of text (kept with the step; the route screen words its steps itself). */
export function stepInstruction(step: unknown): string {
  const fields = record(step) ?? {};
  const road = text(fields.name) || '无名道路';
  const maneuver = record(fields.maneuver) ?? {};
  const type = text(maneuver.type);
  const distance = Math.round(amount(fields.distance) ?? 0);
  if (type === 'depart') return `从起点出发,沿${road}行驶${distance}米`;
  if (type === 'arrive') return '到达终点';
  const turn = TURNS[text(maneuver.modifier) || 'straight'] ?? '继续';
  return `${turn}进入${road},行驶${distance}米`;
}

function readStep(value: unknown, convert: (p: Position) => Position): RouteStep | null {
  const fields = record(value);
  if (!fields) return null;
  const maneuver = record(fields.maneuver) ?? {};
  const at = point(maneuver.location);
  if (!at) return null;
  const location = convert(at);
  if (!isFinitePoint(location)) return null;
  return {
    instruction: stepInstruction(fields),
    road: text(fields.name),
    distance: amount(fields.distance) ?? 0,
    duration: amount(fields.duration) ?? 0,
    maneuver: text(maneuver.type),
    modifier: text(maneuver.modifier),
    location,
    path: line(fields.geometry).map(convert).filter(isFinitePoint),
  };
}

/** An OSRM driving reply as a route to draw, or null when it holds none. Takes any JSON. */
export function parseRoute(reply: unknown, convert: (p: Position) => Position): RoutePlan | null {
  const fields = record(reply);
  if (!fields || fields.code !== 'Ok') return null;
  const route = record(list(fields.routes)[0]);
  if (!route) return null;
  const path = line(route.geometry).map(convert).filter(isFinitePoint);
  if (path.length < 2) return null;
  const steps: RouteStep[] = [];
  for (const leg of list(route.legs)) {
    for (const item of list(record(leg)?.steps)) {
      const step = readStep(item, convert);
      if (step) steps.push(step);
    }
  }
  // Huge step figures could add up past the largest number.
  const total = (pick: (s: RouteStep) => number) => amount(steps.reduce((sum, s) => sum + pick(s), 0)) ?? 0;
  const stepDistance = total((s) => s.distance);
  const stepDuration = total((s) => s.duration);
  return {
    path,
    steps,
    distance: amount(route.distance) ?? stepDistance,
    duration: amount(route.duration) ?? stepDuration,
  };
}
