import type { AlertButton } from '../../widgets/alertTypes';
import type { LocationFix } from '../../services/map/types';
import type { RouteDeps } from './mapRouteLogic';

type Logic = typeof import('./mapRouteLogic');

function fresh(): Logic {
  let mod!: Logic;
  jest.isolateModules(() => {
    mod = require('./mapRouteLogic');
  });
  return mod;
}

const END = { latitude: '30.8861234', longitude: '120.1234567' };

function setup(logic: Logic, options: Partial<{ showOnly: boolean; endPoint: RouteDeps['endPoint']; start: unknown; passes: boolean }> = {}) {
  const fixes = new Set<(f: LocationFix) => void>();
  const routes = new Set<(a: { errmsg?: unknown }) => void>();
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
    subscribeRoute: jest.fn((l: (a: { errmsg?: unknown }) => void) => {
      routes.add(l);
      return () => routes.delete(l);
    }),
    search: jest.fn(),
    networkType: jest.fn(async () => 'wifi'),
    subscribeNetwork: jest.fn((l: (t: string) => void) => {
      nets.add(l);
      return () => nets.delete(l);
    }),
    upload: jest.fn(async () => ((options.passes ?? true) ? 'delivered' : 'refused')),
    toast: jest.fn(),
    showAlert: jest.fn((title: string, message: string, buttons: AlertButton[]) => alerts.push({ title, message, buttons })),
    close: jest.fn(),
    onChange: jest.fn(),
  };
  const c = logic.createRouteController(deps as unknown as RouteDeps);
  let n = 0;
  const fix = (p: Partial<LocationFix>) => {
    n += 1;
    [...fixes].forEach((l) => l({ nowTime: 't', time: n * 60000, ...p } as LocationFix));
  };
  const answer = (errmsg: string) => [...routes].forEach((l) => l({ errmsg }));
  const net = (t: string) => [...nets].forEach((l) => l(t));
  return { deps, c, fix, answer, net, alerts, fixes, routes };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function planned(logic: Logic, options: Parameters<typeof setup>[1] = {}) {
  const s = setup(logic, options);
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  s.fix({ latitude: 30.88, longitude: 120.12 });
  s.answer('成功');
  await flush();
  return s;
}

it('searches from the first fix to the end point at six decimals, in the region record', async () => {
  const logic = fresh();
  const s = await planned(logic);
  expect(s.deps.search).toHaveBeenCalledWith({ latitude: 30.88, longitude: 120.12 }, { latitude: 30.886123, longitude: 120.123457 });
  expect(s.deps.toast).toHaveBeenCalledWith('已成功开启路线规划');
  expect(logic.REGION).toEqual({ city: '浙江', ttype: 0 });
});

it.each([
  ['latitude 0', { latitude: 0, longitude: 120.1 }],
  ['no longitude', { latitude: 30.1 }],
  ['text that is no number', { latitude: 'x', longitude: '120' }],
])('an end point with %s ends planning and stops the service', async (_n, endPoint) => {
  const logic = fresh();
  const s = setup(logic, { endPoint });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  s.fix({ latitude: 30.88, longitude: 120.12 });
  expect(s.deps.search).not.toHaveBeenCalled();
  expect(s.deps.toast).toHaveBeenCalledWith('位置信息获取失败');
  expect(s.deps.stopService).toHaveBeenCalled();
  expect(s.routes.size).toBe(0);
});

it.each([
  ['a fix at latitude 0 while planning', (s: ReturnType<typeof setup>) => s.fix({ latitude: 0, longitude: 120.1 }), '定位失败,请重新规划路线'],
  ['a failed search', (s: ReturnType<typeof setup>) => { s.fix({ latitude: 30.88, longitude: 120.12 }); s.answer('路线服务无法连接'); }, '路线规划失败'],
])('%s closes location with its toast', async (_n, act, text) => {
  const logic = fresh();
  const s = setup(logic);
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  act(s);
  expect(s.deps.toast).toHaveBeenLastCalledWith(text);
  expect(s.deps.stopService).toHaveBeenCalled();
});

