/*
 * Holds the incremental filter to the plain filterRows as its reference, first with generated
 * titles and typed texts, then with a worked sequence that narrows and starts over. The last case
 * checks that row keys are distinct, survive a reload and do not depend on where filtering puts a
 * row.
 */
import fc from 'fast-check';

import type { MapMarker } from '../../services/map/types';
import { createResourceFilter, filterRows } from './resourceFilter';

/**
 * Title and id are taken as unknown so that cases can pass what the declared types rule out, such
 * as a missing title or the number 12.
 */
const point = (title: unknown, mid?: unknown): MapMarker => ({
  title: title as string,
  mid: mid as number,
  isShow: true,
  latitude: 30,
  longitude: 120,
});

describe('createResourceFilter', () => {
  // Titles from a small alphabet, so that typed texts often match, grow into each other and shrink.
  const letter = fc.constantFrom('a', 'B', 'b', '监', '控', '1', '.', ' ');
  const title = fc.oneof(fc.string({ unit: letter, maxLength: 8 }), fc.constant(undefined), fc.constant(12));
  const typing = fc.array(fc.string({ unit: letter, maxLength: 4 }), { maxLength: 12 });

  it('gives the rows filterRows gives, keystroke after keystroke, however the text grows or shrinks', () => {
    fc.assert(
      fc.property(fc.array(title, { maxLength: 30 }), typing, (titles, texts) => {
        const positions = titles.map((t, i) => point(t, i));
        // One filter serves the whole sequence because it remembers the last text and its hits; a
        // new one for each text would never take the narrowing path.
        const filter = createResourceFilter(positions);
        for (const text of texts) expect(filter.rows(text)).toEqual(filterRows(positions, text));
      }),
    );
  });

  // 'nor' contains 'no' and '监控 nor' contains 'nor', so both search only the previous hits. '监'
  // does not contain '监控 nor', so all titles are searched again and the first point returns; the
  // same restart lets '' recover from the empty result of '泵站x'.
  it('narrows while the text grows and starts over when it changes', () => {
    const positions = ['1.监控点', '2.泵站 North', '3.监控 north'].map((t, i) => point(t, i));
    const filter = createResourceFilter(positions);
    const titles = (text: string) =>
      filter.rows(text).map((r) => (r as MapMarker).title ?? (r as { nullTitle: string }).nullTitle);
    expect(titles('no')).toEqual(['2.泵站 North', '3.监控 north']);
    expect(titles('nor')).toEqual(['2.泵站 North', '3.监控 north']);
    expect(titles('监控 NOR')).toEqual(['3.监控 north']);
    expect(titles('监')).toEqual(['1.监控点', '3.监控 north']);
    expect(titles('泵站x')).toEqual(['无法查询到相关数据']);
    expect(titles('')).toEqual(['1.监控点', '2.泵站 North', '3.监控 north']);
  });

  it('keys each point by its id, a repeated id by its occurrence, a point without one by its place', () => {
    const positions = [
      point('a', 7),
      point('b', 7),
      point('c'),
      point('d', '7'),
      point('e', ''),
      point('f', 'x"#1'),
      point('g', 'x'),
    ];
    const filter = createResourceFilter(positions);
    const keys = positions.map((p, i) => filter.keyOf(p, i));
    // The number 7 and the text '7' must not share a key, nor may the two points that both have
    // the number 7.
    expect(new Set(keys).size).toBe(positions.length);
    // The same list loaded again keys its points the same.
    const again = positions.map((p) => ({ ...p }));
    const reloaded = createResourceFilter(again);
    expect(again.map((p, i) => reloaded.keyOf(p, i))).toEqual(keys);
    // A point keeps its key wherever filtering puts it.
    const shown = filter.rows('d');
    // Searching 'd' moves the fourth point to index 0, yet its key is still the fourth one.
    expect(filter.keyOf(shown[0], 0)).toBe(keys[3]);
  });
});
