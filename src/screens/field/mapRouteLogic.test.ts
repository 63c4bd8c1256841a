/*
 * Drives the route controller, its reducer and the arrival and replanning rules with fake
 * location, network, search and upload. `setup` leaves each search pending until the test answers
 * it, so a case decides when and in which order answers arrive. `planned` takes a controller as
 * far as an accepted route with its start fix uploaded, and the cases on guidance build on that.
 * What the screen would draw is recorded through `onChange`, while toasts, alerts and uploads are
 * read from the mocks. The replanning rule and the reducer are also tested alone, with times and
 * states given by hand.
 */
import type { LocationFix } from '../../services/map/types';
import type { AlertButton } from '../../widgets/alertTypes';
import { arrived } from './arrival';
import * as routeLogic from './mapRouteLogic';
import { createReplanRule, isLoading, type RouteDeps, type RouteSearchAnswer, type RouteState } from './mapRouteLogic';

type Logic = typeof routeLogic;

/** The screen's state as it shows: what the overlay, the banner, the marker and the bar read. */
const shown = (state: RouteState) => ({
  isConnected: state.isConnected,
  isLoading: isLoading(state),
  marker: state.phase === 'shown' ? state.marker : null,
  center: state.center,
  guide: state.guide,
});

/**
 * Runs five rounds of promise callbacks without a timer, so it also works under fake timers, where
 * `flush` would wait for a timeout that does not fire by itself. A longer promise chain would need
 * more rounds.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * Text with seven decimals: the controller has to turn both into numbers and round them to six.
 */
const END = { latitude: '30.8861234', longitude: '120.1234567' };

/**
 * Builds a controller on mocks, with the drivers for it. Unless an option says otherwise there is
 * a usable end point, the service starts, uploads are delivered and a route is planned rather than
 * just shown.
 */
