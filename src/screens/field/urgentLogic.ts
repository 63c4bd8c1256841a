import { displayText } from '../../core/decode';
import type { UrgentEvent } from '../../core/siteActions';
import { callSite } from '../../core/siteRequest';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import { COLORS } from '../../core/theme';
import type { ListLoad } from '../../hooks/useSiteLoad';

export type { UrgentEvent };

export const URGENT_TEXTS = {
  title: '突发事件',
  tabs: ['未处理', '已处理'] as [string, string],
  refreshing: '数据加载中...',
  detailTitle: '事件详情',
};

export interface Grade {
  text: string;
  color: string;
}

/** The grade compares as text, so 1 and "1" are the same. */
export function gradeOf(level: unknown): Grade {
  const text = displayText(level);
  if (text === '1') return { text: '非常紧急', color: COLORS.red };
  if (text === '2') return { text: '紧急', color: COLORS.orange };
  return { text: '一般', color: COLORS.textBody };
}

function isResolved(event: UrgentEvent): boolean {
  return event.resolve === 1 || event.resolve === '1';
}

export type UrgentRow = UrgentEvent | EmptyEntry;

/** The events of one tab, in reply order; an empty reply is the empty entry, an empty tab no rows. */
export function splitByTab(events: readonly UrgentEvent[], tab: number): UrgentRow[] {
  if (events.length === 0) return [emptyEntry(EMPTY_TEXTS.none)];
  return events.filter((e) => (tab === 1 ? isResolved(e) : !isResolved(e)));
}

/** Every event of the site, both tabs: the screen splits them by the tab shown when they arrive. */
export async function loadUrgentEvents(): Promise<ListLoad<UrgentEvent>> {
  const result = await callSite('GetUrgentEventList', {});
  const failed = (toast: string) => ({ ok: false as const, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast });
  if (result.ok) {
    if (!result.payload) return failed('事件数据缺失');
    return { ok: true, rows: result.payload };
  }
  return failed(result.message);
}
