/*
 * Runs the report queue against an in-memory store and checks what is sent, what stays and what is
 * counted. Cases push or preload reports, then drain them through a send function that records
 * each report and answers with a chosen outcome. A restart is played by building a second queue
 * over the same store. Loading starts a rewrite that ready() does not wait for, so the cases that
 * look at the store after loading let one timer turn pass first.
 */
import {
  createReportQueue,
  keptFor,
  readQueueState,
  type KeptReport,
  type QueueState,
  type UploadOutcome,
} from './reportQueue';

/**
 * The longitude moves by a thousandth of a degree per number, so even report(29999) sits at
 * 149.999 and passes the range check on loading. The time text t1, t2 and so on is what the cases
 * compare.
 */
const report = (n: number): KeptReport => ({
  site: 'http://s',
  body: { objectID: null, ltinternalID: '10001', type: 2, longitude: 120 + n / 1000, latitude: 30, nowTime: `t${n}` },
});

/** A store that keeps what was saved, as a restart would find it. */
function memoryStore(initial?: unknown) {
  // Until the first save, load() hands back the initial value untouched, so an infinite number or
  // a null item reaches the reader as given.
  let stored: unknown = initial;
  return {
    load: jest.fn(async () => stored),
    save: jest.fn(async (state: QueueState) => {
      // The JSON round trip cuts the link to the queue's live objects; a later change to a report
      // in memory can't alter what counts as stored.
      stored = JSON.parse(JSON.stringify(state));
    }),
    get stored() {
      return stored as QueueState | undefined;
    },
  };
}

const times = (sent: KeptReport[]) => sent.map((r) => r.body.nowTime);

