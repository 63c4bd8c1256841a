/*
 * Runs the wait on a fake clock against a made-up page and measures when its promise settles. The
 * page reads the same clock, so advancing it moves the arrivals, the pictures and the next look
 * together.
 */
import { whenLinkIdle, type IdleRule } from './linkIdle';

const RULE: IdleRule = { quietMs: 3000, everyMs: 500, atMostMs: 20_000 };

describe('the link is idle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 100_000 }));
  afterEach(() => jest.useRealTimers());

  /** A page whose fetches end at the given times (ms from now) and whose pictures load until `picturesUntil`. */
  function page(arrivals: number[], picturesUntil = 0) {
    const start = Date.now();
    return {
      now: () => Date.now(),
      lastArrival: () => {
        const done = arrivals.map((at) => start + at).filter((at) => at <= Date.now());
        return done.length ? Math.max(...done) : null;
      },
      picturesLoading: () => Date.now() < start + picturesUntil,
    };
  }

  async function settledAt(watch: ReturnType<typeof page>): Promise<number> {
    const start = Date.now();
    let at = -1;
    void whenLinkIdle(watch, RULE).then(() => (at = Date.now() - start));
    // A hundred steps of 500 ms reach 50 seconds, well past the rule's 20-second cap; a promise
    // that has still not settled gives -1.
    for (let i = 0; i < 100 && at < 0; i++) await jest.advanceTimersByTimeAsync(RULE.everyMs);
    return at;
  }

  // In the third row the last fetch ends at 2500, so the 3000 ms stretch is full at 5500.
  it.each([
    // [what, fetch ends, pictures loading until, settles at]
    ['nothing has ever arrived: at once', [], 0, 0],
    ['a fetch ends now: a quiet stretch after it', [0], 0, 3000],
    ['fetches keep ending: quiet counts from the last', [0, 1000, 2500], 0, 5500],
    ['a picture still on its way holds it', [0], 8000, 8000],
    ['a link that never goes quiet: the wait ends anyway', Array.from({ length: 60 }, (_, i) => i * 500), 0, 20_000],
  ])('%s', async (_what, arrivals, picturesUntil, expected) => {
    expect(await settledAt(page(arrivals, picturesUntil))).toBe(expected);
  });
});