it('after planning every fix is uploaded with type 0 and the event id, fields in order', async () => {
  const logic = fresh();
  const s = await planned(logic);
  s.fix({ latitude: 30.881, longitude: 120.121 });
  expect(s.deps.upload).toHaveBeenCalledWith('http://s', { objectID: 1001, ltinternalID: '10001', type: 0, longitude: 120.121, latitude: 30.881, nowTime: 't' });
  expect(Object.keys((s.deps.upload.mock.calls[0] as unknown[])[1] as object)).toEqual(['objectID', 'ltinternalID', 'type', 'longitude', 'latitude', 'nowTime']);
});

describe('arrival', () => {
  it.each([
    [0, true],
    [0.2, true],
    [0.2001, false],
    [5, false],
  ])('at %p km the prompt opens: %p', (km, expected) => {
    const logic = fresh();
    // one degree of latitude on the kit's radius is 111.3195 km
    const end = { latitude: 30, longitude: 120 };
    const fix = { latitude: 30 + km / 111.31949079327357, longitude: 120 };
    expect(logic.arrived(fix, end)).toBe(expected);
  });

  it('a missing coordinate (-1) never arrives', () => {
    expect(fresh().arrived({ latitude: 30, longitude: 120 }, { latitude: undefined, longitude: 120 })).toBe(false);
  });

  it('one prompt at a time; after "确定" a later qualifying reply opens it again; a refused upload never does', async () => {
    const logic = fresh();
    const s = await planned(logic);
    const near = { latitude: 30.8861, longitude: 120.1234 };
    let late!: (outcome: 'delivered' | 'refused') => void;
    s.deps.upload
      .mockImplementationOnce(async () => 'delivered')
      .mockImplementationOnce(async () => 'delivered')
      .mockImplementationOnce(() => new Promise<'delivered' | 'refused'>((r) => (late = r)));
    s.fix(near);
    s.fix(near);
    s.fix(near); // its reply comes only after "确定"
    await flush();
    expect(s.alerts.filter((a) => a.title === '抵达目标点附近')).toHaveLength(1);
    expect(s.alerts[0].message).toBe('您已抵达目标点附近,是否关闭定位');
    s.alerts[0].buttons[0].onPress!();
    expect(s.deps.stopService).toHaveBeenCalled();
    late('delivered');
    await flush();
    expect(s.alerts).toHaveLength(2);

    const refused = await planned(fresh(), { passes: false });
    refused.fix(near);
    await flush();
    expect(refused.alerts).toHaveLength(0);
  });
});

it('show-only: a marker "终点" at the end point, no service, back closes at once', async () => {
  const logic = fresh();
  const s = setup(logic, { showOnly: true });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  expect(s.deps.startService).not.toHaveBeenCalled();
  expect(s.deps.onChange).toHaveBeenLastCalledWith(
    expect.objectContaining({ isLoading: false, marker: { latitude: 30.886123, longitude: 120.123457, title: '终点', mid: '' } }),
  );
  s.c.back();
  expect(s.alerts).toHaveLength(0);
  expect(s.deps.close).toHaveBeenCalled();
});

it('back asks while locating; "确定" stops, then closes', async () => {
  const logic = fresh();
  const s = await planned(logic);
  s.c.back();
  expect(s.alerts[0].title).toBe('地图正处于定位模式');
  s.alerts[0].buttons.find((b) => b.text === '确定')!.onPress!();
  expect(s.deps.close).not.toHaveBeenCalled();
  await flush();
  expect(s.deps.close).toHaveBeenCalledTimes(1);
});

it('the network coming back restarts the service without planning again', async () => {
  const logic = fresh();
  const s = await planned(logic);
  s.net('none');
  expect(s.deps.onChange).toHaveBeenLastCalledWith(expect.objectContaining({ isConnected: false }));
  s.net('wifi');
  await flush();
  expect(s.deps.startService).toHaveBeenCalledTimes(2);
  s.fix({ latitude: 30.87, longitude: 120.11 });
  expect(s.deps.search).toHaveBeenCalledTimes(1);
  expect(s.deps.upload).toHaveBeenCalledTimes(1);
});

it('a service that does not start tells so and keeps no subscription', async () => {
  const logic = fresh();
  const s = setup(logic, { start: { name: 'error' } });
  await s.c.show();
  s.c.mapLoaded();
  await flush();
  await flush();
  expect(s.deps.toast).toHaveBeenCalledWith('定位服务开启失败,请重新规划线路');
  expect(s.fixes.size).toBe(0);
});