describe('the report queue', () => {
  // With the answers delivered then failed, t1 leaves, t2 stays at the head and t3 is not tried.
  // The second drain therefore starts with t2 again, which is why t2 shows up twice in the sent
  // list.
  it('drains in the order kept, one at a time, and stops at a failure keeping it first', async () => {
    const queue = createReportQueue(memoryStore());
    for (const n of [1, 2, 3]) await queue.push(report(n));
    const sent: KeptReport[] = [];
    let inFlight = 0;
    const answers: UploadOutcome[] = ['delivered', 'failed'];
    await queue.drain(async (r) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      sent.push(r);
      // Gives up the turn while a send is open; were a second send started before the first ended,
      // inFlight would reach 2 here.
      await Promise.resolve();
      inFlight -= 1;
      return answers.shift() ?? 'delivered';
    });
    expect(times(sent)).toEqual(['t1', 't2']);
    expect(queue.size()).toBe(2);
    await queue.drain(async (r) => (sent.push(r), 'delivered'));
    expect(times(sent)).toEqual(['t1', 't2', 't2', 't3']);
    expect(queue.size()).toBe(0);
  });

  it('drops a refused report for good and counts on', async () => {
    const queue = createReportQueue(memoryStore());
    for (const n of [1, 2]) await queue.push(report(n));
    const outcomes: UploadOutcome[] = [];
    queue.onOutcome((o) => outcomes.push(o));
    await queue.drain(async (r) => (r.body.nowTime === 't1' ? 'refused' : 'delivered'));
    expect(outcomes).toEqual(['refused', 'delivered']);
    expect(queue.size()).toBe(0);
  });

  it('keeps at most its limit, dropping the oldest and counting them', async () => {
    // With a limit of 3, the fourth push removes t1 and the fifth t2, so dropped() is 2. Draining
    // the last report empties the queue, which sets the count back to 0.
    const queue = createReportQueue(memoryStore(), 3);
    for (const n of [1, 2, 3, 4, 5]) await queue.push(report(n));
    const sent: KeptReport[] = [];
    expect(queue.dropped()).toBe(2);
    await queue.drain(async (r) => (sent.push(r), 'delivered'));
    expect(times(sent)).toEqual(['t3', 't4', 't5']);
    expect(queue.dropped()).toBe(0);
  });

  it('survives a restart: a new queue over the same store sends what the old one kept', async () => {
    const store = memoryStore();
    const before = createReportQueue(store);
    for (const n of [1, 2]) await before.push(report(n));
    const after = createReportQueue(store);
    await after.ready();
    expect(after.size()).toBe(2);
    const sent: KeptReport[] = [];
    await after.drain(async (r) => (sent.push(r), 'delivered'));
    expect(sent).toEqual([report(1), report(2)]);
  });

  it('never drains twice at once: a second drain while one runs sends nothing', async () => {
    const queue = createReportQueue(memoryStore());
    for (const n of [1, 2]) await queue.push(report(n));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sent: KeptReport[] = [];
    // The first drain takes the draining flag and then hangs on the gate with t1 unsent. The
    // second must return by itself, since release() is only reached after it; had it sent
    // anything, t1 would be listed twice.
    const first = queue.drain(async (r) => {
      sent.push(r);
      await gate;
      return 'delivered';
    });
    await queue.drain(async (r) => (sent.push(r), 'delivered'));
    release();
    await first;
    expect(times(sent)).toEqual(['t1', 't2']);
  });

  const good = report(7);
  // The good report is put last, so it only survives if reading goes on past the damaged items
  // before it.
  const kept = (...items: unknown[]) => ({ version: 1, items: [...items, good], dropped: 0 });
  // Columns: name, stored value, items left, unreadable count. The count is -1 where there is no
  // item list to measure; a version 2 queue with two items is refused whole but still counts 2.
  it.each<[string, unknown, number, number]>([
    ['a list', [report(1)], 0, -1],
    ['text', 'garbage', 0, -1],
    ['a number', 42, 0, -1],
    ['items that are no list', { version: 1, items: 'x', dropped: 0 }, 0, -1],
    ['another version', { version: 2, items: [report(1), report(2)], dropped: 0 }, 0, 2],
    ['an item without a position', kept({ site: 'http://s', body: { ltinternalID: 'u', type: 1 } }), 1, 1],
    [
      'an item at an infinite position',
      kept({ site: 's', body: { ...report(1).body, latitude: Number.POSITIVE_INFINITY } }),
      1,
      1,
    ],
    ['a null item', kept(null), 1, 1],
    ['an item whose site is no text', kept({ ...report(1), site: 7 }), 1, 1],
    ['an item whose user is a number', kept({ ...report(1), body: { ...report(1).body, ltinternalID: 10001 } }), 1, 1],
    ['an item whose body is text', kept({ site: 'http://s', body: '{}' }, { site: 'http://s' }), 1, 2],
  ])(
    'a stored queue with %s: the good items stay, the others are counted once, the store is written anew',
    async (_name, stored, left, unreadable) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const store = memoryStore(stored);
      const queue = createReportQueue(store);
      await queue.ready();
      expect(queue.size()).toBe(left);
      expect(queue.takeUnreadable()).toBe(unreadable);
      // Taking the count resets it, so a second caller doesn't tell the user the same loss again.
      expect(queue.takeUnreadable()).toBe(0);
      await new Promise((r) => setTimeout(r, 0));
      expect(store.stored?.items).toEqual(left ? [good] : []);
      warn.mockRestore();
    },
  );

  it.each<[string, number, number, number]>([
    ['30,000 kept, limit 2,000', 30000, 2000, 28000],
    ['one over', 11, 10, 1],
    ['just at the limit', 10, 10, 0],
  ])(
    'a stored queue of %s is cut when loaded, oldest first, counted once, and stored cut',
    async (_name, stored, limit, cut) => {
      // Cutting warns on the console, which is expected here and kept out of the test output.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // every third of another sign-in: they are kept and cut alike, by age alone
      const items = Array.from({ length: stored }, (_, i) =>
        i % 3 === 0 ? { ...report(i), body: { ...report(i).body, ltinternalID: '20002' } } : report(i),
      );
      // Five earlier drops are already stored, so the cut adds to them: 30,000 items at a limit of
      // 2,000 lose 28,000 and dropped() becomes 28,005.
      const store = memoryStore({ version: 1, items, dropped: 5 });
      const queue = createReportQueue(store, limit);
      await queue.ready();
      expect(queue.size()).toBe(Math.min(stored, limit));
      expect(queue.takeOverLimit()).toBe(cut);
      expect(queue.takeOverLimit()).toBe(0);
      expect(queue.takeUnreadable()).toBe(0);
      expect(queue.dropped()).toBe(5 + cut);
      await new Promise((r) => setTimeout(r, 0));
      // A queue exactly at its limit loses nothing and must not be written back on loading.
      if (cut > 0) {
        expect(store.save).toHaveBeenCalledTimes(1);
        expect(store.stored?.items).toEqual(items.slice(cut));
        expect(store.stored?.dropped).toBe(5 + cut);
      } else expect(store.save).not.toHaveBeenCalled();
      expect(queue.size(keptFor({ site: 'http://s', uid: '20002' }))).toBe(
        items.slice(cut).filter((r) => r.body.ltinternalID === '20002').length,
      );
      warn.mockRestore();
    },
  );

  it('reads an absent store as an empty queue', () => {
    expect(readQueueState(undefined)).toEqual({ state: { version: 1, items: [], dropped: 0 }, unreadable: 0 });
  });

  it('a store that cannot be read at all is replaced: saving works again and a restart finds what was kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let stored: unknown = null;
    // Loading rejects until something has been saved. The failed load itself triggers a save of an
    // empty queue, then push() saves one with the report, and the restarted queue reads that.
    const storage = {
      load: jest.fn(async () => (stored === null ? Promise.reject(new SyntaxError('bad json')) : stored)),
      save: jest.fn(async (state: QueueState) => void (stored = JSON.parse(JSON.stringify(state)))),
    };
    const queue = createReportQueue(storage);
    await queue.push(report(1));
    expect(queue.size()).toBe(1);
    expect(queue.takeUnreadable()).toBe(-1);
    const restarted = createReportQueue(storage);
    await restarted.ready();
    expect(restarted.size()).toBe(1);
    warn.mockRestore();
  });

  it('drains only the reports of the sign-in it is asked for; the others wait apart and never hold it back', async () => {
    const queue = createReportQueue(memoryStore());
    // Same user as the others, different site: only the site part of keptFor tells this report
    // apart.
    const other: KeptReport = { site: 'http://gone', body: { ...report(0).body, nowTime: 'other' } };
    await queue.push(other);
    for (const n of [1, 2, 3]) await queue.push(report(n));
    const sent: KeptReport[] = [];
    const mine = keptFor({ site: 'http://s', uid: '10001' });
    // The foreign report is the oldest and would answer failed. If the drain tried it, it would
    // stop there and none of the three would go.
    await queue.drain(async (r) => (sent.push(r), r.site === 'http://gone' ? 'failed' : 'delivered'), mine);
    expect(times(sent)).toEqual(['t1', 't2', 't3']);
    expect(queue.size(mine)).toBe(0);
    expect(queue.size()).toBe(1);
    expect(await queue.drop((r) => !mine(r))).toBe(1);
    expect(queue.size()).toBe(0);
  });
});
