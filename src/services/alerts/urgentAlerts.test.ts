/*
 * Runs the whole alerts service against a fake site, with only the notification module and fetch
 * replaced, while the local store, poller and query client are the real ones. A test signs in,
 * switches alerts on, changes what the site lists and moves the fake clock on, then looks at the
 * bar, the notices shown and the targets opened. The first answer after a start only learns, so
 * events meant to be told must be added after that check has finished. Storage and the
 * notification mocks are shared by all runs in the file.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { LocalStore, newSystemRecord } from '../../core/localStore';
import * as notifications from '../../platform/notifications';
import { createUrgentAlerts, type OpenTarget } from './urgentAlerts';

// showEventNotice has to return a promise, because the service chains a catch onto its result.
jest.mock('../../platform/notifications', () => ({
  onNoticeOpened: jest.fn(),
  showEventNotice: jest.fn(async () => undefined),
}));

const notices = notifications as unknown as { onNoticeOpened: jest.Mock; showEventNotice: jest.Mock };

type Event = { id: string | number; name: string; level?: number | string; resolve?: number };

/** A fresh app run: its own alerts and cache, an empty local store, a site whose list answers `events`. */
async function freshRun(uid = '10001') {
  // The store outlives a run, so it is emptied first; whatever a test wants kept from an earlier
  // run has to be added after this call.
  await AsyncStorage.clear();
  await LocalStore.system.add({ ...newSystemRecord(), site: 'http://s', uid });
  const site = { events: [] as Event[], fails: false, asked: 0 };
  // The body is built at the time of each request, so a change to `site.events` or `site.fails`
  // shows in the next check.
  global.fetch = jest.fn(async () => {
    site.asked += 1;
    const body = site.fails
      ? { return_code: 'Error', return_msg: '事件数据获取失败' }
      : { return_code: 'pass', objectClass: site.events };
    return { text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  const opened: OpenTarget[] = [];
  // The mock's calls pile up over the tests, so the count before creation is the index of the
  // listener this run registers.
  const listeners = notices.onNoticeOpened.mock.calls.length;
  const urgentAlerts = createUrgentAlerts(new QueryClient());
  const noticeListener = notices.onNoticeOpened.mock.calls[listeners][0] as (n: { id: string; event?: object }) => void;
  return {
    urgentAlerts,
    site,
    opened,
    notices,
    store: LocalStore,
    storage: AsyncStorage,
    noticeListener,
    setOpener: () => urgentAlerts.setOpener((t) => opened.push(t)),
  };
}

/**
 * Even with 0 ms this runs the promise callbacks and timers that are due, which is what lets a
 * check's answer arrive.
 */
const tick = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};
/**
 * The property must stay configurable, or setting a second state would throw.
 */
const setAppState = (state: string) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

beforeEach(() => {
  notices.showEventNotice.mockClear();
  jest.useFakeTimers();
  setAppState('active');
});
afterEach(() => jest.useRealTimers());

describe('new-event alerts', () => {
  it('asks nothing while the switch is off', async () => {
    const run = await freshRun();
    await run.urgentAlerts.signedIn();
    // An hour would hold many checks if the poller had been started.
    await tick(3_600_000);
    expect(run.site.asked).toBe(0);
    expect(run.urgentAlerts.view.on).toBe(false);
  });

  it('on: learns first, then puts a new unhandled event on the bar; in the background also as a notice of its grade', async () => {
    const run = await freshRun();
    run.site.events = [{ id: 1, name: '旧事件', level: 1 }];
    await run.urgentAlerts.signedIn();
    await run.urgentAlerts.setEnabled(true);
    await tick();
    expect(run.site.asked).toBe(1);
    expect(run.urgentAlerts.view.bar).toEqual([]);

    // Event 2 is unseen and unhandled, so it is told; event 3 is just as new but handled, so it is
    // learned silently.
    run.site.events.push({ id: 2, name: '新积水', level: 2 }, { id: 3, name: '已处理', resolve: 1 });
    await tick(60_000);
    expect(run.urgentAlerts.view.bar.map((e) => e.id)).toEqual([2]);
    expect(run.notices.showEventNotice).not.toHaveBeenCalled();

    setAppState('background');
    run.site.events.push({ id: 'SJ4', name: '燃气泄漏', level: '1' });
    await tick(60_000);
    // Event 2 was neither tapped nor closed, so it stays and the new one is added behind it.
    expect(run.urgentAlerts.view.bar.map((e) => e.id)).toEqual([2, 'SJ4']);
    expect(run.notices.showEventNotice).toHaveBeenCalledTimes(1);
    // The level comes as text here and as a number above; both are compared as text, and '1' gives
    // the highest grade.
    expect(run.notices.showEventNotice.mock.calls[0][0]).toMatchObject({
      id: 'SJ4',
      title: '新突发事件:燃气泄漏',
      grade: 'veryUrgent',
      event: { id: 'SJ4' },
    });
  });

  it.each<[string, Event[], OpenTarget['kind']]>([
    ['one event opens its detail', [{ id: 5, name: '甲' }], 'event'],
    [
      'several open the list',
      [
        { id: 5, name: '甲' },
        { id: 6, name: '乙' },
      ],
      'list',
    ],
  ])('a tap on the bar: %s, and clears it', async (_what, added, kind) => {
    const run = await freshRun();
    run.setOpener();
    await run.urgentAlerts.signedIn();
    await run.urgentAlerts.setEnabled(true);
    await tick();
    run.site.events.push(...added);
    await tick(60_000);
    run.urgentAlerts.tapBar();
    expect(run.opened.map((t) => t.kind)).toEqual([kind]);
    // The detail gets the whole event as the site sent it, while the list gets ids turned to text,
    // 5 becoming '5'.
    if (kind === 'event') expect(run.opened[0]).toEqual({ kind: 'event', event: added[0] });
    else expect(run.opened[0]).toEqual({ kind: 'list', newIds: ['5', '6'] });
    expect(run.urgentAlerts.view.bar).toEqual([]);
  });

  it('a tapped notice that started the app opens its event once the signed-in screens are up', async () => {
    const run = await freshRun();
    // No opener is set yet, so the target is held back and setOpener hands it over.
    run.noticeListener({ id: '7', event: { id: 7, name: '冷启动事件' } });
    expect(run.opened).toEqual([]);
    run.setOpener();
    expect(run.opened).toEqual([{ kind: 'event', event: { id: 7, name: '冷启动事件' } }]);
  });

  it('a notice naming only an id opens that event from the next answer, or the list when it is gone', async () => {
    const run = await freshRun();
    run.setOpener();
    run.site.events = [{ id: 8, name: '只有编号' }];
    await run.urgentAlerts.signedIn();
    await run.urgentAlerts.setEnabled(true);
    await tick();
    // The poller is running, so the id waits for the next answer. Event 8 is found there although
    // it is not new, since every answer is searched, not just the fresh events; 99 is not found
    // and falls back to the list.
    run.noticeListener({ id: '8' });
    await tick(60_000);
    run.noticeListener({ id: '99' });
    await tick(60_000);
    expect(run.opened).toEqual([{ kind: 'event', event: { id: 8, name: '只有编号' } }, { kind: 'list' }]);
  });

  it.each([
    ['on: the first answer names it', true, [{ kind: 'event', event: { id: 8, name: '只有编号' } }]],
    ['off: the list', false, [{ kind: 'list' }]],
  ])('a notice naming only an id that started the app, alerts %s', async (_what, on, opened) => {
    // This run serves to produce a stored record with the switch on or off. Signing out stops its
    // poller, which would otherwise go on asking through the fetch of the second run.
    const first = await freshRun();
    await first.urgentAlerts.signedIn();
    await first.urgentAlerts.setEnabled(on);
    first.urgentAlerts.signedOut();
    const kept = (await first.store.urgentAlerts.find())![0];
    // the next run starts from the notice's address, before sign-in has loaded
    const run = await freshRun();
    await run.store.urgentAlerts.add(kept);
    run.site.events = [{ id: 8, name: '只有编号' }];
    // No user is known yet, so the id is held whether or not checks will follow; sign-in then
    // decides. With alerts on, the first answer resolves it even though that answer tells nothing
    // new; with alerts off, the list opens at once.
    run.noticeListener({ id: '8' });
    run.setOpener();
    await run.urgentAlerts.signedIn();
    await tick();
    expect(run.opened).toEqual(opened);
  });

  it('shows a failure, and after sign-out asks and shows nothing more', async () => {
    const run = await freshRun();
    await run.urgentAlerts.signedIn();
    await run.urgentAlerts.setEnabled(true);
    await tick();
    run.site.fails = true;
    await tick(60_000);
    expect(run.urgentAlerts.view.status.failed).toBe(true);
    run.site.fails = false;
    run.site.events = [{ id: 9, name: '退出前' }];
    // One failure gives a wait of 60 * 2 ** 0 = 60 seconds, so this tick reaches the next check.
    await tick(60_000);
    expect(run.urgentAlerts.view.bar).toHaveLength(1);
    run.urgentAlerts.signedOut();
    const asked = run.site.asked;
    run.site.events.push({ id: 10, name: '退出后' });
    await tick(3_600_000);
    expect(run.site.asked).toBe(asked);
    expect(run.urgentAlerts.view.bar).toEqual([]);
    expect(run.urgentAlerts.view.on).toBe(false);
  });

  it('keeps the switch per user', async () => {
    const run = await freshRun('10001');
    await run.urgentAlerts.signedIn();
    await run.urgentAlerts.setEnabled(true);
    run.urgentAlerts.signedOut();
    // Sign-in reads the system record afresh and keys the switch by site and user, so changing the
    // uid is enough to act as someone else.
    await run.store.system.update({ uid: '10002' });
    await run.urgentAlerts.signedIn();
    expect(run.urgentAlerts.view.on).toBe(false);
    run.urgentAlerts.signedOut();
    await run.store.system.update({ uid: '10001' });
    await run.urgentAlerts.signedIn();
    expect(run.urgentAlerts.view.on).toBe(true);
  });

  it.each([
    ['broken JSON', '[{"users":{"http://s 10001":{"on":tr'],
    ['a switch that is text', JSON.stringify([{ users: { 'http://s 10001': { on: 'true' } } }])],
    ['users that are text', JSON.stringify([{ users: 'http://s 10001' }])],
  ])('an alerts record with %s reads as off, and switching on turns it on and keeps it', async (_name, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const run = await freshRun('10001');
    // Written straight to storage, past LocalStore, so that the malformed text is read back
    // exactly as it stands.
    await run.storage.setItem('orva.db/urgentAlerts', stored);
    await run.urgentAlerts.signedIn();
    expect(run.urgentAlerts.view.on).toBe(false);
    await run.urgentAlerts.setEnabled(true);
    expect(run.urgentAlerts.view.on).toBe(true);
    expect(await run.store.urgentAlerts.find()).toEqual([{ users: { 'http://s 10001': { on: true } } }]);
    warn.mockRestore();
  });

  it("another user's switch and seen ids stay as they were when this user switches on", async () => {
    const other = { on: true, seen: ['e1', 'e2'] };
    const run = await freshRun('10001');
    await run.store.urgentAlerts.add({ users: { 'http://t 20002': other } });
    await run.urgentAlerts.signedIn();
    expect(run.urgentAlerts.view.on).toBe(false);
    await run.urgentAlerts.setEnabled(true);
    // No tick has run since switching on, so the first check has saved no seen ids and this user's
    // entry holds the switch alone.
    expect(await run.store.urgentAlerts.find()).toEqual([
      { users: { 'http://t 20002': other, 'http://s 10001': { on: true } } },
    ]);
  });
});
