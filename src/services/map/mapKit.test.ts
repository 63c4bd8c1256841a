import type { MapController, Position } from './types';

jest.mock('./geolocation', () => {
  const state: Record<string, unknown> = { fix: null, watcher: null, stopped: 0, refuse: false };
  return {
    __state: state,
    currentPosition: jest.fn(async () => {
      if (state.refuse || !state.fix) throw new Error('location permission refused');
      return state.fix;
    }),
    watchPositions: jest.fn(async (_s: number, onFix: unknown) => {
      if (state.refuse) throw new Error('location permission refused');
      state.watcher = onFix;
      return () => {
        state.stopped = (state.stopped as number) + 1;
        state.watcher = null;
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

import { BDLocationModule, LocationModule, MapModule, mapEvents, RouteSearch } from './mapKit';
import { registerMap } from './registry';

type FakeMap = { [K in keyof MapController]: jest.Mock };

function fakeMap(): FakeMap {
  return {
    setMarkers: jest.fn(),
    moveToUserPosition: jest.fn(),
    showUserPosition: jest.fn(),
    setCenter: jest.fn(),
    showRoute: jest.fn(),
    showStep: jest.fn(),
    zoomBy: jest.fn(),
  };
}

const fetchMock = jest.fn();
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
  const marker = { title: '1.a', latitude: 30.1, longitude: 120.1, mid: 1, extra: 'kept' };
  MapModule.setMapMarkers([marker], 2, { latitude: 30.1, longitude: 120.1 });
  expect(top.setMarkers).toHaveBeenCalledWith([marker], 2, { latitude: 30.1, longitude: 120.1 });
  expect(top.setMarkers.mock.calls[0][0][0]).not.toBe(marker);
  expect(under.setMarkers).not.toHaveBeenCalled();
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

  it('a refused permission is a fix that fails altogether', async () => {
    geo.refuse = true;
    await expect(BDLocationModule.startOnceBDLocation()).rejects.toThrow();
    await expect(LocationModule.startUserLocationService(5)).rejects.toThrow();
  });

  it('continuous fixes arrive as events with a time until stopped, and restarting keeps one watch', async () => {
    const fixes: unknown[] = [];
    const off = mapEvents.on('onAlwaysLocationResult', (f) => fixes.push(f));
    await expect(LocationModule.startUserLocationService(5)).resolves.toEqual({ name: 'start' });
    const first = geo.watcher!;
    await LocationModule.startUserLocationService(5);
    expect(geo.stopped).toBe(1);
    first({ latitude: 1, longitude: 1 }); // the replaced watch no longer reports
    geo.watcher!({ latitude: 30.88, longitude: 120.12 });
    expect(fixes).toEqual([{ latitude: 30.88, longitude: 120.12, nowTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
    await expect(LocationModule.stopUserLocationService()).resolves.toEqual({ name: 'stop' });
    expect(geo.watcher).toBeNull();
    off();
  });
});

describe('route search', () => {
  const route = {
    code: 'Ok',
    routes: [
      {
        distance: 900,
        duration: 108,
        geometry: { coordinates: [[120.12, 30.88], [120.13, 30.88], [120.13, 30.89]] },
        legs: [
          {
            steps: [
              { name: '甲路', distance: 600, maneuver: { type: 'depart', location: [120.12, 30.88] }, geometry: { coordinates: [[120.12, 30.88], [120.13, 30.88]] } },
              { name: '乙路', distance: 300, maneuver: { type: 'turn', modifier: 'left', location: [120.13, 30.88] }, geometry: { coordinates: [[120.13, 30.88], [120.13, 30.89]] } },
              { name: '', distance: 0, maneuver: { type: 'arrive', location: [120.13, 30.89] }, geometry: { coordinates: [] } },
            ],
          },
        ],
      },
    ],
  };
  const answer = () =>
    new Promise<{ errmsg: string }>((resolve) => {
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
    RouteSearch.onRouteSearchWithCoor({ latitude: 30.88, longitude: 120.12 }, { latitude: 30.89, longitude: 120.13 }, 1, { city: '', ttype: 0 });
    expect(await done).toMatchObject({ errmsg: '成功' });
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/route\/v1\/driving\/120\.12,30\.88;120\.13,30\.89\?steps=true&geometries=geojson/);
    expect(map.showRoute.mock.calls[0][0].path).toHaveLength(3);
    RouteSearch.preBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    RouteSearch.nextBtnClick();
    expect(map.showStep.mock.calls.map((c: unknown[]) => c[0])).toEqual([0, 1, 2, 2, 2]);
    off();
  });

  it.each([
    ['a service that is down', () => fetchMock.mockRejectedValueOnce(new TypeError('x')), '路线服务无法连接'],
    ['no route', () => fetchMock.mockResolvedValueOnce({ text: async () => '{"code":"NoRoute","routes":[]}' }), '路线规划失败'],
    ['an unreadable reply', () => fetchMock.mockResolvedValueOnce({ text: async () => '<html>' }), '路线规划失败'],
  ])('%s answers with a failure text', async (_name, arrange, errmsg) => {
    arrange();
    const done = answer();
    RouteSearch.onRouteSearchWithCoor({ latitude: 30.88, longitude: 120.12 }, { latitude: 30.89, longitude: 120.13 }, 1, { city: '', ttype: 0 });
    expect(await done).toEqual({ errmsg });
  });
});
