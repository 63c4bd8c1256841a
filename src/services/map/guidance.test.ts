/*
 * Pins down the Chinese guidance wording and the arithmetic of progress along a route. One small
 * plan of two legs and an arrival serves most tests, with single fields overridden where a case
 * needs it. Progress computed from a fix is what the summary and step texts take as the distance
 * left, so the last test feeds such a progress into guideTexts and checks the three lines
 * together.
 */
import {
  formatDistance,
  formatDuration,
  guideTexts,
  metresBetween,
  routeProgress,
  routeSummary,
  stepText,
} from './guidance';
import type { Position, RoutePlan, RouteStep } from './types';

const p = (latitude: number, longitude: number): Position => ({ latitude, longitude });

/**
 * Fills in neutral values so that a case names only what matters to it; the empty road and zero
 * distance are themselves cases the texts handle.
 */
function step(fields: Partial<RouteStep> & Pick<RouteStep, 'maneuver'>): RouteStep {
  return {
    instruction: '',
    road: '',
    distance: 0,
    duration: 0,
    modifier: '',
    location: p(30.88, 120.12),
    path: [],
    ...fields,
  };
}

// East along 苕溪东路 for about 860 m, then north on 仁皇山路 for about 555 m, then arrive.
const A = p(30.88, 120.12);
const B = p(30.88, 120.129);
const C = p(30.885, 120.129);
/**
 * The totals are the sums of the steps: 860 + 555 = 1415 m and 100 + 70 = 170 s. The arrival has a
 * single point and no length, so it adds nothing to what is left.
 */
const PLAN: RoutePlan = {
  path: [A, B, C],
  steps: [
    step({ maneuver: 'depart', road: '苕溪东路', distance: 860, duration: 100, location: A, path: [A, B] }),
    step({
      maneuver: 'turn',
      modifier: 'left',
      road: '仁皇山路',
      distance: 555,
      duration: 70,
      location: B,
      path: [B, C],
    }),
    step({ maneuver: 'arrive', road: '仁皇山路', location: C, path: [C] }),
  ],
  distance: 1415,
  duration: 170,
};

describe('guidance texts', () => {
  // The rows sit around the changes of rounding: whole metres below 100, tens below 995, one
  // decimal below 9950, then whole kilometres. 996 would round to 1000 米 in tens, so it already
  // reads as 1 公里.
  it.each([
    [0, '0 米'],
    [7.4, '7 米'],
    [99.4, '99 米'],
    [304, '300 米'],
    [996, '1 公里'],
    [1234, '1.2 公里'],
    [9949, '9.9 公里'],
    [12600, '13 公里'],
    [Number.NaN, '0 米'],
    [-5, '0 米'],
  ])('%p metres read "%s"', (metres, text) => expect(formatDistance(metres)).toBe(text));

  // Minutes are rounded before hours are split off: 170 s is 2.83 and reads 3, while 3900 s is 65
  // minutes, or 1 hour 5.
  it.each([
    [30, '不到 1 分钟'],
    [170, '3 分钟'],
    [3600, '1 小时'],
    [3900, '1 小时 5 分钟'],
  ])('%p seconds read "%s"', (seconds, text) => expect(formatDuration(seconds)).toBe(text));

  it('tells each step as the road to follow, how far, and what comes next', () => {
    expect(stepText(PLAN, 0)).toBe('沿苕溪东路行驶 860 米后左转进入仁皇山路');
    expect(stepText(PLAN, 0, 304)).toBe('沿苕溪东路行驶 300 米后左转进入仁皇山路');
    // 555 m is rounded to the nearest ten, hence 560.
    expect(stepText(PLAN, 1)).toBe('沿仁皇山路行驶 560 米后到达终点');
    expect(stepText(PLAN, 2)).toBe('到达终点');
    // An index past the last step gives an empty text rather than an error.
    expect(stepText(PLAN, 3)).toBe('');
  });

  // The modifier is ignored for a roundabout, picks the side for a fork, and falls back to going
  // straight when it is unknown. A merge without a road name uses 主路.
  it.each([
    [{ maneuver: 'turn', modifier: 'right', road: '' }, '沿无名道路行驶 200 米后右转'],
    [{ maneuver: 'turn', modifier: 'slight left', road: '环城路' }, '沿无名道路行驶 200 米后向左前方行驶进入环城路'],
    [{ maneuver: 'roundabout', modifier: 'right', road: '' }, '沿无名道路行驶 200 米后进入环岛'],
    [{ maneuver: 'merge', modifier: 'left', road: '' }, '沿无名道路行驶 200 米后并入主路'],
    [{ maneuver: 'fork', modifier: 'slight right', road: '外环' }, '沿无名道路行驶 200 米后靠右行驶进入外环'],
    [{ maneuver: 'new name', modifier: 'straight', road: '北街' }, '沿无名道路行驶 200 米后继续直行进入北街'],
    [{ maneuver: 'turn', modifier: 'sideways', road: '' }, '沿无名道路行驶 200 米后继续直行'],
  ])('the next manoeuvre %p reads "%s"', (next, text) => {
    // The first step has no road, which is why the expected texts begin with the unnamed road.
    const plan: RoutePlan = { ...PLAN, steps: [step({ maneuver: 'depart', distance: 200 }), step(next)] };
    expect(stepText(plan, 0)).toBe(text);
  });

  it('leaves the distance out when the service gave none', () => {
    const plan: RoutePlan = {
      ...PLAN,
      steps: [step({ maneuver: 'depart', road: '北街' }), step({ maneuver: 'turn', modifier: 'right' })],
    };
    expect(stepText(plan, 0)).toBe('沿北街行驶后右转');
  });

  it('sums the route up, without a time when the service gave none', () => {
    expect(routeSummary(PLAN)).toBe('全程 1.4 公里,约 3 分钟');
    expect(routeSummary({ ...PLAN, duration: 0 })).toBe('全程 1.4 公里');
  });

  // Time shrinks with distance: half of 1415 m is 707.5, read as 710, and half of 170 s is 85,
  // read as 1 minute. A distance beyond the route is capped at its length, and NaN counts as none
  // given.
  it.each<[string, number | undefined, string]>([
    ['before the first fix on the route', undefined, '全程 1.4 公里,约 3 分钟'],
    ['half-way', PLAN.distance / 2, '剩余 710 米,约 1 分钟'],
    ['nearly there', 30, '剩余 30 米,不到 1 分钟'],
    ['off the route further than its length', PLAN.distance * 3, '剩余 1.4 公里,约 3 分钟'],
    ['a distance that is no number', Number.NaN, '全程 1.4 公里,约 3 分钟'],
  ])('counts the whole route down as the officer drives: %s', (_case, remaining, text) =>
    expect(routeSummary(PLAN, remaining)).toBe(text),
  );
});