function setup(
  logic: Logic,
  options: Partial<{ showOnly: boolean; endPoint: RouteDeps['endPoint']; start: unknown; passes: boolean }> = {},
) {
  // Unsubscribing deletes the listener, so the size tells whether anyone still listens for fixes.
  const fixes = new Set<(f: LocationFix) => void>();
  // every search in flight, answered by the test
  const routes = new Set<(a: RouteSearchAnswer) => void>();
  const nets = new Set<(t: string) => void>();
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const deps = {
    showOnly: options.showOnly ?? false,
    objectID: 1001,
    endPoint: options.endPoint ?? END,
    readRecord: jest.fn(async () => ({ uid: '10001', site: 'http://s' })),
    startService: jest.fn(async () => options.start ?? { name: 'start' }),
    stopService: jest.fn(async () => ({ name: 'stop' })),
    subscribeFixes: jest.fn((l: (f: LocationFix) => void) => {
      fixes.add(l);
      return () => fixes.delete(l);
    }),
    search: jest.fn(
      (_start: unknown, _end: unknown) =>
        new Promise<RouteSearchAnswer>((resolve) => {
          // Leaves the set before resolving, so `routes.size` counts the searches still waiting
          // and a later `answer` call does not reach this one again.
          const answer = (a: RouteSearchAnswer) => {
            routes.delete(answer);
            resolve(a);
          };
          // A Set keeps insertion order, so spreading it lists the searches oldest first; the
          // cases with two searches in flight depend on that.
          routes.add(answer);
        }),
    ),
    networkType: jest.fn(async () => 'wifi'),
    subscribeNetwork: jest.fn((l: (t: string) => void) => {
      nets.add(l);
      return () => nets.delete(l);
    }),
    upload: jest.fn(async () => ((options.passes ?? true) ? 'delivered' : 'refused')),
    toast: jest.fn(),
    showAlert: jest.fn((title: string, message: string, buttons: AlertButton[]) =>
      alerts.push({ title, message, buttons }),
    ),
    close: jest.fn(),
    onChange: jest.fn(),
  };
  const c = logic.createRouteController(deps as unknown as RouteDeps);
  // Stores only the drawn values at each change, so the last call to `onChange` is the screen's
  // latest picture.
  c.subscribe(() => deps.onChange(shown(c.getState())));
  let n = 0;
  const fix = (p: Partial<LocationFix>) => {
    // The counter also moves the clock: the first fix is stamped 20000, the second 40000. As `p`
    // is spread last, a case can set its own `time`.
    n += 1;
    // 20 s apart: under the gap after which a fix waits to be confirmed
    [...fixes].forEach((l) => l({ nowTime: 't', time: n * 20000, ...p } as LocationFix));
  };
  // The routing service's code decides; its words are the kit's.
  const answer = async (code: string, more: Partial<RouteSearchAnswer> = {}) => {
    // Gives the same answer to every search in flight, then lets the controller's promise
    // callbacks run before the case goes on.
    [...routes].forEach((l) => l({ code, ...more }));
    await microtasks();
  };
  const net = (t: string) => [...nets].forEach((l) => l(t));
  return { deps, c, fix, answer, net, alerts, fixes, routes };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves an accepted route and one finished upload. The flush after `mapLoaded` must come before
 * the fix: the service starts through promises, and a fix sent before anyone subscribes is lost,
 * leaving no search to answer.
 */
async function planned(logic: Logic, options: Parameters<typeof setup>[1] = {}) {
  const s = setup(logic, options);
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  // Carries no `accuracy` and still plans at once, unlike the fix with accuracy 800 in a later
  // case.
  s.fix({ latitude: 30.88, longitude: 120.12 });
  await s.answer('Ok');
  // the start fix goes out once the answer is in
  await flush();
  await flush();
  return s;
}

it('searches from the first fix to the end point at six decimals, in the region record', async () => {
  const logic = routeLogic;
  const s = await planned(logic);
  // The start goes out as it came. Of the end point, 30.8861234 rounds down to 30.886123 and
  // 120.1234567 rounds up to 120.123457.
  expect(s.deps.search).toHaveBeenCalledWith(
    { latitude: 30.88, longitude: 120.12 },
    { latitude: 30.886123, longitude: 120.123457 },
  );
  expect(s.deps.toast).toHaveBeenCalledWith('已成功开启路线规划');
  expect(logic.REGION).toEqual({ city: '浙江', ttype: 0 });
});

// Latitude 0 counts as missing, just like an absent longitude or text that does not parse.
it.each([
  ['latitude 0', { latitude: 0, longitude: 120.1 }],
  ['no longitude', { latitude: 30.1 }],
  ['text that is no number', { latitude: 'x', longitude: '120' }],
  ['nothing at all', {}],
])(
  'an end point with %s plans nothing, says the event has no place and never blames location',
  async (_n, endPoint) => {
    const logic = routeLogic;
    const s = setup(logic, { endPoint });
    await s.c.show();
    s.c.mapLoaded();
    await flush();
    s.fix({ latitude: 30.88, longitude: 120.12 });
    expect(s.deps.search).not.toHaveBeenCalled();
    expect(s.deps.toast).toHaveBeenCalledWith('该事件没有位置信息,无法规划路线');
    // The pattern is the word for positioning. Every toast is checked, as a message about the
    // phone's location would send the user looking in the wrong place.
    for (const [text] of s.deps.toast.mock.calls) expect(text).not.toMatch(/定位/);
    // The end point is judged before the service is started, so no failure reason may appear in
    // the status either.
    expect(s.deps.startService).not.toHaveBeenCalled();
    expect(s.c.status().unavailable ?? null).toBeNull();
    expect(s.routes.size).toBe(0);
  },
);

// Both failures come before any route exists, so they end the attempt. A search that fails once a
// route is planned keeps that route, as the reducer table shows.
it.each([
  [
    'a fix at latitude 0 while planning',
    (s: ReturnType<typeof setup>) => s.fix({ latitude: 0, longitude: 120.1 }),
    '定位失败,请重新规划路线',
  ],
  [
    'a failed search',
    async (s: ReturnType<typeof setup>) => {
      s.fix({ latitude: 30.88, longitude: 120.12 });
      await s.answer('Unreachable');
    },
    '路线规划失败',
  ],
])('%s closes location with its toast', async (_n, act, text) => {
  const logic = routeLogic;
  const s = setup(logic);
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  // The first act returns nothing and the second a promise; awaiting both lets the search answer
  // take effect before the checks.
  await act(s);
  expect(s.deps.toast).toHaveBeenLastCalledWith(text);
  expect(s.deps.stopService).toHaveBeenCalled();
});

it('the good fix a route was planned from is the first uploaded, once', async () => {
  const logic = routeLogic;
  const s = await planned(logic);
  await flush();
  // The whole call list is compared, so the fix that started the search may be neither lost nor
  // sent twice.
  expect(s.deps.upload.mock.calls).toEqual([
    ['http://s', { objectID: 1001, ltinternalID: '10001', type: 0, longitude: 120.12, latitude: 30.88, nowTime: 't' }],
  ]);
  // the next fix goes after it, as every fix does
  s.fix({ latitude: 30.881, longitude: 120.12 });
  await flush();
  // The start fix and this one: a later fix does not send the start again.
  expect(s.deps.upload).toHaveBeenCalledTimes(2);
  expect(s.deps.upload).toHaveBeenLastCalledWith('http://s', expect.objectContaining({ latitude: 30.881 }));
});

it('after planning every fix is uploaded with type 0 and the event id, fields in order', async () => {
  const logic = routeLogic;
  const s = await planned(logic);
  s.fix({ latitude: 30.881, longitude: 120.121 });
  expect(s.deps.upload).toHaveBeenCalledWith('http://s', {
    objectID: 1001,
    ltinternalID: '10001',
    type: 0,
    longitude: 120.121,
    latitude: 30.881,
    nowTime: 't',
  });
  // The matcher above ignores key order, so the keys are compared as an array, here those of the
  // first upload, the start fix.
  expect(Object.keys((s.deps.upload.mock.calls[0] as unknown[])[1] as object)).toEqual([
    'objectID',
    'ltinternalID',
    'type',
    'longitude',
    'latitude',
    'nowTime',
  ]);
});

describe('arrival', () => {
  it.each([
    [0, true],
    [0.2, true],
    [0.2001, false],
    [5, false],
  ])('at %p km the prompt opens: %p', (km, expected) => {
    // one degree of latitude on the kit's radius is 111.3195 km
    const end = { latitude: 30, longitude: 120 };
    // Moves the fix due north by `km`: 0.2 km is about 0.0018 degree. The limit itself counts as
    // arrived, while 0.2001 km does not.
    const fix = { latitude: 30 + km / 111.31949079327357, longitude: 120 };
    expect(arrived(fix, end)).toBe(expected);
  });

  // A distance of -1 is below the 0.2 km limit, so comparing with the limit alone would take a
  // missing coordinate for an arrival.
  it('a missing coordinate (-1) never arrives', () => {
    expect(arrived({ latitude: 30, longitude: 120 }, { latitude: undefined, longitude: 120 })).toBe(false);
  });

  // Fails the case at once if the button or its handler is missing.
  const press = (alert: { buttons: AlertButton[] }, text: string) =>
    alert.buttons.find((b) => b.text === text)!.onPress!();

  it('one prompt at a time, from two agreeing fixes; "确定" closes location and nothing prompts after it', async () => {
    const logic = routeLogic;
    const s = await planned(logic);
    const near = { latitude: 30.8861, longitude: 120.1234 };
    s.fix(near);
    // One near fix is not enough. The second agrees with it and opens the prompt, and the third
    // arrives while the prompt is open and must not open another.
    expect(s.alerts).toHaveLength(0);
    s.fix(near);
    s.fix(near);
    await flush();
    expect(s.alerts.filter((a) => a.title === '抵达目标点附近')).toHaveLength(1);
    expect(s.alerts[0].message).toBe('您已抵达目标点附近,是否关闭定位');
    expect(s.alerts[0].buttons.map((b) => b.text)).toEqual(['继续导航', '确定']);
    press(s.alerts[0], '确定');
    expect(s.deps.stopService).toHaveBeenCalled();
    // With no listener left, later fixes cannot reach the controller, so no further prompt can
    // come from them.
    expect(s.fixes.size).toBe(0);
  });

  it.each([
    ['refused', 'refused'],
    ['failed (a dead zone)', 'failed'],
  ])('arrival is judged on the phone: an upload %s still prompts', async (_n, outcome) => {
    const s = await planned(routeLogic);
    // Changed only after planning, so the route is accepted normally and just the fixes near the
    // target meet the bad outcome.
    s.deps.upload.mockImplementation(async () => outcome as 'refused');
    s.fix({ latitude: 30.8861, longitude: 120.1234 });
    s.fix({ latitude: 30.8862, longitude: 120.1234 });
    await flush();
    expect(s.alerts.map((a) => a.title)).toEqual(['抵达目标点附近']);
  });

  it('"继续导航": guidance and reporting go on; no prompt again until more than 300 m away and back', async () => {
    const s = await planned(routeLogic);
    const near = { latitude: 30.8861, longitude: 120.1234 };
    s.fix(near);
    s.fix(near);
    press(s.alerts[0], '继续导航');
    // Taken right after the press, so the sum below counts only the four fixes that follow.
    const uploads = s.deps.upload.mock.calls.length;
    s.fix({ latitude: 30.8862, longitude: 120.1234 });
    // Outside the 200 m arrival limit but inside the 300 m one. The gap between the two keeps a
    // position that wavers around the arrival limit from asking again and again.
    s.fix({ latitude: 30.8885, longitude: 120.1234 }); // about 270 m away
    s.fix(near);
    s.fix(near);
    expect(s.alerts).toHaveLength(1);
    expect(s.deps.upload.mock.calls.length).toBe(uploads + 4);
    expect(s.deps.stopService).not.toHaveBeenCalled();
    // Past 300 m the prompt is allowed again, and the next two near fixes open the second one.
    s.fix({ latitude: 30.8895, longitude: 120.1234 }); // about 380 m away
    s.fix(near);
    s.fix(near);
    expect(s.alerts).toHaveLength(2);
  });
});

it('show-only: a marker "终点" at the end point, no service, back closes at once', async () => {
  const logic = routeLogic;
  const s = setup(logic, { showOnly: true });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  expect(s.deps.startService).not.toHaveBeenCalled();
  expect(s.deps.onChange).toHaveBeenLastCalledWith(
    expect.objectContaining({
      isLoading: false,
      marker: { latitude: 30.886123, longitude: 120.123457, title: '终点', mid: '' },
    }),
  );
  // No location is running, so back skips the question and closes in the same turn.
  s.c.back();
  expect(s.alerts).toHaveLength(0);
  expect(s.deps.close).toHaveBeenCalled();
});

it('back asks while locating; "确定" stops, then closes', async () => {
  const logic = routeLogic;
  const s = await planned(logic);
  s.c.back();
  expect(s.alerts[0].title).toBe('地图正处于定位模式');
  s.alerts[0].buttons.find((b) => b.text === '确定')!.onPress!();
  // The screen closes only after the stop has settled, so nothing is closed right after the press.
  expect(s.deps.close).not.toHaveBeenCalled();
  await flush();
  expect(s.deps.close).toHaveBeenCalledTimes(1);
});

it('the network coming back restarts the service without planning again', async () => {
  const logic = routeLogic;
  const s = await planned(logic);
  s.net('none');
  expect(s.deps.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ isConnected: false }));
  s.net('wifi');
  await flush();
  // One start from loading the map, one from the network's return.
  expect(s.deps.startService).toHaveBeenCalledTimes(2);
  s.fix({ latitude: 30.881, longitude: 120.121 });
  // Still the one search from `planned`: a restart keeps the route, and this fix is only reported.
  expect(s.deps.search).toHaveBeenCalledTimes(1);
  // the start fix, then this one
  expect(s.deps.upload).toHaveBeenCalledTimes(2);
});

