import type { Position, RouteGuide, RoutePlan, RouteProgress, RouteStep } from './types';

// Route guidance in words, and where a fix lies along a route.

const GUIDE_TEXTS = {
  unnamed: '无名道路',
  arrive: '到达终点',
};

const EARTH_RADIUS = 6371008.8;
const RAD = Math.PI / 180;

export function metresBetween(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

function lineLength(path: Position[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += metresBetween(path[i - 1], path[i]);
  return sum;
}

/** "300 米", "1.2 公里", "12 公里". */
export function formatDistance(metres: number): string {
  const m = Number.isFinite(metres) && metres > 0 ? metres : 0;
  if (m < 100) return `${Math.round(m)} 米`;
  if (m < 995) return `${Math.round(m / 10) * 10} 米`;
  if (m < 9950) return `${(m / 1000).toFixed(1).replace(/\.0$/, '')} 公里`;
  return `${Math.round(m / 1000)} 公里`;
}

/** "不到 1 分钟", "8 分钟", "1 小时 5 分钟". */
export function formatDuration(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  if (s < 60) return '不到 1 分钟';
  const minutes = Math.round(s / 60);
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

const TURNS: Record<string, string> = {
  left: '左转',
  right: '右转',
  'slight left': '向左前方行驶',
  'slight right': '向右前方行驶',
  'sharp left': '向左急转',
  'sharp right': '向右急转',
  straight: '直行',
  uturn: '掉头',
};

/** What the driver does where a step begins. */
function manoeuvre(step: RouteStep): string {
  const leftOrRight = step.modifier.includes('left') ? 'left' : step.modifier.includes('right') ? 'right' : '';
  switch (step.maneuver) {
    case 'arrive':
      return GUIDE_TEXTS.arrive;
    case 'roundabout':
    case 'rotary':
    case 'roundabout turn':
      return '进入环岛';
    case 'merge':
      return '并入';
    case 'on ramp':
      return '驶入匝道';
    case 'off ramp':
      return '驶出匝道';
    case 'fork':
      return leftOrRight === 'left' ? '靠左行驶' : leftOrRight === 'right' ? '靠右行驶' : '沿岔路行驶';
    case 'continue':
    case 'new name':
      return step.modifier === '' || step.modifier === 'straight' ? '继续直行' : (TURNS[step.modifier] ?? '继续直行');
    default:
      return TURNS[step.modifier] ?? '继续直行';
  }
}

/**
 * One step in words: "沿苕溪东路行驶 300 米后右转进入仁皇山路". `metres` is what is left of the
 * step (from a fix on it); without it the step's whole length.
 */
export function stepText(plan: RoutePlan, index: number, metres?: number): string {
  const step = plan.steps[index];
  if (!step) return '';
  if (step.maneuver === 'arrive') return GUIDE_TEXTS.arrive;
  const road = step.road || GUIDE_TEXTS.unnamed;
  const length = metres ?? step.distance;
  const along = length >= 1 ? `沿${road}行驶 ${formatDistance(length)}` : `沿${road}行驶`;
  const next = plan.steps[index + 1];
  if (!next) return along;
  const then = manoeuvre(next);
  if (next.maneuver === 'arrive') return `${along}后${then}`;
  if (then === '并入') return `${along}后并入${next.road || '主路'}`;
  const onto = next.road && next.road !== step.road ? `进入${next.road}` : '';
  return `${along}后${then}${onto}`;
}

/**
 * "全程 3.2 公里,约 8 分钟" (without a time when the service gave none); once on the way, what is
 * left of it, "剩余 2.1 公里,约 5 分钟", the time in proportion to the distance left.
 */
export function routeSummary(plan: RoutePlan, remaining?: number): string {
  const left =
    remaining !== undefined && Number.isFinite(remaining) && plan.distance > 0
      ? Math.max(0, Math.min(remaining, plan.distance))
      : null;
  const distance = left === null ? `全程 ${formatDistance(plan.distance)}` : `剩余 ${formatDistance(left)}`;
  if (!(plan.duration > 0)) return distance;
  const seconds = left === null ? plan.duration : (plan.duration * left) / plan.distance;
  const time = formatDuration(seconds);
  // "约 不到 1 分钟" says "about" twice
  return `${distance},${seconds < 60 ? time : `约 ${time}`}`;
}

function remainingText(metres: number): string {
  return `距事件地点 ${formatDistance(metres)}`;
}

/** The three lines the route screen shows, or null without a route. */
export function guideTexts(guide: RouteGuide): { summary: string; step: string; remaining: string } | null {
  const { plan, progress } = guide;
  if (!plan) return null;
  const index = guide.step >= 0 ? guide.step : (progress?.step ?? 0);
  const left = progress && progress.step === index ? progress.stepRemaining : undefined;
  return {
    summary: routeSummary(plan, progress?.remaining),
    step: stepText(plan, index, left),
    remaining: remainingText(progress ? progress.remaining : plan.distance),
  };
}

interface Nearest {
  gap: number;
  /** Metres of the line left after the nearest point. */
  left: number;
  length: number;
}

/** The point of a line nearest to `p`, on a local flat projection (fine over a city). */
function nearestOnLine(p: Position, path: Position[]): Nearest | null {
  if (path.length < 2) return null;
  const kx = Math.cos(p.latitude * RAD) * EARTH_RADIUS * RAD;
  const ky = EARTH_RADIUS * RAD;
  const xy = (q: Position): [number, number] => [(q.longitude - p.longitude) * kx, (q.latitude - p.latitude) * ky];
  const lengths: number[] = [];
  let best = { gap: Infinity, segment: 0, along: 0 };
  for (let i = 1; i < path.length; i++) {
    const [ax, ay] = xy(path[i - 1]);
    const [bx, by] = xy(path[i]);
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2)) : 0;
    const gap = Math.hypot(ax + t * dx, ay + t * dy);
    const len = Math.sqrt(len2);
    lengths.push(len);
    if (gap < best.gap) best = { gap, segment: i - 1, along: t * len };
  }
  if (!Number.isFinite(best.gap)) return null;
  const length = lengths.reduce((a, b) => a + b, 0);
  const left = lengths.slice(best.segment).reduce((a, b) => a + b, 0) - best.along;
  return { gap: best.gap, left: Math.max(0, left), length };
}

/** Metres from `p` to the nearest point of a line (or to the one point given). */
export function metresToPath(path: Position[], p: Position): number {
  if (path.length === 1) return metresBetween(path[0], p);
  return nearestOnLine(p, path)?.gap ?? Number.POSITIVE_INFINITY;
}

const stepLength = (step: RouteStep) => (step.distance > 0 ? step.distance : lineLength(step.path));

/** Where a fix lies on the route: the step it is on, and what is left of it and of the route. */
export function routeProgress(plan: RoutePlan, fix: Position): RouteProgress | null {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
  let on: { step: number; near: Nearest } | null = null;
  for (let i = 0; i < plan.steps.length; i++) {
    const near = nearestOnLine(fix, plan.steps[i].path);
    // On a tie (where two steps meet) the later one: the driver is at its turn.
    if (near && (!on || near.gap <= on.near.gap)) on = { step: i, near };
  }
  if (on) {
    const step = plan.steps[on.step];
    // The service's length of the step, in the share the drawn line leaves.
    const stepRemaining =
      on.near.length > 0 && step.distance > 0 ? (step.distance * on.near.left) / on.near.length : on.near.left;
    const later = plan.steps.slice(on.step + 1).reduce((sum, s) => sum + stepLength(s), 0);
    return { step: on.step, stepRemaining, remaining: on.near.gap + stepRemaining + later };
  }
  // Steps without lines: along the whole route.
  const whole = nearestOnLine(fix, plan.path);
  if (!whole) return null;
  return { step: 0, stepRemaining: whole.left, remaining: whole.gap + whole.left };
}
