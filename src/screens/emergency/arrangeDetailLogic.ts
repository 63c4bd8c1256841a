// The small computations the duty roster's calendar and drawers need; its days are samples.

export const LEADER_POST = '当班领导';
export const OFFICER_POST = '值班员';

export const ROSTER_TEXTS = {
  emptyDay: '值班数据为空',
  previousMonth: '上个月',
  nextMonth: '下个月',
  /** The phone button's name: whom it calls. */
  call: (name: string) => `拨打${name}的电话`,
} as const;

export interface StaffMember {
  name: string;
  post?: string;
  tele?: string;
}

export interface DayRecord {
  group?: StaffMember[];
}

/** Day text (YYYY-MM-DD) to that day's records, as handed to the calendar. */
export type RosterItems = Record<string, DayRecord[]>;

/**
 * The calendar's month load. The month it is asked for does not matter: every sample day that
 * is still absent gets its one record, days already there keep their lists, and the answer is
 * a new map so the calendar redraws.
 */
export function loadRosterMonth(items: RosterItems, roster: Readonly<Record<string, DayRecord>>): RosterItems {
  const next: RosterItems = { ...items };
  for (const day of Object.keys(roster).sort()) {
    if (!next[day]) next[day] = [roster[day]];
  }
  return next;
}

export interface DayLabel {
  yearMonth: string;
  day: string;
}

/** 2017-05-12 gives "2017/5 " and "12"; no day gives two empty parts. */
export function dayLabel(day?: string | null): DayLabel {
  const match = day ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day) : null;
  if (!match) return { yearMonth: '', day: '' };
  return { yearMonth: `${match[1]}/${Number(match[2])} `, day: String(Number(match[3])) };
}

export type AvatarKind = 'leader' | 'staff';

export function avatarKind(post?: string | null): AvatarKind {
  return post === LEADER_POST ? 'leader' : 'staff';
}

export interface CalendarLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
}

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

const LOCALE_NAME = 'zh';

// The calendar's day names run from Sunday.
export const ROSTER_LOCALE: CalendarLocale = {
  monthNames: MONTHS,
  monthNamesShort: MONTHS,
  dayNames: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  dayNamesShort: ['日', '一', '二', '三', '四', '五', '六'],
};

export interface LocaleTable {
  locales: Record<string, unknown>;
  defaultLocale: string;
}

export function installRosterLocale(table: LocaleTable): void {
  table.locales[LOCALE_NAME] = ROSTER_LOCALE;
  table.defaultLocale = LOCALE_NAME;
}

/** One line of the agenda below the calendar. */
export type AgendaRow =
  { key: string; kind: 'record'; day?: string; record: DayRecord } | { key: string; kind: 'empty'; day: string };

const AGENDA_SPAN_DAYS = 31;

function addDays(day: string, count: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + count)).toISOString().slice(0, 10);
}

/**
 * The agenda from the selected day on, a month's span: each record of a day is one row (only
 * the first carries the day, for its label), a day with an empty list is one empty row, and a
 * day without an entry is left out.
 */
export function agendaRows(items: RosterItems, selectedDay: string, span = AGENDA_SPAN_DAYS): AgendaRow[] {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(selectedDay)) return [];
  const rows: AgendaRow[] = [];
  for (let i = 0; i < span; i++) {
    const day = addDays(selectedDay, i);
    const list = items[day];
    if (!list) continue;
    if (list.length === 0) rows.push({ key: `${day}-empty`, kind: 'empty', day });
    list.forEach((record, index) =>
      rows.push({ key: `${day}-${index}`, kind: 'record', day: index === 0 ? day : undefined, record }),
    );
  }
  return rows;
}

export interface MonthRef {
  year: number;
  month: number;
}

/** The chosen day when the calendar shows a month: kept inside that month, else its first day. */
export function selectionForMonth(selected: string, shown: MonthRef): string {
  const [year, month] = selected.split('-').map(Number);
  if (year === shown.year && month === shown.month) return selected;
  return `${String(shown.year).padStart(4, '0')}-${String(shown.month).padStart(2, '0')}-01`;
}

export interface DayMark {
  marked?: boolean;
  selected?: boolean;
}

/** A dot under each day that holds staff, and the chosen day highlighted. */
export function rosterMarks(items: RosterItems, selected: string): Record<string, DayMark> {
  const marks: Record<string, DayMark> = {};
  for (const day of Object.keys(items)) if (items[day].length > 0) marks[day] = { marked: true };
  marks[selected] = { ...marks[selected], selected: true };
  return marks;
}
