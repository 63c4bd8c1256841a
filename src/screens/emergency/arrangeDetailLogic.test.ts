/*
 * Pins down the roster computations behind the calendar and its agenda: loading sample days,
 * labelling a day, naming months and weekdays, and choosing and marking days. Most cases feed
 * literal day texts to one function and compare the result. The agenda cases first build their
 * items with loadRosterMonth, so they also depend on that load being right. Several checks compare
 * identity instead of content, because keeping existing lists while returning a new map is part of
 * the contract.
 */
import {
  agendaRows,
  avatarKind,
  dayLabel,
  installRosterLocale,
  LEADER_POST,
  loadRosterMonth,
  OFFICER_POST,
  ROSTER_LOCALE,
  rosterMarks,
  selectionForMonth,
  type RosterItems,
} from './arrangeDetailLogic';
import { SAMPLE_ROSTER } from './samples';

/**
 * The sample days in ascending order. The load test sorts the map's keys before comparing, so this
 * order must stay ascending.
 */
const DAYS = ['2017-05-12', '2017-05-13', '2017-05-14', '2017-05-15', '2017-05-16', '2017-05-17'];

describe('the sample roster', () => {
  it('opens on 2017-05-17 with four members, the leader first', () => {
    const rows = agendaRows(loadRosterMonth({}, SAMPLE_ROSTER), '2017-05-17');
    // One row, because 2017-05-17 is the last sample day and the agenda only looks forward from
    // the chosen day.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kind: 'record', day: '2017-05-17' });
    // Rows of kind 'empty' have no record, so the kind is checked before the group is read.
    const group = rows[0].kind === 'record' ? rows[0].record.group : undefined;
    expect(group?.map((m) => m.post)).toEqual([LEADER_POST, OFFICER_POST, OFFICER_POST, OFFICER_POST]);
  });
});

describe('loadRosterMonth', () => {
  it('adds each sample day as a one-record list and returns a new map', () => {
    const before: RosterItems = {};
    const after = loadRosterMonth(before, SAMPLE_ROSTER);
    expect(after).not.toBe(before);
    // The input map must stay untouched, since a change in place would alter what the caller still
    // holds.
    expect(before).toEqual({});
    expect(Object.keys(after).sort()).toEqual(DAYS);
    for (const day of DAYS) expect(after[day]).toEqual([SAMPLE_ROSTER[day]]);
  });

  it('leaves days already present, and other days, as they are', () => {
    const kept = [{ group: [] }];
    const other = [{ group: [{ name: '外来' }] }];
    const after = loadRosterMonth({ '2017-05-13': kept, '2017-06-02': other }, SAMPLE_ROSTER);
    // toBe demands the very same list. Even a day whose only record has an empty group counts as
    // present and is not replaced by the sample.
    expect(after['2017-05-13']).toBe(kept);
    expect(after['2017-06-02']).toBe(other);
    // Seven is the six sample days, one of them the kept 2017-05-13, plus 2017-06-02.
    expect(Object.keys(after)).toHaveLength(7);
  });

  it('called again and again, keeps every list as it is', () => {
    const once = loadRosterMonth({}, SAMPLE_ROSTER);
    const thrice = loadRosterMonth(loadRosterMonth(once, SAMPLE_ROSTER), SAMPLE_ROSTER);
    // A load that adds nothing still returns a new map, while the day lists inside it remain the
    // same objects.
    expect(thrice).not.toBe(once);
    for (const day of DAYS) expect(thrice[day]).toBe(once[day]);
    expect(Object.keys(thrice)).toHaveLength(6);
  });
});

describe('dayLabel', () => {
  // The year and month part ends in a space, and leading zeros are dropped: 2017-05-07 gives
  // "2017/5 " and "7".
  it.each([
    ['2017-05-12', '2017/5 ', '12'],
    ['2017-05-07', '2017/5 ', '7'],
    ['2017-12-31', '2017/12 ', '31'],
    [undefined, '', ''],
    [null, '', ''],
    ['', '', ''],
    ['not a day', '', ''],
  ])('%p gives %p and %p', (day, yearMonth, dayOfMonth) => {
    expect(dayLabel(day)).toEqual({ yearMonth, day: dayOfMonth });
  });
});