it('a service that does not start tells so and keeps no subscription', async () => {
  const logic = routeLogic;
  const s = setup(logic, { start: { name: 'error' } });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  await flush();
  expect(s.deps.toast).toHaveBeenCalledWith('定位服务开启失败,请重新规划线路');
  // A listener left behind by a failed start would keep feeding fixes to a controller that has
  // given up.
  expect(s.fixes.size).toBe(0);
});

describe('judged fixes steer guidance', () => {
  // 0.001 degree of latitude is about 111 m; the route runs north along longitude 120.12.
  const PATH = [
    { latitude: 30.88, longitude: 120.12 },
    { latitude: 30.9, longitude: 120.12 },
  ];
  const on = (north: number, extra: Partial<LocationFix> = {}) => ({
    latitude: 30.88 + north,
    longitude: 120.12,
    ...extra,
  });

  // `expected` holds one answer per step, so the place of `true` tells which fix asks for a new
  // route.
  it.each<[string, [number, number, string][], boolean[]]>([
    // [metres east of the route, seconds after planning, verdict]
    [
      'fixes on the route',
      [
        [5, 40, 'good'],
        [10, 41, 'good'],
        [0, 42, 'good'],
      ],
      [false, false, false],
    ],
    [
      'three good fixes in a row more than 80 m off',
      [
        [90, 40, 'good'],
        [95, 41, 'good'],
        [100, 42, 'good'],
      ],
      [false, false, true],
    ],
    [
      'a fix back on the route in between starts the count again',
      [
        [90, 40, 'good'],
        [0, 41, 'good'],
        [90, 42, 'good'],
        [95, 43, 'good'],
      ],
      [false, false, false, false],
    ],
    [
      'coarse or jumping fixes do not count',
      [
        [90, 40, 'good'],
        [900, 41, 'coarse'],
        [2000, 42, 'jump'],
        [95, 43, 'good'],
      ],
      [false, false, false, false],
    ],
    [
      'not within 30 s of the last plan',
      [
        [90, 10, 'good'],
        [95, 11, 'good'],
        [100, 12, 'good'],
        [100, 30, 'good'],
      ],
      [false, false, false, true],
    ],
  ])('off the route: %s', (_name, steps, expected) => {
    const rule = createReplanRule();
    // Planned at time 0 from a good start, so the seconds of a step are also the time since the
    // plan. In the last row three fixes are already off the route at 12 s, but the answer turns
    // true only at 30 s. One more fix is enough then, so the count is kept during the pause.
    rule.planned(PATH[0], true, PATH, 0);
    // At this latitude a degree of longitude is about 95.6 km, so 90 m east is roughly 0.00094
    // degree. The point lies halfway along the path, far from both ends, so its distance from the
    // route is the offset east.
    const east = (m: number) => ({ latitude: 30.89, longitude: 120.12 + m / 95600, nowTime: 't' });
    // The rule carries its count from call to call, so the steps must run in their listed order.
    // Seconds become milliseconds here.
    expect(steps.map(([m, s, v]) => rule.next(east(m), v as never, s * 1000))).toEqual(expected);
  });

  it('a route planned from a coarse fix is planned again at the first good fix more than 100 m from its start', () => {
    const rule = createReplanRule();
    // `false` marks the start as coarse. Then 0.0008 degree, about 89 m, is too near; 0.002, about
    // 223 m, is far enough but coarse; 0.0012, about 134 m, is good and asks. That happens 3 s
    // after the plan, so the 30 s pause does not hold this rule back.
    rule.planned(PATH[0], false, PATH, 0);
    expect(rule.next({ ...on(0.0008), nowTime: 't' }, 'good', 1000)).toBe(false);
    expect(rule.next({ ...on(0.002), nowTime: 't' }, 'coarse', 2000)).toBe(false);
    expect(rule.next({ ...on(0.0012), nowTime: 't' }, 'good', 3000)).toBe(true);
  });

  it('planning waits up to 10 s for a good fix, then plans from the best had; a good fix later replans from it', async () => {
    // Lets the case step over the 10 s wait. `flush` cannot be used from here on, as its timeout
    // would not fire.
    jest.useFakeTimers();
    try {
      const logic = routeLogic;
      const s = setup(logic);
      await s.c.show();
      s.c.mapLoaded();
      // These three rounds stand where other cases flush: the service must have started and the
      // fixes be subscribed before the first one is sent.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
      s.fix({ latitude: 30.88, longitude: 120.12, accuracy: 800 });
      s.fix({ latitude: 30.8838, longitude: 120.12, accuracy: 420 });
      expect(s.deps.search).not.toHaveBeenCalled();
      jest.advanceTimersByTime(10000);
      expect(s.deps.search).toHaveBeenCalledTimes(1);
      // Planned from the fix with accuracy 420, the better of the two, and not from the earlier
      // one with 800.
      expect(s.deps.search.mock.calls[0][0]).toEqual({ latitude: 30.8838, longitude: 120.12 });
      await s.answer('Ok', { path: PATH });
      expect(s.deps.toast).toHaveBeenLastCalledWith('已成功开启路线规划');
      s.fix({ latitude: 30.88, longitude: 120.12, accuracy: 10 }); // 420 m from the planned start
      expect(s.deps.search).toHaveBeenCalledTimes(2);
      expect(s.deps.search.mock.calls[1][0]).toEqual({ latitude: 30.88, longitude: 120.12 });
      await s.answer('Ok', { path: PATH });
      // A replanned route has its own toast, and the service keeps running through the change.
      expect(s.deps.toast).toHaveBeenLastCalledWith('已重新规划路线');
      expect(s.deps.stopService).not.toHaveBeenCalled();
      s.c.dispose();
    } finally {
      // Restored in `finally`, so a failed check does not leave later cases on fake timers, where
      // their flushes would hang.
      jest.useRealTimers();
    }
  });

  it('a good first fix plans at once, as before', async () => {
    const logic = routeLogic;
    const s = setup(logic);
    await s.c.show();
    s.c.mapLoaded();
    await flush();
    s.fix({ latitude: 30.88, longitude: 120.12, accuracy: 30 });
    // Nothing moves the clock on by 10 s here, so a search already counted shows that accuracy 30
    // needs no waiting.
    expect(s.deps.search).toHaveBeenCalledTimes(1);
  });

  it('a coarse fix beside the event is held back from the site and opens no arrival prompt; good ones do', async () => {
    const logic = routeLogic;
    const s = await planned(logic);
    const near = { latitude: 30.8861, longitude: 120.1234 };
    s.fix({ ...near, accuracy: 800 });
    await flush();
    // only the start the route was planned from
    expect(s.deps.upload).toHaveBeenCalledTimes(1);
    // A fix held back is still counted in the status, so it does not vanish without a trace.
    expect(s.c.status().filtered).toBe(1);
    expect(s.alerts).toHaveLength(0);
    s.fix({ ...near, accuracy: 20 });
    // Differs from the fix before by 0.00001 degree, about 1 m, so the two agree and open the
    // prompt.
    s.fix({ ...near, accuracy: 20, latitude: near.latitude + 0.00001 });
    await flush();
    expect(s.alerts.map((a) => a.title)).toEqual(['抵达目标点附近']);
  });

  it('after "确定" on arrival the status line says so and the step text no longer changes', async () => {
    const logic = routeLogic;
    const s = await planned(logic);
    const guide = (step: number) => ({
      plan: { path: PATH, steps: [], distance: 100, duration: 10 },
      step,
      progress: null,
    });
    s.c.routeChanged(guide(1));
    expect(s.deps.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ guide: guide(1) }));
    s.fix({ latitude: 30.8861, longitude: 120.1234 });
    s.fix({ latitude: 30.8862, longitude: 120.1234 });
    await flush();
    s.alerts[0].buttons.find((b) => b.text === '确定')!.onPress!();
    await flush();
    expect(s.c.status()).toMatchObject({ arrived: true });
    // In the 'arrived' phase the reducer hands back the same state for a route change. The check
    // below covers every call to `onChange`, so step 2 may not have appeared even briefly.
    s.c.routeChanged(guide(2));
    expect(s.deps.onChange).not.toHaveBeenCalledWith(expect.objectContaining({ guide: guide(2) }));
  });
});

