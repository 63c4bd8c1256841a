/*
 * Checks how the course of a response is folded and flattened into list rows. The sample goes
 * through toggleHeader, which returns new data and leaves its input alone, and then
 * buildScheduleList, whose output the helpers read back by position. A milestone's entries are the
 * run of rows straight after its header, so row order is part of what is tested.
 */
import { scheduleSample } from './samples';
import { buildScheduleList, entryShade, toggleHeader, type ScheduleData, type ScheduleItem } from './scheduleLogic';

const headers = (items: ScheduleItem[]) =>
  items.filter((i) => i.kind === 'header').map((i) => (i.kind === 'header' ? i.id : ''));
const entriesUnder = (items: ScheduleItem[], id: string) => {
  const at = items.findIndex((i) => i.kind === 'header' && i.id === id);
  const out: string[] = [];
  // Stops at the next header. An id that isn't found gives -1, so the scan starts at row 0, which
  // is a header in the sample, and returns nothing.
  for (let k = at + 1; k < items.length && items[k].kind === 'entry'; k++) {
    const item = items[k];
    if (item.kind === 'entry') out.push(item.entry.name);
  }
  return out;
};
const stateOf = (data: ScheduleData, id: string) => data.schSectionData[id].headState;

describe('the sample', () => {
  it('is a fresh copy each time, so a refresh undoes what was toggled', () => {
    const toggled = toggleHeader(scheduleSample(), '11');
    expect(stateOf(toggled, '11')).toBe(0);
    expect(stateOf(scheduleSample(), '11')).toBe(1);
  });
});

describe('pressing a header', () => {
  // Row totals add the 13 headers to the entries in view: 4 under '9', 4 under '10' and 9 under
  // '11'. Collapsing '10' leaves 4 + 9 + 13 = 26 of the full 30.
  it.each<[string, string, number, number, number]>([
    // id, pressed how often, state after, entries listed under it after, rows in the list after
    ['10 once collapses it', '10', 1, 0, 4 + 9 + 13],
    ['10 twice expands it again', '10', 2, 1, 4 + 4 + 9 + 13],
    ['11 once hides its nine reports', '11', 1, 0, 4 + 4 + 13],
    ['1 changes nothing', '1', 1, -1, 4 + 4 + 9 + 13],
    ['13 changes nothing', '13', 2, -1, 4 + 4 + 9 + 13],
  ])('%s', (_name, id, presses, state, rows) => {
    let data = scheduleSample();
    // Each press works on the previous result, so two presses take '10' from 1 to 0 and back to 1.
    for (let k = 0; k < presses; k++) data = toggleHeader(data, id);
    expect(stateOf(data, id)).toBe(state);
    const items = buildScheduleList(data);
    expect(items).toHaveLength(rows);
    expect(entriesUnder(items, id)).toHaveLength(
      state === 0 || state === -1 ? 0 : (data.schRowData as Record<string, unknown[]>)[id].length,
    );
  });

  it('leaves the other milestones as they were', () => {
    const data = toggleHeader(toggleHeader(scheduleSample(), '9'), '10');
    expect(['9', '10', '11'].map((id) => stateOf(data, id))).toEqual([0, 0, 1]);
    expect(entriesUnder(buildScheduleList(data), '11')).toHaveLength(9);
  });

  it.each(['1', '99', 'nullInfo'])('on a plain or unknown id %p returns the very same data', (id) => {
    const data = scheduleSample();
    // Same reference, not just equal content: a press that changes nothing must not produce a new
    // object.
    expect(toggleHeader(data, id)).toBe(data);
  });
});

describe('the list', () => {
  it('shows every header in ascending numeric id order (10 after 9, not after 1)', () => {
    expect(headers(buildScheduleList(scheduleSample()))).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
  });

  it('keeps the entries of a milestone in their order, right under its header', () => {
    const data = scheduleSample();
    const rows = (data.schRowData as Record<string, { name: string }[]>)['11'];
    expect(entriesUnder(buildScheduleList(data), '11')).toEqual(rows.map((r) => r.name));
  });

  it('indexes entries within their milestone, so every milestone starts on the darker shade', () => {
    const items = buildScheduleList(scheduleSample());
    // Looking at k - 1 is fine because an entry always has its header somewhere above it, so k is
    // at least 1.
    const firsts = items.filter((i, k) => i.kind === 'entry' && items[k - 1].kind === 'header');
    expect(firsts).toHaveLength(3);
    for (const item of firsts) expect(item.kind === 'entry' && entryShade(item.index)).toBe('darker');
    expect([0, 1, 2, 3, 8].map(entryShade)).toEqual(['darker', 'lighter', 'darker', 'lighter', 'darker']);
  });

  it('has unique keys', () => {
    const items = buildScheduleList(scheduleSample());
    // Some units report twice under '11', so keys built from names would clash; id and index keep
    // them apart, as in 'e11-0' and 'e11-5'.
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });

  it('draws the empty-state member alone, with its title and none of its milestones', () => {
    // The milestones are left in on purpose: nullInfo is checked first and ends the build before
    // any header is added.
    const data: ScheduleData = {
      schSectionData: scheduleSample().schSectionData,
      schRowData: { nullInfo: { nullTitle: '无数据可供显示' } },
    };
    expect(buildScheduleList(data)).toEqual([{ kind: 'null', key: 'nullInfo', nullTitle: '无数据可供显示' }]);
  });
});
