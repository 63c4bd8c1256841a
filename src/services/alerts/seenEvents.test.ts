/*
 * Checks how one answer of the event list is compared with the ids seen before: which events come
 * out as fresh, which ids are kept and in what order. Each call is pure, so a test plays a series
 * of checks by passing the `seen` of one outcome into the next call. The small cases fix the rules
 * for handled, repeated and id-less events, the large ones show that they hold for lists of
 * thousands.
 */
import { takeNew } from './seenEvents';

/**
 * Without the second argument the event has no `resolve` property at all, which takeNew treats as
 * unhandled.
 */
const ev = (id: string | number, resolve?: number | string) => ({
  id,
  name: `事件${id}`,
  ...(resolve === undefined ? {} : { resolve }),
});
const ids = (events: { id?: unknown }[]) => events.map((e) => e.id);

describe('takeNew', () => {
  it('learns from the first answer and tells nothing', () => {
    const out = takeNew([], [ev(1), ev(2, 0)], true);
    expect(out.fresh).toEqual([]);
    expect(out.seen).toEqual(['1', '2']);
  });

  it.each([
    ['an unseen unhandled event', ['1'], [ev(1), ev(2)], [2]],
    ['an unseen event without resolve', ['1'], [ev(1), ev('SJ3')], ['SJ3']],
    ['no unseen handled event (1 or "1")', ['1'], [ev(1), ev(2, 1), ev(3, '1')], []],
    ['several at once, in reply order', [], [ev(5), ev(4, 0), ev(3)], [5, 4, 3]],
    ['a number id seen as text', ['7'], [ev(7)], []],
    ['no event without an id', [], [{ name: '无编号' }, { id: '', name: '空编号' }], []],
    ['one listed twice once', [], [ev(8), ev(8)], [8]],
  ])('tells %s', (_what, seen, events, fresh) => {
    expect(ids(takeNew(seen, events, false).fresh)).toEqual(fresh);
  });

  it('does not tell a handled event that reopens later: it was learned', () => {
    // The handled event is withheld from `fresh`, but its id still enters `seen`, so the reopened
    // one is already known.
    const first = takeNew([], [ev(1, 1)], false);
    expect(first.fresh).toEqual([]);
    expect(takeNew(first.seen, [ev(1, 0)], false).fresh).toEqual([]);
  });

  it('does not tell an id again that left the list and returns', () => {
    let seen = takeNew([], [ev(1), ev(2)], true).seen;
    seen = takeNew(seen, [ev(2)], false).seen;
    expect(seen).toContain('1');
    expect(takeNew(seen, [ev(1), ev(2)], false).fresh).toEqual([]);
  });

  it('keeps every listed id, and of the ids no longer listed only the newest few', () => {
    // Of a, b, c, d only b is still listed, leaving a, c, d as earlier ids; the limit of 2 drops
    // a, the oldest.
    const seen = takeNew(['a', 'b', 'c', 'd'], [ev('b'), ev('x'), ev('y')], false, 2).seen;
    expect(seen).toEqual(['c', 'd', 'b', 'x', 'y']);
    // listed ids alone stay, however many
    const full = takeNew(['old'], [ev('p'), ev('q'), ev('r')], false, 0).seen;
    expect(full).toEqual(['p', 'q', 'r']);
  });

  it.each([2408, 5012])(
    'at a site listing %i events, tells nothing while none are added, then just the one',
    (count) => {
      const listed = Array.from({ length: count }, (_, i) => ev(`SJ${i}`, i % 4 === 0 ? 1 : 0));
      let { seen } = takeNew([], listed, true);
      expect(seen).toHaveLength(count);
      for (let check = 0; check < 3; check++) {
        const out = takeNew(seen, listed, false);
        expect(out.fresh).toEqual([]);
        // `same` compares order as well as content, so it holds here because the list comes in the
        // same order each time.
        expect(out.same).toBe(true);
        seen = out.seen;
      }
      // newest first, as sites list them
      const added = [ev('SJ-new'), ...listed];
      const out = takeNew(seen, added, false);
      expect(ids(out.fresh)).toEqual(['SJ-new']);
      expect(out.same).toBe(false);
      expect(takeNew(out.seen, added, false).fresh).toEqual([]);
    },
  );

  it('does not tell the events of a long list again after some left it and came back', () => {
    const listed = Array.from({ length: 3000 }, (_, i) => ev(i));
    const { seen } = takeNew([], listed, true);
    // Ids 0 to 499 leave the list here, so the last expectation holds only while
    // SEEN_EARLIER_LIMIT is at least 500.
    const shorter = takeNew(seen, listed.slice(500), false);
    expect(shorter.fresh).toEqual([]);
    expect(takeNew(shorter.seen, listed, false).fresh).toEqual([]);
  });
});