it.each([
  ['with its reason', { name: 'error', reason: 'insecure' }, '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息'],
  ['without one', { name: 'error' }, '定位服务开启失败,请重新规划线路'],
])('a service that does not start ends the spinner and tells why, %s', async (_n, start, text) => {
  const logic = routeLogic;
  const s = setup(logic, { start });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  await flush();
  expect(s.deps.toast).toHaveBeenCalledWith(text);
  expect(s.deps.toast).not.toHaveBeenCalledWith('已成功开启路线规划');
  // The failure must also end the loading state, or the overlay would stay over a map that nothing
  // is coming for.
  expect(s.deps.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ isLoading: false }));
  // An answer without a reason is reported as 'failed'. The `in` test is needed because the second
  // row has no such key.
  expect(s.c.status().unavailable).toBe('reason' in start ? start.reason : 'failed');
});

describe('route state', () => {
  const { routeReducer, INITIAL_ROUTE_STATE } = jest.requireActual<Logic>('./mapRouteLogic');
  // Narrowed to the loading phase, so that fields belonging to it, such as `best`, can be spread
  // and overridden with their types.
  const start = INITIAL_ROUTE_STATE as Extract<RouteState, { phase: 'loading' }>;
  const fix: LocationFix = { latitude: 30.88, longitude: 120.12, nowTime: 't' };
  // Answers are matched to searches by `id`: `loading` waits for 2, so an answer numbered 1 is out
  // of date.
  const search = (id: number) => ({ id, start: { latitude: 30.88, longitude: 120.12 }, fix, fromGood: true });
  const loading: RouteState = { ...start, search: search(2) };
  const planned: RouteState = { ...start, phase: 'planned', search: null, prompt: false };
  const guide = { plan: null, step: 1, progress: null };
  // Numbers this time; inside this block it hides the text `END` used by `setup`.
  const END = { latitude: 30.9, longitude: 120.2 };

  // The phase decides what an event means. A failed answer or a failed service ends guidance while
  // loading but keeps a planned route, and an arrived or idle state ignores route changes or
  // searches that come late.
  it.each<[string, RouteState, Parameters<typeof routeReducer>[1], Partial<RouteState> | 'same']>([
    [
      'the right answer plans, centred on its start',
      loading,
      { type: 'answered', id: 2, ok: true },
      { phase: 'planned', center: search(2).start },
    ],
    ['an answer to an earlier search changes nothing', loading, { type: 'answered', id: 1, ok: true }, 'same'],
    ['a failed answer ends guidance', loading, { type: 'answered', id: 2, ok: false }, { phase: 'idle' }],
    [
      'a failed replanning keeps the route',
      { ...planned, search: search(3) },
      { type: 'answered', id: 3, ok: false },
      { phase: 'planned', search: null },
    ],
    ['a service failing while loading hides the overlay', start, { type: 'serviceFailed' }, { phase: 'idle' }],
    ['a service failing after the network came back keeps the route', planned, { type: 'serviceFailed' }, 'same'],
    ['show-only marks the end', start, { type: 'marked', end: END }, { phase: 'shown', center: END }],
    ['the network going', start, { type: 'connection', connected: false }, { isConnected: false, phase: 'loading' }],
    ['the same network report', start, { type: 'connection', connected: true }, 'same'],
    [
      '"规划路线" loads again, the guide kept',
      { ...planned, guide },
      { type: 'load' },
      { phase: 'loading', guide, search: null },
    ],
    ['a route change while guiding', planned, { type: 'route', guide }, { guide }],
    ['a route change once arrived', { ...start, phase: 'arrived', search: null }, { type: 'route', guide }, 'same'],
    ['the prompt opens only while guiding', start, { type: 'prompt', open: true }, 'same'],
    ['arrival from guidance', { ...planned, prompt: true }, { type: 'arrived' }, { phase: 'arrived' }],
    ['a coarse fix while loading is kept', start, { type: 'coarseFix', fix }, { best: fix }],
    [
      'a search while loading drops the best fix',
      { ...start, best: fix },
      { type: 'searching', search: search(4) },
      { best: null, search: search(4) },
    ],
    ['a search once failed is none', { ...start, phase: 'idle' }, { type: 'searching', search: search(5) }, 'same'],
  ])('%s', (_name, state, event, expected) => {
    const next = routeReducer(state, event);
    // 'same' demands the identical object. In the other rows only the listed fields are compared,
    // so a row pins just what its event is about.
    if (expected === 'same') expect(next).toBe(state);
    else expect(next).toMatchObject(expected);
  });
});

