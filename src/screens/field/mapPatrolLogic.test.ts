/*
 * Checks the patrol controller and its reducer against fake dependencies, from choosing a mode to
 * uploading, switching, relocating and leaving. `setup` builds a controller on jest mocks and
 * returns drivers that push fixes and network reports into whatever the code has subscribed, plus
 * one that presses a button of the latest alert. Results are read from the mocks or from
 * `getState()`. The service starts through promises, so cases wait with `flush` between an action
 * and its effect. What outlives a visit sits in the shared reporting object, which cases on two
 * visits pass to both setups.
 */
import type { LocationFix } from '../../services/map/types';
import { connectionEffect } from '../../services/reporting/reportingSession';
import { createReportingShared, type ReportingShared } from '../../services/reporting/reportingShared';
import type { AlertButton } from '../../widgets/alertTypes';
import {
  createMapPatrolController,
  INITIAL_PATROL,
  patrolReducer,
  switchQuestion,
  type InspectDeps,
  type PatrolEvent,
  type PatrolState,
} from './mapPatrolLogic';

// One shared reporting per run of the app: cases that span two visits hand the same one to both.
function setup(shared: ReportingShared = createReportingShared(), start: unknown = { name: 'start' }) {
  // Holds the listeners subscribed right now, so its size counts live subscriptions.
  const fixListeners = new Set<(f: LocationFix) => void>();
  const netListeners = new Set<(t: string) => void>();
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const deps = {
    readRecord: jest.fn(async () => ({ uid: '10001', site: 'http://s' })),
    startService: jest.fn(async () => start),
    stopService: jest.fn(async () => ({ name: 'stop' })),
    subscribeFixes: jest.fn((l: (f: LocationFix) => void) => {
      fixListeners.add(l);
      return () => fixListeners.delete(l);
    }),
    networkType: jest.fn(async () => 'wifi'),
    subscribeNetwork: jest.fn((l: (t: string) => void) => {
      netListeners.add(l);
      return () => netListeners.delete(l);
    }),
    upload: jest.fn(),
    moveToCenter: jest.fn(),
    toast: jest.fn(),
    showAlert: jest.fn((title: string, message: string, buttons: AlertButton[]) =>
      alerts.push({ title, message, buttons }),
    ),
    close: jest.fn(),
  };
  // The cast accepts plain mocks, so a missing member would show only at run time. No resume mode
  // is given, so `mapLoaded` leads to the mode box.
  const c = createMapPatrolController(deps as unknown as InspectDeps, { shared });
  // Copying the set keeps the round stable if a listener unsubscribes while it is being called.
  // With no subscriber the fix is simply lost.
  const fix = (latitude: number, longitude: number) =>
    [...fixListeners].forEach((l) => l({ latitude, longitude, nowTime: 't' }));
  const net = (t: string) => [...netListeners].forEach((l) => l(t));
  // Looks only at the newest alert. An unknown label throws, while a button without `onPress`,
  // such as the cancel button of the mode switch, passes quietly.
  const press = (text: string) => alerts[alerts.length - 1].buttons.find((b) => b.text === text)!.onPress?.();
  return { deps, c, fix, net, press, alerts, fixListeners };
}

