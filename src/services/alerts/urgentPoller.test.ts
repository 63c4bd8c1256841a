/*
 * Drives the poller with scripted answers and a fake clock, and records what it tells, saves and
 * reports. The query client is real, so the pace, the back-off and the stopping are tested through
 * the query's own interval. A test starts the poller, lets the first, learning check settle and
 * then advances time to reach the later ones. The two pure timing functions are checked by tables
 * at the end.
 */
import { focusManager, QueryClient } from '@tanstack/react-query';

import { log } from '../../core/log';
import type { UrgentEvent } from '../../core/siteActions';
import { createUrgentPoller, nextCheckSeconds, pollSeconds, type CheckResult } from './urgentPoller';

/**
 * Answers are used up in order, one for each check, and a check beyond the last one fails.
 * `stored` stands for the ids kept from an earlier run.
 */
function setup(answers: CheckResult[], stored: string[] = []) {
  let seen = [...stored];
  let saves = 0;
  const told: UrgentEvent[][] = [];
  const statuses: { lastCheck: number | null; failed: boolean }[] = [];
  const check = jest.fn(async (_validator?: string): Promise<CheckResult> => answers.shift() ?? { ok: false as const });
  const poller = createUrgentPoller(new QueryClient(), {
    pollSeconds: 60,
    check,
    loadSeen: async () => seen,
    saveSeen: async (ids) => {
      seen = ids;
      saves += 1;
    },
    onNew: (events) => told.push(events),
    onStatus: (s) => statuses.push({ lastCheck: s.lastCheck, failed: s.failed }),
    // A fixed clock, so a successful check always reports lastCheck 1000, however far the fake
    // timers have moved.
    now: () => 1000,
  });
  return { poller, check, told, statuses, seen: () => seen, saves: () => saves };
}