describe('route answers', () => {
  it('two searches in flight: the later one decides, whichever answers first', async () => {
    const s = setup(routeLogic);
    await s.c.show();
    s.c.mapLoaded();
    await flush();
    s.fix({ latitude: 30.88, longitude: 120.12 });
    const [first] = [...s.routes];
    // A new fix while the first search is unanswered starts another one, and from then on only the
    // newer answer counts.
    s.fix({ latitude: 30.881, longitude: 120.121 });
    // Skips the first entry, which is still waiting, so the set holds two.
    const [, second] = [...s.routes];
    second({ code: 'NoRoute' });
    await flush();
    expect(s.deps.toast).toHaveBeenLastCalledWith('路线规划失败');
    // The older search succeeds after the newer has failed. Taking its answer would announce a
    // route that the user was just told could not be planned.
    first({ code: 'Ok' });
    await flush();
    expect(s.deps.toast).not.toHaveBeenCalledWith('已成功开启路线规划');
  });

  it.each([
    ['a code of success whatever the words', { code: 'Ok', errmsg: 'Impossible route' }, '已成功开启路线规划'],
    ['the words of success with a failing code', { code: 'NoRoute', errmsg: '成功' }, '路线规划失败'],
  ])('%s', async (_name, answer, toast) => {
    const s = setup(routeLogic);
    await s.c.show();
    s.c.mapLoaded();
    await flush();
    s.fix({ latitude: 30.88, longitude: 120.12 });
    // The whole row goes along as extras, so its `errmsg` reaches the controller while the code
    // stays the same. Both rows set words against code, and the toast must follow the code.
    await s.answer(answer.code, answer);
    expect(s.deps.toast).toHaveBeenLastCalledWith(toast);
  });
});
