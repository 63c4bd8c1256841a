/*
 * Runs the drain over a real report queue whose store is a plain value in memory, with upload,
 * sign-in and network replaced by small fakes. `setup` starts the drain at once, `flush` lets its
 * work settle, and the tests then look at what was delivered, what is still queued and what the
 * officer was told. The fake network has one `online` flag that uploads read, and `net` changes it
 * and tells the listeners together.
 */
import { startReportDrain, type DrainDeps } from './appDrain';
import { createReportQueue, type KeptReport, type QueueState } from './reportQueue';

const kept = (n: number, site = 'http://s', uid = '10001'): KeptReport => ({
  site,
  body: { objectID: null, ltinternalID: uid, type: 2, longitude: 120, latitude: 30, nowTime: `k${n}` },
});
/**
 * The drain hands back nothing but its stop call, so there is no promise to await. Ten timer turns
 * give the chain of load, sign-in and upload time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * `stored` is unknown so that a test can hand over a broken store as well as a good one.
 */
function setup(stored: unknown, options: Partial<{ type: string; uid: string }> = {}) {
  let saved: QueueState | undefined;
  const queue = createReportQueue({ load: async () => stored, save: async (s) => void (saved = s) });
  const nets = new Set<(t: string) => void>();
  let online = (options.type ?? 'wifi') !== 'none';
  const sent: unknown[] = [];
  const deps: DrainDeps = {
    queue,
    upload: jest.fn(async (_site: string, body: Record<string, unknown>) => {
      // A failed upload is not noted, so `sent` lists deliveries only, in their order.
      if (!online) return 'failed' as const;
      sent.push(body.nowTime);
      return 'delivered' as const;
    }),
    signIn: async () => ({ site: 'http://s', uid: options.uid ?? '10001' }),
    networkType: async () => options.type ?? 'wifi',
    subscribeNetwork: (l) => (nets.add(l), () => nets.delete(l)),
    tell: jest.fn(),
    noteDelivered: jest.fn(),
  };
  const stop = startReportDrain(deps);
  return {
    deps,
    queue,
    sent,
    stop,
    saved: () => saved,
    net: (t: string) => {
      // Changed before the listeners hear of it: a drain they start must find uploads already
      // working.
      online = t !== 'none';
      nets.forEach((l) => l(t));
    },
  };
}

describe("the app's drain of kept fixes", () => {
  it('sends what was kept as the app starts, in order, on whatever screen', async () => {
    const s = setup({ version: 1, items: [kept(1), kept(2)], dropped: 0 });
    await flush();
    expect(s.sent).toEqual(['k1', 'k2']);
    expect(s.queue.size()).toBe(0);
    s.stop();
  });

  it('offline at start: nothing; when the network returns: all of it', async () => {
    const s = setup({ version: 1, items: [kept(1), kept(2), kept(3), kept(4)], dropped: 0 }, { type: 'none' });
    await flush();
    expect(s.sent).toEqual([]);
    s.net('wifi');
    await flush();
    expect(s.sent).toEqual(['k1', 'k2', 'k3', 'k4']);
    s.stop();
  });

  // An empty uid ends the drain before the queue is asked for anything. User 20002 is signed in,
  // but the fix was kept under 10001, so it stays.
  it.each([
    ['nobody signed in', { uid: '' }, []],
    ['another user signed in', { uid: '20002' }, []],
    ['the same sign-in', {}, ['k1']],
  ])("%s: only that sign-in's fixes go", async (_name, options, expected) => {
    const s = setup({ version: 1, items: [kept(1)], dropped: 0 }, options);
    await flush();
    expect(s.sent).toEqual(expected);
    s.stop();
  });

  it('a kept fix of an unreachable site never holds back those of the current one', async () => {
    const s = setup({ version: 1, items: [kept(0, 'http://gone'), kept(1), kept(2), kept(3)], dropped: 0 });
    await flush();
    expect(s.sent).toEqual(['k1', 'k2', 'k3']);
    // The one left is k0: its site is not the one signed in to.
    expect(s.queue.size()).toBe(1);
    s.stop();
  });

  // The text without a number is the one for a count that is neither zero nor positive, which is
  // how a wholly unreadable store is told.
  it.each([
    [
      'one unreadable item among good ones',
      { version: 1, items: [kept(1), { site: 1 }], dropped: 0 },
      '1 条待发位置无法读取,已丢弃',
      ['k1'],
    ],
    ['a store that is no queue', 'garbage', '待发位置无法读取,已丢弃', []],
  ])('%s: told once, the good ones still sent', async (_name, stored, text, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup(stored);
    await flush();
    expect(s.deps.tell).toHaveBeenCalledTimes(1);
    expect(s.deps.tell).toHaveBeenCalledWith(text);
    expect(s.sent).toEqual(expected);
    s.stop();
    warn.mockRestore();
  });

  it.each([
    [
      '30,000 kept fixes',
      { version: 1, items: Array.from({ length: 30000 }, (_, i) => kept(i)), dropped: 0 },
      '28000 条待发位置超出上限,已丢弃',
      28000,
    ],
    [
      'too many, some unreadable',
      { version: 1, items: [{ site: 1 }, ...Array.from({ length: 2001 }, (_, i) => kept(i))], dropped: 0 },
      '1 条待发位置无法读取,已丢弃\n1 条待发位置超出上限,已丢弃',
      1,
    ],
  ])('%s: told in one toast, the newest 2,000 kept', async (_name, stored, text, oldestKept) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = setup(stored, { type: 'none' });
    await flush();
    expect(s.deps.tell).toHaveBeenCalledTimes(1);
    expect(s.deps.tell).toHaveBeenCalledWith(text);
    expect(s.queue.size()).toBe(2000);
    // Of 30,000 fixes the oldest 28,000 go, so k28000 comes first; of 2,001 readable ones only k0
    // goes, so k1 does. Being offline keeps uploads from changing these numbers.
    expect(s.saved()?.items[0]).toEqual(kept(oldestKept));
    s.stop();
    warn.mockRestore();
  });

  it('stopped: the network coming back sends nothing', async () => {
    const s = setup({ version: 1, items: [kept(1)], dropped: 0 }, { type: 'none' });
    await flush();
    s.stop();
    s.net('wifi');
    await flush();
    expect(s.sent).toEqual([]);
  });
});
