import type { Position, RoutePlan, RouteStep } from './types';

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

interface OsrmStep {
  name?: string;
  distance?: number;
  maneuver?: { type?: string; modifier?: string; location?: [number, number] };
  geometry?: { coordinates?: [number, number][] };
}

function point(pair: unknown): Position | null {
  if (!Array.isArray(pair) || pair.length < 2) return null;
  const [longitude, latitude] = pair.map(Number);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

function line(coordinates: unknown): Position[] {
  return Array.isArray(coordinates) ? coordinates.map(point).filter((p): p is Position => p !== null) : [];
}

export function stepInstruction(step: OsrmStep): string {
  const road = step.name ? step.name : '无名道路';
  const type = step.maneuver?.type ?? '';
  const distance = Math.round(step.distance ?? 0);
  if (type === 'depart') return `从起点出发,沿${road}行驶${distance}米`;
  if (type === 'arrive') return '到达终点';
  const turn = TURNS[step.maneuver?.modifier ?? 'straight'] ?? '继续';
  return `${turn}进入${road},行驶${distance}米`;
}

/** An OSRM driving reply as a route to draw, or null when it holds none. */
export function parseRoute(reply: unknown, convert: (p: Position) => Position): RoutePlan | null {
  if (!reply || typeof reply !== 'object') return null;
  const { code, routes } = reply as { code?: string; routes?: unknown[] };
  if (code !== 'Ok' || !Array.isArray(routes) || routes.length === 0) return null;
  const route = routes[0] as { distance?: number; duration?: number; geometry?: { coordinates?: unknown }; legs?: { steps?: OsrmStep[] }[] };
  const path = line(route.geometry?.coordinates).map(convert);
  if (path.length < 2) return null;
  const steps: RouteStep[] = [];
  for (const leg of route.legs ?? []) {
    for (const step of leg.steps ?? []) {
      const location = point(step.maneuver?.location);
      if (!location) continue;
      steps.push({ instruction: stepInstruction(step), location: convert(location), path: line(step.geometry?.coordinates).map(convert) });
    }
  }
  return { path, steps, distance: Number(route.distance) || 0, duration: Number(route.duration) || 0 };
}