describe('progress along the route', () => {
  it('finds the step a fix is on and what is left of it and of the route', () => {
    // a third of the way along the first step, a few metres off the road
    const fix = p(30.88003, 120.123);
    const progress = routeProgress(PLAN, fix)!;
    expect(progress.step).toBe(0);
    // A precision of -1 accepts a difference below 5 m, which covers the roughly 3 m the fix lies
    // off the road; that gap is added to the route's remaining distance.
    expect(progress.stepRemaining).toBeCloseTo((860 * 2) / 3, -1);
    expect(progress.remaining).toBeCloseTo(progress.stepRemaining + 555, -1);

    const onSecond = routeProgress(PLAN, p(30.8825, 120.129))!;
    expect(onSecond.step).toBe(1);
    expect(onSecond.remaining).toBeCloseTo(555 / 2, -1);
  });

  it('takes the later step where two meet, and the whole line when steps have none', () => {
    // B is at distance zero from both legs, and the tie goes to the later one.
    expect(routeProgress(PLAN, B)!.step).toBe(1);
    // With no step lines the fix is measured against the plan's whole path, and the step is
    // reported as 0.
    const bare: RoutePlan = { ...PLAN, steps: PLAN.steps.map((s) => ({ ...s, path: [] })) };
    const progress = routeProgress(bare, A)!;
    expect(progress.step).toBe(0);
    expect(progress.remaining).toBeCloseTo(metresBetween(A, B) + metresBetween(B, C), 0);
    expect(routeProgress(PLAN, p(Number.NaN, 120))).toBeNull();
  });

  it('shows the chosen step, or the one the fix is on, with the distance left to the event', () => {
    // A step of -1 means none is chosen: the fix's step is used, or the first one while there is
    // no progress.
    expect(guideTexts({ plan: null, step: -1, progress: null })).toBeNull();
    expect(guideTexts({ plan: PLAN, step: -1, progress: null })).toEqual({
      summary: '全程 1.4 公里,约 3 分钟',
      step: '沿苕溪东路行驶 860 米后左转进入仁皇山路',
      remaining: '距事件地点 1.4 公里',
    });
    const progress = { step: 0, stepRemaining: 304, remaining: 859 };
    // 859 of 1415 m leaves about 103 of the 170 s, which rounds to 2 minutes.
    expect(guideTexts({ plan: PLAN, step: -1, progress })).toMatchObject({
      summary: '剩余 860 米,约 2 分钟',
      step: '沿苕溪东路行驶 300 米后左转进入仁皇山路',
      remaining: '距事件地点 860 米',
    });
    // a step chosen with the buttons is told whole; the distance left stays the fix's
    expect(guideTexts({ plan: PLAN, step: 1, progress })).toMatchObject({
      step: '沿仁皇山路行驶 560 米后到达终点',
      remaining: '距事件地点 860 米',
    });
  });
});
