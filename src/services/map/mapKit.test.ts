/*
 * Exercises one map kit end to end, with geolocation and fetch faked and maps replaced by objects
 * of mock functions. Calls go in through the kit's modules, and results are read from three
 * places: the returned promise, the kit's events and the calls made on the registered maps. The
 * kit keeps its maps, watch and route between tests, so a test must take its maps off and stop the
 * location service it started. Much of what is checked is ownership: which map a marker, fix or
 * route belongs to, and what happens once that map is gone.
 */
import { createMapKit } from './mapKit';
import type { MapController, Position, RouteGuide } from './types';

// Jest lifts this call above the imports, so the factory builds its state inside itself and
// exposes it as __state instead of using a variable of this file. Tests steer it through that
// object: fix is the one-shot answer, watcher the callback of the running watch, refuse makes both
// functions fail.
jest.mock('./geolocation', () => {
  const state: Record<string, unknown> = { fix: null, watcher: null, stopped: 0, refuse: false };
  return {
    __state: state,
    currentPosition: jest.fn(async () => {
      if (state.refuse || !state.fix) throw new Error('location permission refused');
      return state.fix;
    }),
    watchPositions: jest.fn(async (_s: number, onFix: unknown) => {
      if (state.refuse) {
        // The real class is needed because failureOf takes a reason only from an instance of it; a
        // plain error would come out as 'unavailable' instead of 'denied'.
        const { LocationFailureError } = jest.requireActual('./locationFailure');
        throw new LocationFailureError('denied');
      }
      state.watcher = onFix;
      return {
        background: false,
        setHighAccuracy: () => undefined,
        // Stopping also empties watcher, whichever watch is stopped. A restart must therefore stop
        // the old watch before the new one is stored, or the new callback would be wiped out and
        // the restart test would have nothing to call.
        stop: () => {
          state.stopped = (state.stopped as number) + 1;
          state.watcher = null;
        },
      };
    }),
  };
});

const geo = require('./geolocation').__state as {
  fix: Position | null;
  watcher: ((p: Position) => void) | null;
  stopped: number;
  refuse: boolean;
};

// One kit for the file, as the app has one: each test ends what it started.
const kit = createMapKit();
const { BDLocationModule, LocationModule, MapModule, RouteSearch } = kit;
const mapEvents = kit.events;
const registerMap = kit.maps.register;

/**
 * Has the same keys as MapController, so a method added to that type makes fakeMap fail type
 * checking until it is faked too.
 */
type FakeMap = { [K in keyof MapController]: jest.Mock };

function fakeMap(): FakeMap {
  return {
    setMarkers: jest.fn(),
    moveToUserPosition: jest.fn(),
    showUserPosition: jest.fn(),
    setCenter: jest.fn(),
    setRuler: jest.fn(),
    setTrack: jest.fn(),
    extendTrack: jest.fn(),
    showRoute: jest.fn(),
    showStep: jest.fn(),
    zoomBy: jest.fn(),
    follow: jest.fn(),
  };
}

const fetchMock = jest.fn();
// Resetting the mock also drops replies that were queued but not used. Only fix and refuse are
// reset in the geolocation state: watcher and stopped carry over, so a test that leaves a watch
// running affects the next ones.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  geo.fix = null;
  geo.refuse = false;
});

it('markers and positions go to the map shown last, as copies', () => {
  const under = fakeMap();
  const top = fakeMap();
  const offUnder = registerMap(under as unknown as MapController);
  const offTop = registerMap(top as unknown as MapController);
  // The extra field is not used by the test itself; it shows that fields beyond the position and
  // title travel along with the copied marker.
  const marker = { title: '1.a', latitude: 30.1, longitude: 120.1, mid: 1, extra: 'kept' };
  MapModule.setMapMarkers([marker], 2, { latitude: 30.1, longitude: 120.1 });
  expect(top.setMarkers).toHaveBeenCalledWith([marker], 2, { latitude: 30.1, longitude: 120.1 });
  expect(top.setMarkers.mock.calls[0][0][0]).not.toBe(marker);
  expect(under.setMarkers).not.toHaveBeenCalled();
  // Taking the top map off makes the one registered before it the target again, so the next move
  // goes to under.
  offTop();
  MapModule.moveToUserPosition({ latitude: 30, longitude: 120 });
  expect(under.moveToUserPosition).toHaveBeenCalled();
  offUnder();
});