describe('the calendar locale', () => {
  it('names the months alike in full and short', () => {
    const months = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
    expect(ROSTER_LOCALE.monthNames).toEqual(months);
    expect(ROSTER_LOCALE.monthNamesShort).toEqual(months);
  });

  // The widget counts weekdays from Sunday (index 0), like Date.getDay().
  it.each([
    [0, '周日', '日'],
    [1, '周一', '一'],
    [3, '周三', '三'],
    [6, '周六', '六'],
  ])('weekday %p is %p, short %p', (index, full, short) => {
    expect(ROSTER_LOCALE.dayNames[index]).toBe(full);
    expect(ROSTER_LOCALE.dayNamesShort[index]).toBe(short);
  });

  it('is installed as the default locale, over whatever was there', () => {
    const table = { locales: { zh: { monthNames: [] }, en: {} } as Record<string, unknown>, defaultLocale: 'en' };
    installRosterLocale(table);
    expect(table.defaultLocale).toBe('zh');
    // The zh entry already in the table is replaced outright, not merged, while the en entry is
    // left alone.
    expect(table.locales.zh).toBe(ROSTER_LOCALE);
    expect(table.locales.en).toEqual({});
  });
});

describe('avatarKind', () => {
  // The post is compared exactly, so one blank before or after the leader's title already gives
  // the staff picture.
  it.each([
    ['当班领导', 'leader'],
    ['值班员', 'staff'],
    [' 当班领导', 'staff'],
    ['当班领导 ', 'staff'],
    ['', 'staff'],
    [undefined, 'staff'],
  ])('%p shows the %p picture', (post, kind) => expect(avatarKind(post)).toBe(kind));
});

describe('agendaRows', () => {
  const items = loadRosterMonth({}, SAMPLE_ROSTER);

  it('lists the days with records from the chosen day on, the day label on the first record only', () => {
    // Five days from the 13th to the 17th give six rows, because the 14th is overridden with two
    // records. Its second row has no day, so the label is not repeated.
    const rows = agendaRows({ ...items, '2017-05-14': [{ group: [] }, {}] }, '2017-05-13');
    expect(rows.map((r) => [r.kind, r.day])).toEqual([
      ['record', '2017-05-13'],
      ['record', '2017-05-14'],
      ['record', undefined],
      ['record', '2017-05-15'],
      ['record', '2017-05-16'],
      ['record', '2017-05-17'],
    ]);
    // Two rows of one day must still differ in key, which the record's index ensures: 2017-05-14-0
    // and 2017-05-14-1.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('gives a day with an empty list one empty row and leaves out days without an entry', () => {
    expect(agendaRows({ '2017-05-20': [], '2017-05-22': [{}] }, '2017-05-19').map((r) => [r.kind, r.day])).toEqual([
      ['empty', '2017-05-20'],
      ['record', '2017-05-22'],
    ]);
  });

  // The span is 31 days with the chosen day included. From 2017-04-11 it ends on 2017-05-11, a day
  // before the roster starts; from 2017-04-12 it ends on 2017-05-12 and catches one row.
  it.each([
    ['another month', '2017-06-01', 0],
    ['the start of May', '2017-05-01', 6],
    ['a span that ends before the roster', '2017-04-11', 0],
    ['a span that just reaches it', '2017-04-12', 1],
    ['a text that is no day', 'x', 0],
  ])('%s (%p) shows %p rows', (_what, day, count) => expect(agendaRows(items, day)).toHaveLength(count));
});

describe('selectionForMonth', () => {
  // The year is compared as well as the month, so May 2018 does not keep a day chosen in May 2017.
  it.each([
    ['2017-05-17', { year: 2017, month: 5 }, '2017-05-17'],
    ['2017-05-17', { year: 2017, month: 6 }, '2017-06-01'],
    ['2017-05-17', { year: 2018, month: 5 }, '2018-05-01'],
    ['2017-06-01', { year: 2017, month: 12 }, '2017-12-01'],
  ])('%p with %j shown chooses %p', (selected, shown, chosen) =>
    expect(selectionForMonth(selected, shown)).toBe(chosen),
  );
});

describe('rosterMarks', () => {
  it('dots the days that hold records and highlights the chosen one', () => {
    // 2017-05-20 has an entry but no records, so it gets no mark at all.
    expect(rosterMarks({ '2017-05-12': [{}], '2017-05-20': [] }, '2017-05-12')).toEqual({
      '2017-05-12': { marked: true, selected: true },
    });
    // The chosen day is highlighted even when it has no entry, and then carries no dot.
    expect(rosterMarks({ '2017-05-12': [{}] }, '2017-06-01')).toEqual({
      '2017-05-12': { marked: true },
      '2017-06-01': { selected: true },
    });
  });
});
