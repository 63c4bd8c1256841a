import { createReportQueue, readQueueState, type KeptReport, type QueueState, type UploadOutcome } from './reportQueue';

const report = (n: number): KeptReport => ({
  site: 'http://s',
  body: { objectID: null, ltinternalID: '10001', type: 2, longitude: 120 + n / 1000, latitude: 30, nowTime: `t${n}` },
});

/** A store that keeps what was saved, as a restart would find it. */
function memoryStore(initial?: unknown) {
  let stored: unknown = initial;
  return {
    load: jest.fn(async () => stored),
    save: jest.fn(async (state: QueueState) => {
      stored = JSON.parse(JSON.stringify(state));
    }),
    get stored() {
      return stored as QueueState | undefined;
    },
  };
}

const times = (sent: KeptReport[]) => sent.map((r) => r.body.nowTime);

describe('the report queue', () => {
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
    await queue.drain(async (r) => (r.body.nowTime === 't1' ? 'refused' : 'delivered'), (o) => outcomes.push(o));
    expect(outcomes).toEqual(['refused', 'delivered']);
    expect(queue.size()).toBe(0);
  });

  it('keeps at most its limit, dropping the oldest and counting them', async () => {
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

  it.each<[string, unknown]>([
    ['a list', [report(1)]],
    ['another version', { version: 2, items: [], dropped: 0 }],
    ['an item without a position', { version: 1, items: [{ site: 'http://s', body: { ltinternalID: 'u', type: 1 } }], dropped: 0 }],
    ['an item at an infinite position', { version: 1, items: [{ site: 's', body: { ...report(1).body, latitude: Number.POSITIVE_INFINITY } }], dropped: 0 }],
    ['text', 'garbage'],
  ])('discards a stored queue that is %s, with a log line', async (_name, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const queue = createReportQueue(memoryStore(stored));
    await queue.ready();
    expect(queue.size()).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('report queue discarded'));
    warn.mockRestore();
  });

  it('reads an absent store as an empty queue', () => {
    expect(readQueueState(undefined)).toEqual({ version: 1, items: [], dropped: 0 });
  });

  it('discards a store that cannot be read at all', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const queue = createReportQueue({ load: async () => Promise.reject(new SyntaxError('bad json')), save: async () => undefined });
    await queue.push(report(1));
    expect(queue.size()).toBe(1);
    warn.mockRestore();
  });
});