describe('positioning', () => {
  it('a one-shot fix comes back in the kit system (WGS-84 by default)', async () => {
    geo.fix = { latitude: 30.8871, longitude: 120.1195 };
    await expect(BDLocationModule.startOnceBDLocation()).resolves.toEqual({ latitude: 30.8871, longitude: 120.1195 });
  });

  it('a refused permission is a fix that fails altogether, and a service that answers why it did not start', async () => {
    geo.refuse = true;
    // The two calls report the same refusal differently: the one-shot fix rejects, while the
    // service resolves with an error answer that carries the reason. A caller of the service has
    // to look at name, since a catch would not see this refusal.
    await expect(BDLocationModule.startOnceBDLocation()).rejects.toThrow();
    await expect(LocationModule.startUserLocationService(5)).resolves.toEqual({ name: 'error', reason: 'denied' });
  });

  it('continuous fixes arrive as events with a time until stopped, and restarting keeps one watch', async () => {
    const fixes: unknown[] = [];
    const off = mapEvents.on('onAlwaysLocationResult', (f) => fixes.push(f));
    await expect(LocationModule.startUserLocationService(5)).resolves.toEqual({ name: 'start', background: false });
    // Keeps the first watch's callback, because the restart replaces it in the shared state. It is
    // called later to play a fix that arrives late from a stopped watch.
    const first = geo.watcher!;
    await LocationModule.startUserLocationService(5);
    // The counter is never reset, so the value 1 also relies on no earlier test having stopped a
    // watch; the refused start before this one never got as far as having a watch to stop.
    expect(geo.stopped).toBe(1);
    first({ latitude: 1, longitude: 1 }); // the replaced watch no longer reports
    // This is the only fix that may reach the listener. Its accuracy and time must pass through
    // unchanged, while nowTime is checked only for its date and time shape.
    geo.watcher!({ latitude: 30.88, longitude: 120.12, accuracy: 12, time: 1700000000000 } as Position);
    expect(fixes).toEqual([
      {
        latitude: 30.88,
        longitude: 120.12,
        accuracy: 12,
        time: 1700000000000,
        nowTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    await expect(LocationModule.stopUserLocationService()).resolves.toEqual({ name: 'stop' });
    expect(geo.watcher).toBeNull();
    off();
  });
});

describe('route search', () => {
  // A reply in the routing service's form, with coordinates as longitude, latitude. The two driven
  // steps of 600 and 300 add up to the 900 of the route, and they share the corner at 120.13,
  // 30.88. The arrival is a step of its own with no geometry, which gives three steps, numbered 0
  // to 2.
  const route = {
    code: 'Ok',
    routes: [
      {
        distance: 900,
        duration: 108,
        geometry: {
          coordinates: [
            [120.12, 30.88],
            [120.13, 30.88],
            [120.13, 30.89],
          ],
        },
        legs: [
          {
            steps: [
              {
                name: '甲路',
                distance: 600,
                maneuver: { type: 'depart', location: [120.12, 30.88] },
                geometry: {
                  coordinates: [
                    [120.12, 30.88],
                    [120.13, 30.88],
                  ],
                },
              },
              {
                name: '乙路',
                distance: 300,
                maneuver: { type: 'turn', modifier: 'left', location: [120.13, 30.88] },
                geometry: {
                  coordinates: [
                    [120.13, 30.88],
                    [120.13, 30.89],
                  ],
                },
              },
              {
                name: '',
                distance: 0,
                maneuver: { type: 'arrive', location: [120.13, 30.89] },
                geometry: { coordinates: [] },
              },
            ],
          },
        ],
      },
    ],
  };
  // Resolves with the next search event and then stops listening. It has to be called before the
  // reply can arrive, since an event sent earlier is not kept for it.
  const answer = () =>
    new Promise<{ errmsg: string; code: string }>((resolve) => {
      const off = mapEvents.on('onGetDrivingSearch', (e) => {
        off();
        resolve(e);
      });
    });

  it('asks the routing service with lon,lat pairs, draws the route, answers "成功", and steps within bounds', async () => {
    const map = fakeMap();
    const off = registerMap(map as unknown as MapController);
    fetchMock.mockResolvedValueOnce({ text: async () => JSON.stringify(route) });
    const done = answer();
    RouteSearch.onRouteSearchWithCoor(
      { latitude: 30.88, longitude: 120.12 },
      { latitude: 30.89, longitude: 120.13 },
      1,
      { city: '', ttype: 0 },
    );
    expect(await done).toMatchObject({ errmsg: '成功', code: 'Ok' });
    // The call takes latitude and longitude by name, but the address must have them the other way
    // round: 30.88 and 120.12 become 120.12,30.88.
    expect(fetchMock.mock.calls[0][0]).toMatch(
      /\/route\/v1\/driving\/120\.12,30\.88;120\.13,30\.89\?steps=true&geometries=geojson/,
    );
    expect(map.showRoute.mock.calls[0][0].path).toHaveLength(3);
    // No step is chosen after a search, so going back lands on step 0 rather than below it. The
    // four presses of next then give 1, 2, 2, 2: the last step is shown again instead of running
    // past the end.
    RouteSearch.preBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    expect(map.showStep.mock.calls.map((c: unknown[]) => c[0])).toEqual([0, 1, 2, 2, 2]);
    off();
  });

  // Returns a function so that the reply is queued when the test runs. The table below is built
  // while the tests are being collected, and a reply queued then would be lost to the reset in
  // beforeEach. A string body is sent as it is, which allows a reply that is not JSON.
  const reply = (body: unknown) => () =>
    fetchMock.mockResolvedValueOnce({ text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });
  const ask = () =>
    RouteSearch.onRouteSearchWithCoor(
      { latitude: 30.88, longitude: 120.12 },
      { latitude: 30.89, longitude: 120.13 },
      1,
      { city: '', ttype: 0 },
    );

  // The columns are the case, how to arrange it, the expected code and the expected text. Only a
  // service that cannot be reached has a text of its own; the other failures share one text and
  // differ by code. A code given by the service is passed on, as with InvalidQuery.
  it.each([
    [
      'a service that is down',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      'Unreachable',
      '路线服务无法连接',
    ],
    ['no route', reply({ code: 'NoRoute', routes: [] }), 'NoRoute', '路线规划失败'],
    ['an unreadable reply', reply('<html>'), 'Unreadable', '路线规划失败'],
    ['a reply without a code', reply({ routes: route.routes }), 'Unreadable', '路线规划失败'],
    ['an Ok with nothing to draw', reply({ code: 'Ok', routes: [] }), 'NoRoute', '路线规划失败'],
    // the service's message is no verdict, whatever it says
    [
      'a refusal that calls itself a success',
      reply({ code: 'InvalidQuery', message: '成功' }),
      'InvalidQuery',
      '路线规划失败',
    ],
  ])('%s answers the call and the event with a failure code', async (_name, arrange, code, errmsg) => {
    arrange();
    const told = answer();
    const own = await ask();
    expect(own).toMatchObject({ code, errmsg });
    // A failure carries no path at all, so a caller cannot take an old or empty line for a route.
    expect(own).not.toHaveProperty('path');
    expect(await told).toEqual(own);
  });

  it('a route whose message says anything is a success by its code', async () => {
    reply({ ...route, message: 'Impossible route between points' })();
    await expect(ask()).resolves.toMatchObject({ code: 'Ok', errmsg: '成功', distance: 900 });
  });

  it('two searches in flight each get their own answer, whichever comes first', async () => {
    // Holds one resolver for each request, in the order the requests were made, so the test can
    // answer them in the opposite order.
    const replies: ((text: string) => void)[] = [];
    fetchMock.mockImplementation(
      () => new Promise((resolve) => replies.push((text) => resolve({ text: async () => text }))),
    );
    const events: { search: number; code: string }[] = [];
    const off = mapEvents.on('onGetDrivingSearch', (e) => events.push(e));
    const first = ask();
    const second = ask();
    // The requests may go out some turns after the calls return, so this waits until both
    // resolvers exist; using replies[1] too early would fail.
    while (replies.length < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    // the later one answers first
    replies[1](JSON.stringify({ code: 'NoRoute', routes: [] }));
    replies[0](JSON.stringify(route));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toMatchObject({ code: 'Ok', distance: 900 });
    expect(b).toMatchObject({ code: 'NoRoute' });
    // The search value is what tells the two answers apart, both in the returned results and in
    // the events.
    expect(a.search).not.toBe(b.search);
    // each event names the call it answers
    expect(events).toEqual([b, a]);
    off();
    fetchMock.mockReset();
  });
});

describe('what a map view drew stays with it', () => {
  // The step lengths fit the coordinates, which the progress test relies on: the second step
  // covers 0.005 degrees of latitude, about 555 metres. Its corner at 120.129, 30.88 is where the
  // first step ends.
  const route = {
    code: 'Ok',
    routes: [
      {
        distance: 1400,
        duration: 170,
        geometry: {
          coordinates: [
            [120.12, 30.88],
            [120.129, 30.88],
            [120.129, 30.885],
          ],
        },
        legs: [
          {
            steps: [
              {
                name: '甲路',
                distance: 860,
                maneuver: { type: 'depart', location: [120.12, 30.88] },
                geometry: {
                  coordinates: [
                    [120.12, 30.88],
                    [120.129, 30.88],
                  ],
                },
              },
              {
                name: '乙路',
                distance: 555,
                maneuver: { type: 'turn', modifier: 'left', location: [120.129, 30.88] },
                geometry: {
                  coordinates: [
                    [120.129, 30.88],
                    [120.129, 30.885],
                  ],
                },
              },
              {
                name: '',
                distance: 0,
                maneuver: { type: 'arrive', location: [120.129, 30.885] },
                geometry: { coordinates: [[120.129, 30.885]] },
              },
            ],
          },
        ],
      },
    ],
  };
  const search = () =>
    RouteSearch.onRouteSearchWithCoor(
      { latitude: 30.88, longitude: 120.12 },
      { latitude: 30.885, longitude: 120.129 },
      1,
      {},
    );
  // Waits only for the event, not for what it says. Like answer, it must be set up before the
  // reply is released.
  const answered = () =>
    new Promise<void>((resolve) => {
      const off = mapEvents.on('onGetDrivingSearch', () => {
        off();
        resolve();
      });
    });

  it('a route is drawn on the map that asked for it; the next map starts without it', async () => {
    const first = fakeMap();
    const offFirst = registerMap(first as unknown as MapController);
    fetchMock.mockResolvedValueOnce({ text: async () => JSON.stringify(route) });
    const done = answered();
    search();
    await done;
    expect(first.showRoute.mock.calls[0][0].steps).toHaveLength(3);
    offFirst();

    const next = fakeMap();
    const offNext = registerMap(next as unknown as MapController);
    // The route went away with the first map, so the buttons have no step to show here, even
    // though the same kit found the route a moment ago.
    RouteSearch.nextBtnClick();
    RouteSearch.preBtnClick();
    expect(next.showRoute).not.toHaveBeenCalled();
    expect(next.showStep).not.toHaveBeenCalled();
    offNext();
  });

  it('an answer that comes after its map closed is drawn nowhere', async () => {
    // The promise's executor runs at once and puts the real resolver here, so the test decides
    // when the service answers. That lets the asking map close while the search is still open.
    let reply: (value: { text: () => Promise<string> }) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    const asked = fakeMap();
    const offAsked = registerMap(asked as unknown as MapController);
    search();
    offAsked();
    const later = fakeMap();
    const offLater = registerMap(later as unknown as MapController);
    const done = answered();
    reply({ text: async () => JSON.stringify(route) });
    // The search is still answered by its event although its map is gone; only the drawing is left
    // out, and the later map does not inherit it.
    await done;
    expect(asked.showRoute).not.toHaveBeenCalled();
    expect(later.showRoute).not.toHaveBeenCalled();
    offLater();
  });

  it('the location service draws each fix, with its accuracy, on the map that started it and no other', async () => {
    const patrol = fakeMap();
    const offPatrol = registerMap(patrol as unknown as MapController);
    await LocationModule.startUserLocationService(5);
    geo.watcher!({ latitude: 30.88, longitude: 120.12, accuracy: 25 } as Position);
    expect(patrol.showUserPosition).toHaveBeenLastCalledWith({ latitude: 30.88, longitude: 120.12, accuracy: 25 });

    // A newer map on top takes over markers, but not a running location service: the next fix
    // still goes to patrol.
    const above = fakeMap();
    const offAbove = registerMap(above as unknown as MapController);
    geo.watcher!({ latitude: 30.881, longitude: 120.121 });
    expect(patrol.showUserPosition).toHaveBeenLastCalledWith({ latitude: 30.881, longitude: 120.121 });
    offPatrol();
    // The service is still running, but the map that started it is gone. The count stays at the
    // two earlier fixes, and the map now on top gets nothing.
    geo.watcher!({ latitude: 30.882, longitude: 120.122 });
    expect(patrol.showUserPosition).toHaveBeenCalledTimes(2);
    expect(above.showUserPosition).not.toHaveBeenCalled();
    offAbove();
    await LocationModule.stopUserLocationService();
  });

  it('fixes along the route move its step on without moving the view, and the buttons go on from there', async () => {
    const map = fakeMap();
    const guides: RouteGuide[] = [];
    // The second argument hears the guide of this map's route each time it changes, which shows
    // the step and progress without reading the kit's state.
    const off = registerMap(map as unknown as MapController, (g) => guides.push(g));
    fetchMock.mockResolvedValueOnce({ text: async () => JSON.stringify(route) });
    const done = answered();
    search();
    await done;
    // Step -1 means that no step is chosen yet, and progress stays null until a fix has been
    // matched to the route.
    expect(guides.at(-1)).toMatchObject({ step: -1, progress: null });

    await LocationModule.startUserLocationService(5);
    geo.watcher!({ latitude: 30.88, longitude: 120.124 });
    expect(guides.at(-1)!.progress).toMatchObject({ step: 0 });
    expect(map.showStep).not.toHaveBeenCalled();
    // Latitude 30.8825 is halfway along the second step, from 30.88 to 30.885, so the step becomes
    // 1. The false tells the map to leave the view where it is.
    geo.watcher!({ latitude: 30.8825, longitude: 120.129 });
    expect(map.showStep).toHaveBeenLastCalledWith(1, false);
    expect(guides.at(-1)).toMatchObject({ step: 1, progress: { step: 1 } });
    // Half of 555 leaves about 277.5 metres. A precision of -1 accepts a difference of less than
    // 5, enough for rounding in the distance calculation.
    expect(guides.at(-1)!.progress!.remaining).toBeCloseTo(555 / 2, -1);

    // a coarse fix far along is drawn, but the step and what is left stay
    const told = guides.length;
    geo.watcher!({ latitude: 30.89, longitude: 120.13, accuracy: 800 } as Position);
    expect(map.showUserPosition).toHaveBeenLastCalledWith(expect.objectContaining({ accuracy: 800 }));
    expect(guides).toHaveLength(told);

    // Goes on from step 1, which the fixes reached, and not from the -1 the search began with. A
    // button press passes true, since here the user asked to see the step.
    RouteSearch.nextBtnClick();
    expect(map.showStep).toHaveBeenLastCalledWith(2, true);
    await LocationModule.stopUserLocationService();
    off();
  });
});
