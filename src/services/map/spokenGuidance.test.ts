/*
 * Feeds positions along a small made-up route to the spoken guidance and checks the texts it
 * returns. Each position goes through routeProgress first, so the distances spoken are measured
 * along PLAN and not written by hand. The guidance remembers its plan, its furthest step and
 * whether the turn was told, so what one update returns depends on those before it.
 */
import { routeProgress } from './guidance';
import { createSpokenGuidance } from './spokenGuidance';
import type { Position, RouteGuide, RoutePlan, RouteStep } from './types';

// A road 1 km north, a right turn, 500 m east, arrive.
const O: Position = { latitude: 30.87, longitude: 120.1 };
/**
 * A point m metres north and east metres east of O. A degree of longitude is shorter than one of
 * latitude by the cosine of the latitude, about 0.86 here, so the east offset is divided by that
 * too.
 */
const north = (m: number, east = 0): Position => ({
  latitude: O.latitude + m / 111_195,
  longitude: O.longitude + east / (111_195 * Math.cos((O.latitude * Math.PI) / 180)),
});
const TURN = north(1000);
const END = north(1000, 500);

const step = (fields: Partial<RouteStep>): RouteStep => ({
  instruction: '',
  road: '',
  distance: 0,
  duration: 0,
  maneuver: 'turn',
  modifier: '',
  location: O,
  path: [],
  ...fields,
});
const PLAN: RoutePlan = {
  path: [O, TURN, END],
  distance: 1500,
  duration: 180,
  steps: [
    step({ road: '苕溪东路', distance: 1000, maneuver: 'depart', location: O, path: [O, TURN] }),
    step({ road: '仁皇山路', distance: 500, maneuver: 'turn', modifier: 'right', location: TURN, path: [TURN, END] }),
    step({ road: '仁皇山路', maneuver: 'arrive', location: END, path: [END, END] }),
  ],
};

const at = (fix: Position): RouteGuide => ({ plan: PLAN, step: -1, progress: routeProgress(PLAN, fix) });

describe('spoken guidance along a route', () => {
  // The rows are one drive and must stay in order. With no progress yet, step 0 is told with its
  // full 1000 m. At 190 m left it is told again, being within 200 m. The jump back gives a step
  // below the current one and stays silent, and the last step has no turn ahead, so arrival is
  // told once.
  it.each<[string, RouteGuide, string[]]>([
    [
      'the route arrives, no fix on it yet',
      { plan: PLAN, step: -1, progress: null },
      ['沿苕溪东路行驶 1 公里后右转进入仁皇山路'],
    ],
    ['first fix at the start: already told', at(north(5)), []],
    ['halfway along the first road', at(north(500)), []],
    ['250 m before the turn', at(north(750)), []],
    ['190 m before the turn', at(north(810)), ['沿苕溪东路行驶 190 米后右转进入仁皇山路']],
    ['closer still: told once', at(north(900)), []],
    ['round the corner: the next step', at(north(1000, 20)), ['沿仁皇山路行驶 480 米后到达终点']],
    ['a fix that jumps back before the corner', at(north(995)), []],
    ['back on the second road', at(north(1000, 60)), []],
    ['150 m before the end', at(north(1000, 350)), ['沿仁皇山路行驶 150 米后到达终点']],
    ['at the end', at(END), ['到达终点']],
    ['still at the end', at(END), []],
  ])(
    '%s',
    (() => {
      // one schedule for the whole drive, the rows in order
      const voice = createSpokenGuidance();
      // The voice is made once, outside this function, so its memory lasts from row to row. The
      // halfway row run alone would be a first update and would speak.
      return (_what: string, guide: RouteGuide, said: string[]) => expect(voice.update(guide)).toEqual(said);
    })(),
  );

  it('tells a step that starts within 300 m of its turn once', () => {
    const voice = createSpokenGuidance();
    // 250 m is within the 300 m limit, so this first telling also counts as the near one, and 150
    // m stays silent.
    expect(voice.update(at(north(750)))).toEqual(['沿苕溪东路行驶 250 米后右转进入仁皇山路']);
    expect(voice.update(at(north(850)))).toEqual([]);
  });

  it('starts over with a new route, and says nothing without one', () => {
    const voice = createSpokenGuidance();
    expect(voice.update(at(north(500)))).toHaveLength(1);
    expect(voice.update({ plan: null, step: -1, progress: null })).toEqual([]);
    // The null plan and then the copied one each differ by identity from the plan held, so the
    // step is told afresh.
    expect(voice.update({ ...at(north(500)), plan: { ...PLAN } })).toEqual(['沿苕溪东路行驶 500 米后右转进入仁皇山路']);
  });

  it('does not speak a step the user only browses with the step buttons', () => {
    const voice = createSpokenGuidance();
    voice.update(at(north(100)));
    // The browsed step is not read: progress is still on step 0 with 880 m left, too far for a
    // second telling.
    expect(voice.update({ ...at(north(120)), step: 2 })).toEqual([]);
  });
});