/**
 * A zero timeout fires after the pending promise callbacks, so one await lets a chain of resolved
 * mocks finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `chooseMode` acts on this effect: 'start' opens the location service, and another effect handed
// to its callback marks the screen offline.
it.each([
  ['wifi', 'start'],
  ['WIFI', 'start'],
  ['cellular', 'start'],
  ['none', 'offline'],
  ['Unknown', 'offline'],
  ['', 'nothing'],
])('connection %p → %p', (type, effect) => expect(connectionEffect(type)).toBe(effect));

// The mode names come from `MODES`, so renaming a mode there changes these texts too.
it('asks the mode switch in four joined pieces', () => {
  expect(switchQuestion(1)).toBe('当前为值班模式,是否切换为巡逻模式');
  expect(switchQuestion(2)).toBe('当前为巡逻模式,是否切换为值班模式');
});

it('patrol: every fix uploaded at once with type 2, fields in order; switching makes the next ones 1', async () => {
  const { deps, c, fix, press } = setup();
  await c.show();
  c.mapLoaded();
  fix(30.1, 120.1); // before a mode: nothing
  c.chooseMode(2);
  await flush();
  expect(deps.startService).toHaveBeenCalledWith(5);
  expect(deps.toast).toHaveBeenCalledWith('已成功开启定位服务');
  fix(30.88, 120.12);
  fix(30.89, 120.13);
  // Checked without a flush: the uploads must go out in the same turn as the fixes. The count of
  // two also proves that the fix before the mode was not sent.
  expect(deps.upload).toHaveBeenCalledTimes(2);
  // `toEqual` ignores the order of keys in an object, so the order is compared as an array.
  expect(Object.keys(deps.upload.mock.calls[0][1])).toEqual([
    'objectID',
    'ltinternalID',
    'type',
    'longitude',
    'latitude',
    'nowTime',
  ]);
  expect(deps.upload.mock.calls[0]).toEqual([
    'http://s',
    { objectID: null, ltinternalID: '10001', type: 2, longitude: 120.12, latitude: 30.88, nowTime: 't' },
  ]);
  // Confirming gives the session its new type first, then changes the state and toasts. The
  // service is not opened again, so the start count stays at one.
  c.askSwitch();
  press('确定');
  expect(deps.toast).toHaveBeenLastCalledWith('值班模式已开启');
  fix(30.9, 120.14);
  expect(deps.upload.mock.calls[2][1].type).toBe(1);
  expect(deps.startService).toHaveBeenCalledTimes(1);
});

it('offline: the banner and nothing started until the network returns', async () => {
  const { deps, c, net } = setup();
  // Only the first query answers 'none'; the recovery comes from the pushed report.
  deps.networkType.mockResolvedValueOnce('none');
  c.chooseMode(1);
  await flush();
  // Choosing a mode sets `connected` to true at first, and the 'none' answer turns it false. The
  // phase stays 'reporting', so the mode is kept until the network returns.
  expect(c.getState()).toMatchObject({ phase: 'reporting', connected: false });
  expect(deps.startService).not.toHaveBeenCalled();
  net('cellular');
  await flush();
  expect(deps.startService).toHaveBeenCalledTimes(1);
  // Each 'start' effect runs `startInspection`, even when `connected` is already true.
  net('wifi'); // between two connected types: restarts
  await flush();
  expect(deps.startService).toHaveBeenCalledTimes(2);
});

it('a service that does not start: toast, no subscription, idle', async () => {
  const { deps, c, fixListeners } = setup(undefined, { name: 'error' });
  c.chooseMode(1);
  await flush();
  expect(deps.toast).toHaveBeenCalledWith('定位服务开启失败,请重新定位');
  expect(fixListeners.size).toBe(0);
  // With no location running, back closes in the same turn.
  c.back();
  expect(deps.close).toHaveBeenCalled();
});

it('at most one subscription, also across visits; "重新定位" stops then opens again', async () => {
  const shared = createReportingShared();
  const first = setup(shared);
  first.c.chooseMode(2);
  await flush();
  first.c.dispose();
  const second = setup(shared);
  second.c.chooseMode(2);
  await flush();
  // Each setup has its own set, so only the sum shows that the two visits together hold one
  // subscription.
  expect(first.fixListeners.size + second.fixListeners.size).toBe(1);
  second.c.relocate();
  await flush();
  expect(second.deps.stopService).toHaveBeenCalledTimes(1);
  // One start comes from `chooseMode`, the other from `relocate`.
  expect(second.deps.startService).toHaveBeenCalledTimes(2);
  expect(second.fixListeners.size).toBe(1);
});

it('"我的位置" centres on the last fix of the run, the default before any', async () => {
  const shared = createReportingShared();
  const a = setup(shared);
  a.c.myPosition();
  expect(a.deps.moveToCenter).toHaveBeenLastCalledWith({ latitude: 30.885521, longitude: 120.121485 });
  a.c.chooseMode(1);
  await flush();
  a.fix(30.9, 120.2);
  // Disposing leaves `shared.lastPosition` as it was, and the next controller centres on it.
  a.c.dispose();
  const b = setup(shared);
  b.c.myPosition();
  expect(b.deps.moveToCenter).toHaveBeenLastCalledWith({ latitude: 30.9, longitude: 120.2 });
});

it('back asks while locating; "取消" keeps reporting, "确定" stops and then closes', async () => {
  const { deps, c, fix, press, alerts } = setup();
  await c.show();
  c.chooseMode(2);
  await flush();
  c.back();
  expect(alerts[0]).toMatchObject({
    title: '地图正处于定位模式',
    message: '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
  });
  press('取消');
  // A fix still uploaded after "取消" proves that asking did not end the subscription.
  fix(30.8, 120.1);
  expect(deps.upload).toHaveBeenCalledTimes(1);
  c.back();
  press('确定');
  // Closing waits for the service to stop, so nothing is closed in the turn of the press.
  expect(deps.close).not.toHaveBeenCalled();
  await flush();
  expect(deps.stopService).toHaveBeenCalled();
  expect(deps.close).toHaveBeenCalledTimes(1);
});

it('no uid or site yet: the fix is kept as the last position, not sent, and the record read again', async () => {
  const { deps, c, fix } = setup();
  // Only the first reading is empty; the next returns the default record, which lets the second
  // fix go out.
  deps.readRecord.mockResolvedValueOnce({ uid: '', site: '' });
  await c.show();
  c.chooseMode(1);
  await flush();
  fix(30.7, 120.7);
  expect(deps.upload).not.toHaveBeenCalled();
  await flush();
  fix(30.71, 120.71);
  expect(deps.upload).toHaveBeenCalledTimes(1);
});

it.each([
  ['permission refused', 'denied', '定位权限未开启,请在系统设置中允许本应用使用位置'],
  ['location off', 'off', '手机定位未开启或暂时不可用,请打开定位服务后重试'],
  ['a page not served securely', 'insecure', '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息'],
  ['no fix in time', 'timeout', '长时间未获取到位置,请到开阔处后重试'],
  [
    'the foreground service refused (Android)',
    'service',
    '后台定位服务无法启动,请在系统设置中允许本应用始终使用位置后重试',
  ],
])('location that cannot start (%s) is told with its reason, never as started', async (_n, reason, text) => {
  const { deps, c } = setup(undefined, { name: 'error', reason });
  await c.show();
  c.chooseMode(2);
  await flush();
  expect(deps.toast).toHaveBeenCalledWith(text);
  expect(deps.toast).not.toHaveBeenCalledWith('已成功开启定位服务');
  expect(c.status().unavailable).toBe(reason);
  // Relocating ends in the same `started` handler, and the mock still answers an error, so the
  // retry must not announce success either.
  c.relocate();
  await flush();
  expect(deps.toast).not.toHaveBeenCalledWith('已成功开启定位服务');
});

it('an interrupted patrol goes on in its mode without the mode box; "我的位置" follows the dot again', async () => {
  const fixListeners = new Set<(f: LocationFix) => void>();
  const deps = {
    ...setup().deps,
    // The comma expression adds the listener, then returns the unsubscribe function.
    subscribeFixes: (l: (f: LocationFix) => void) => (fixListeners.add(l), () => fixListeners.delete(l)),
    upload: jest.fn(async () => 'delivered'),
    follow: jest.fn(),
  };
  // The third argument is the mode to resume: `mapLoaded` then calls `chooseMode(1)` instead of
  // opening the mode box.
  const c = createMapPatrolController(deps as unknown as InspectDeps, {}, 1);
  const phases: string[] = [];
  // Records the phase at each change, since a brief pass through 'choosing' would not show in the
  // final state.
  c.subscribe(() => phases.push(c.getState().phase));
  await c.show();
  c.mapLoaded();
  await flush();
  expect(phases).not.toContain('choosing');
  expect(c.getState()).toMatchObject({ phase: 'reporting', mode: 1 });
  expect(deps.startService).toHaveBeenCalled();
  fixListeners.forEach((l) => l({ latitude: 30.8, longitude: 120.1, nowTime: 't' }));
  expect(deps.upload).toHaveBeenCalledWith('http://s', expect.objectContaining({ type: 1 }));
  deps.follow.mockClear();
  c.myPosition();
  expect(deps.follow).toHaveBeenCalledWith(true);
});

describe('patrolReducer', () => {
  const status = { lastDeliveredAt: null, failed: 0, waiting: 0, dropped: 0, keeping: false };
  const choosing: PatrolState = { ...INITIAL_PATROL, phase: 'choosing' };
  const duty: PatrolState = { ...INITIAL_PATROL, phase: 'reporting', mode: 1, connected: true };
  // Differs from `duty` only in `connected`, so the two serve as start and expected result for
  // each other.
  const offline: PatrolState = { ...duty, connected: false };
  it.each<[string, PatrolState, PatrolEvent, PatrolState]>([
    ['the map up: the mode box', INITIAL_PATROL, { type: 'mapLoaded' }, choosing],
    ['the map up again changes nothing', duty, { type: 'mapLoaded' }, duty],
    ['a mode chosen from the box', choosing, { type: 'modeChosen', mode: 2 }, { ...duty, mode: 2 }],
    ['a resumed mode, straight from the start', INITIAL_PATROL, { type: 'modeChosen', mode: 1 }, duty],
    ['a mode chosen while offline stays offline', offline, { type: 'modeChosen', mode: 2 }, { ...offline, mode: 2 }],
    ['the switch: duty to patrol', duty, { type: 'modeSwitched' }, { ...duty, mode: 2 }],
    ['the switch: patrol to duty', { ...duty, mode: 2 }, { type: 'modeSwitched' }, duty],
    ['no switch before a mode', choosing, { type: 'modeSwitched' }, choosing],
    ['the network gone: the banner', duty, { type: 'connection', online: false }, offline],
    ['the network back', offline, { type: 'connection', online: true }, duty],
    ['no network watched before a mode', choosing, { type: 'connection', online: false }, choosing],
    ['locating: the veil', duty, { type: 'locating' }, { ...duty, locating: true }],
    ['located: the veil goes', { ...duty, locating: true }, { type: 'located' }, duty],
    ['relocating before a mode', choosing, { type: 'locating' }, { ...choosing, locating: true }],
    ['an upload status', duty, { type: 'status', status }, { ...duty, report: status }],
  ])('%s', (_case, state, event, next) => expect(patrolReducer(state, event)).toEqual(next));

  // `dispatch` compares references and skips the listeners when the same object comes back. An
  // equal copy would notify them for nothing, and the `toEqual` of the table could not tell.
  it('an event that changes nothing hands back the same state', () => {
    for (const event of [{ type: 'located' }, { type: 'connection', online: true }] as PatrolEvent[])
      expect(patrolReducer(duty, event)).toBe(duty);
  });
});

describe('the screen state', () => {
  it('the veil while the service starts, the status as the session tells it, nothing once disposed', async () => {
    // Assigned only once `startService` is called, so it can be used only after the flush that
    // follows `chooseMode`.
    let answer!: (a: { name: string }) => void;
    const { deps, c, fix } = setup();
    deps.startService.mockImplementation(() => new Promise((r) => (answer = r)));
    deps.upload.mockResolvedValue('delivered');
    const heard = jest.fn();
    c.subscribe(heard);
    await c.show();
    c.mapLoaded();
    expect(c.getState().phase).toBe('choosing');
    c.chooseMode(2);
    await flush();
    // The start is still unanswered, which holds `locating` at true; with an instant answer the
    // veil would come and go within the flush.
    expect(c.getState()).toMatchObject({ phase: 'reporting', mode: 2, locating: true, connected: true });
    answer({ name: 'start' });
    await flush();
    expect(c.getState().locating).toBe(false);
    fix(30.8, 120.1);
    await flush();
    expect(c.getState().report).toMatchObject({ failed: 0, lastDeliveredAt: expect.any(Number) });
    c.dispose();
    // After `dispose` the listeners are gone and `chooseMode` returns before touching the state,
    // so both the call count and the state object must stay the same.
    const calls = heard.mock.calls.length;
    const last = c.getState();
    c.chooseMode(1);
    expect(heard).toHaveBeenCalledTimes(calls);
    expect(c.getState()).toBe(last);
  });
});
