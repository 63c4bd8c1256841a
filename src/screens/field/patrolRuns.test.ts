/*
 * Exercises the kept runs against the real LocalStore over AsyncStorage, with the clock passed in
 * as NOW. Pure checks of windowStart and keptRuns cover the window and the points budget; the
 * others save or seed runs, read them back and look at what remains stored. Both reading and
 * saving prune the store, so the order of calls within a test matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore, type PatrolRun } from '../../core/localStore';
import { keptRuns, readRun, readRuns, saveRun, windowStart } from './patrolRuns';

// 2026-06-10 00:30 in the sites' time (Asia/Shanghai): still the 9th in UTC, and in the tests' zone.
const NOW = Date.UTC(2026, 5, 9, 16, 30);
/**
 * Midnight at UTC+8 is 16:00 UTC of the day before; the month is counted from 1 here, unlike in
 * Date.UTC.
 */
const siteMidnight = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000;
const A = { site: 'http://s', uid: '10001' };
const B = { site: 'http://s', uid: '10002' };

/**
 * The id comes from the start time alone, so runs of two users started at the same moment would
 * share it.
 */
function run(startedAt: number, who = A, points = 3): PatrolRun {
  return {
    id: `${startedAt}-patrol`,
    ...who,
    kind: 'patrol',
    modes: [2],
    startedAt,
    endedAt: startedAt + 60_000,
    metres: 100,
    sent: 3,
    failed: 0,
    kept: 0,
    points: Array.from({ length: points }, (_, i) => [30.8 + i * 1e-4, 120.1, startedAt + i * 1000]),
  };
}

// Some tests compare the whole store, so nothing may be left from the one before.
beforeEach(() => AsyncStorage.clear());

describe('the 7-day window', () => {
  it('opens at midnight of the sites’ day six days before today, whatever the phone’s zone', () => {
    // NOW falls on 10 June for the sites, and six days back is 4 June; counting from the UTC date
    // would give the 3rd.
    expect(windowStart(NOW)).toBe(siteMidnight(2026, 6, 4));
    expect(windowStart(siteMidnight(2026, 6, 10))).toBe(siteMidnight(2026, 6, 4));
    // One millisecond before the 11th still counts as the 10th, so the window has not moved.
    expect(windowStart(siteMidnight(2026, 6, 11) - 1)).toBe(siteMidnight(2026, 6, 4));
  });

  it.each([
    ['just after the window opens', true, siteMidnight(2026, 6, 4)],
    ['the last moment before it', false, siteMidnight(2026, 6, 4) - 1],
    ['today', true, NOW - 60_000],
    ['a week and more ago', false, NOW - 8 * 86_400_000],
  ])('a run started %s is kept: %p', (_when, kept, startedAt) => {
    expect(keptRuns([run(startedAt)], A, NOW)).toHaveLength(kept ? 1 : 0);
  });
});

describe('the kept runs', () => {
  it('are the signed-in user’s alone, newest first; older and other users’ runs leave the store', async () => {
    const old = run(NOW - 9 * 86_400_000);
    const earlier = run(NOW - 3 * 86_400_000);
    const latest = run(NOW - 3600_000);
    // Seeded directly and out of order, past saveRun, so that the read itself has to filter and
    // sort.
    await LocalStore.patrolRuns.add({ runs: [earlier, old, run(NOW - 7200_000, B), latest] });
    expect(await readRuns(A, NOW)).toEqual([latest, earlier]);
    // The read also wrote the pruned list back as a single record.
    expect(await LocalStore.patrolRuns.find()).toEqual([{ runs: [latest, earlier] }]);
  });

  it('a run written as it goes replaces itself; sign-out keeps it for that user only', async () => {
    const mine = run(NOW - 600_000);
    await saveRun(mine, NOW);
    // The same id with one more point: the later read finds 4 points, not a second run.
    await saveRun({ ...mine, sent: 9, points: [...mine.points, [30.9, 120.1, NOW]] }, NOW);
    // signed out and in again as the same user: there it is
    expect(await readRun(A, mine.id, NOW)).toMatchObject({ sent: 9, points: { length: 4 } });
    // another user signs in on this phone: nothing of the first is shown, or kept
    expect(await readRuns(B, NOW)).toEqual([]);
    // The read as B has already removed A's run from the store, so coming back as A finds nothing.
    expect(await readRuns(A, NOW)).toEqual([]);
  });

  it('saving for one user drops the others’ runs', async () => {
    await saveRun(run(NOW - 600_000, B), NOW);
    await saveRun(run(NOW - 300_000, A), NOW);
    expect(await LocalStore.patrolRuns.find()).toEqual([{ runs: [run(NOW - 300_000, A)] }]);
  });

  it('keep to a budget of points, the oldest going first and the newest always staying', () => {
    const runs = [run(NOW - 3000, A, 30_000), run(NOW - 2000, A, 30_000), run(NOW - 1000, A, 60_000)];
    // The newest run stays with its 60,000 points, leaving no room for the older two.
    expect(keptRuns(runs, A, NOW).map((r) => r.startedAt)).toEqual([NOW - 1000]);
    // Two runs of 30,000 points are already too many together, so the older goes.
    expect(keptRuns(runs.slice(0, 2), A, NOW).map((r) => r.startedAt)).toEqual([NOW - 2000]);
  });

  it('a damaged record is dropped as any other, and a run can be written anew', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A point here has two numbers where the other runs' points have three; it is written as raw
    // JSON to get past the store's own writing.
    await AsyncStorage.setItem('orva.db/patrolRuns', JSON.stringify([{ runs: [{ ...run(NOW), points: [[1, 2]] }] }]));
    expect(await readRuns(A, NOW)).toEqual([]);
    await saveRun(run(NOW - 1000), NOW);
    expect(await readRuns(A, NOW)).toHaveLength(1);
    warn.mockRestore();
  });
});