const ok = (...ids: number[]) => ({ ok: true as const, events: ids.map((id) => ({ id, name: `事件${id}` })) });
/**
 * Runs pending promise callbacks without moving the clock, so no interval can fire during it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('urgent poller', () => {
  it('checks at once, learns, then tells what came since at its pace', async () => {
    const t = setup([ok(1), ok(1, 2), ok(1, 2, 3)]);
    t.poller.start('http://s 10001');
    await flush();
    expect(t.check).toHaveBeenCalledTimes(1);
    expect(t.told).toEqual([]);
    // One second short of the pace: the second check must not have been made yet.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(t.check).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(t.told.map((e) => e.map((x) => x.id))).toEqual([[2]]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.told.map((e) => e.map((x) => x.id))).toEqual([[2], [3]]);
  });

  it('after a restart learns again and keeps what it saw before', async () => {
    const first = setup([ok(1, 2)]);
    first.poller.start('http://s 10001');
    await flush();
    first.poller.stop();
    // event 2 is gone from the list when the app starts again, then returns
    const again = setup([ok(1), ok(1, 2), ok(1, 2, 9)], first.seen());
    again.poller.start('http://s 10001');
    await flush();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(again.told.map((e) => e.map((x) => x.id))).toEqual([[9]]);
  });

  it('backs off after failures, shows them, and is back at its pace after an answer', async () => {
    const t = setup([ok(1), { ok: false }, { ok: false }, { ok: false }, ok(1, 4)]);
    t.poller.start('http://s 10001');
    await flush();
    const at: number[] = [];
    // Takes over from the scripted queue to note when each check is made. The time is pushed
    // first, so `at.length - 1` is the index of the current check.
    t.check.mockImplementation(async () => {
      at.push(Date.now());
      return (
        [{ ok: false as const }, { ok: false as const }, { ok: false as const }, ok(1, 4)][at.length - 1] ?? ok(1, 4)
      );
    });
    const start = Date.now();
    await jest.advanceTimersByTimeAsync(60_000 + 60_000 + 120_000 + 240_000 + 60_000);
    // The first wait is the usual 60 seconds; one, two and three failures then give 60, 120 and
    // 240, reaching 480. The answer there resets the count, so the last check comes 60 seconds
    // later, at 540.
    expect(at.map((t0) => (t0 - start) / 1000)).toEqual([60, 120, 240, 480, 540]);
    expect(t.statuses.some((s) => s.failed)).toBe(true);
    expect(t.statuses.at(-1)).toEqual({ lastCheck: 1000, failed: false });
    expect(t.told.map((e) => e.map((x) => x.id))).toEqual([[4]]);
  });

  it('lets nothing of a check under way through once stopped, and asks no more', async () => {
    let answer: (r: CheckResult) => void = () => undefined;
    const t = setup([]);
    // The promise stays open until `answer` is called, so the poller is stopped while its check is
    // still under way.
    t.check.mockImplementation(() => new Promise<CheckResult>((resolve) => (answer = resolve)));
    t.poller.start('http://s 10001');
    t.poller.stop();
    answer(ok(1));
    await flush();
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(t.check).toHaveBeenCalledTimes(1);
    expect(t.seen()).toEqual([]);
    // This status comes from stop itself; the late answer must not replace it with a lastCheck of
    // 1000.
    expect(t.statuses.at(-1)).toEqual({ lastCheck: null, failed: false });
  });

  it('goes on checking in the background, backing off there too', async () => {
    // Marks the app as out of focus, where a query's interval pauses unless it is told to run in
    // the background.
    focusManager.setFocused(false);
    try {
      const t = setup([ok(1), { ok: false }, ok(1, 2)]);
      t.poller.start('http://s 10001');
      await flush();
      await jest.advanceTimersByTimeAsync(120_000);
      expect(t.check).toHaveBeenCalledTimes(3);
      expect(t.told.map((e) => e.map((x) => x.id))).toEqual([[2]]);
    } finally {
      // The focus state is shared by the whole module; undefined gives it back to the library's
      // own detection.
      focusManager.setFocused(undefined);
    }
  });

  it('asks again with the validator of the list held; "unchanged" tells nothing and writes nothing', async () => {
    const named = (tag: string, ...ids: number[]): CheckResult => ({ ...ok(...ids), validator: tag });
    const unchanged: CheckResult = { ok: true, unchanged: true };
    const t = setup([named('v1', 1, 2), unchanged, unchanged, named('v2', 1, 2, 3), unchanged]);
    t.poller.start('http://s 10001');
    await flush();
    await jest.advanceTimersByTimeAsync(4 * 60_000);
    // Each check sends the validator of the last full list: none at first, then v1 through both
    // unchanged answers and the check that brings v2, which the fifth check sends.
    expect(t.check.mock.calls.map((call) => call[0])).toEqual([undefined, 'v1', 'v1', 'v1', 'v2']);
    expect(t.told.map((e) => e.map((x) => x.id))).toEqual([[3]]);
    // the learning answer and the one with event 3: the unchanged ones wrote nothing
    expect(t.saves()).toBe(2);
    expect(t.statuses.at(-1)).toEqual({ lastCheck: 1000, failed: false });
  });

  it.each([
    [
      'a site without validators is asked in full each time, and the same list is not written again',
      [ok(1), ok(1), ok(1)],
      1,
      0,
    ],
    [
      '"unchanged" with nothing held is no answer',
      [{ ok: true as const, unchanged: true as const }, ok(1), ok(1, 2)],
      1,
      1,
    ],
  ])('%s', async (_what, answers, saves, failures) => {
    const t = setup(answers);
    t.poller.start('http://s 10001');
    await flush();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(t.check.mock.calls.every((call) => call[0] === undefined)).toBe(true);
    // In the second row the poller sent no validator, so the word "unchanged" has no list to stand
    // for and counts as a failure.
    expect(t.statuses.filter((s) => s.failed)).toHaveLength(failures);
    // The second row saves twice: ok(1) is its learning answer, coming after the failed check, and
    // ok(1, 2) adds an id.
    expect(t.saves()).toBe(saves + (failures ? 1 : 0));
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'a thrown check',
      (t) => t.check.mockRejectedValueOnce(new Error('Network request failed')),
      'Network request failed',
    ],
    [
      'a refused one',
      (t) => t.check.mockResolvedValueOnce({ ok: false, reason: 'refused: 事件数据获取失败' }),
      '事件数据获取失败',
    ],
  ])('treats %s as a failure, and logs why', async (_what, fail, reason) => {
    // The log is shared between tests, so it is emptied to make entry 0 belong to this one.
    log.clear();
    const t = setup([]);
    fail(t);
    t.poller.start('http://s 10001');
    await flush();
    // Flushing promises alone runs no timers; this step lets those already due run, so the failure
    // reaches the status.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.statuses.at(-1)).toEqual({ lastCheck: null, failed: true });
    expect(log.entries()[0]).toMatchObject({ level: 'warn', area: 'alerts' });
    expect(log.entries()[0].message).toContain(reason);
  });
});

describe('nextCheckSeconds', () => {
  it.each([
    [60, 0, 60],
    [60, 1, 60],
    [60, 2, 120],
    [60, 3, 240],
    [60, 4, 480],
    [60, 5, 600],
    [60, 50, 600],
    [10, 0, 10],
    [10, 1, 60],
    [3, 2, 120],
    // a slower pace than the back-off keeps its pace
    [900, 1, 900],
  ])('at %i s after %i failures waits %i s', (poll, failures, seconds) => {
    // Ten seconds with one failure waits 60, since the back-off is the longer of the two; with no
    // failures the pace of 10 is used unchanged.
    expect(nextCheckSeconds(poll, failures)).toBe(seconds);
  });
});

describe('pollSeconds', () => {
  it.each([
    ['60', 60],
    ['3', 3],
    ['10.4', 10],
    ['', 60],
    ['0', 60],
    ['-5', 60],
    ['abc', 60],
    ['1e9', 60],
  ])('reads %p as %i', (setting, seconds) => {
    // Out of range or not a number gives the default, not the nearest limit: -5 becomes 60, not 1.
    expect(pollSeconds(setting)).toBe(seconds);
  });
});
