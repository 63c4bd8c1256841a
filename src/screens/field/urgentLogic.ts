import { dateFormat } from '../../core/appUtils';
import { displayText, nameText } from '../../core/decode';
import type { UrgentEvent } from '../../core/siteActions';
import { callSite } from '../../core/siteRequest';
import { elapsedText } from '../../core/siteTime';
import { COLORS } from '../../core/theme';
import type { ListLoad } from '../../hooks/useSiteQuery';
import { BACK_BUTTON } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';
import { eventKey } from '../../services/alerts/seenEvents';
import { EMPTY_TEXTS, emptyEntry, isEmptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

export type { UrgentEvent };

export const URGENT_TEXTS = {
  title: '突发事件',
  tabs: ['未处理', '已处理'] as [string, string],
  refreshing: '数据加载中...',
  detailTitle: '事件详情',
  /** On a row that opens guidance (and starts reporting) at once. */
  startsGuidance: '点击开始导航',
  guide: '路线导航',
};

export interface Grade {
  text: string;
  color: string;
}

/** The grade compares as text, so 1 and "1" are the same. */
export function gradeOf(level: unknown): Grade {
  const text = displayText(level);
  if (text === '1') return { text: '非常紧急', color: COLORS.redText };
  if (text === '2') return { text: '紧急', color: COLORS.orangeText };
  return { text: '一般', color: COLORS.textBody };
}

export function isResolved(event: UrgentEvent): boolean {
  return event.resolve === 1 || event.resolve === '1';
}

/**
 * The detail page's seven rows. Place and units are not sent, so they stay fixed texts; the time
 * since the event counts from its `time`; a handled event says so, and its end is not sent.
 */
export function detailRows(event: UrgentEvent, now: number): { icon: string; label: string; value: string }[] {
  const handled = isResolved(event);
  return [
    { icon: 'name', label: '事件名称:', value: nameText(event.name) },
    { icon: 'place', label: '发生地点:', value: '未知' },
    { icon: 'elapsed', label: '距离事件发生时间:', value: elapsedText(event.time, null, now) },
    { icon: 'time', label: '发生时间:', value: dateFormat(event.time, '') },
    { icon: 'time', label: '结束时间:', value: handled ? '未知' : '未结束' },
    { icon: 'unit', label: '抢险单位:', value: '未通知相关部门处理' },
    { icon: 'state', label: '状态:', value: handled ? '已处理' : '待处理' },
  ];
}

export type UrgentRow = UrgentEvent | EmptyEntry;

/** The events of one tab, in reply order; an empty reply is the empty entry, an empty tab no rows. */
export function splitByTab(events: readonly UrgentEvent[], tab: number): UrgentRow[] {
  if (events.length === 0) return [emptyEntry(EMPTY_TEXTS.none)];
  return events.filter((e) => (tab === 1 ? isResolved(e) : !isResolved(e)));
}

/** The events the new-event bar told come first, in their order among themselves; the rest follow as sent. */
export function newFirst(rows: readonly UrgentRow[], newIds: readonly string[]): UrgentRow[] {
  if (newIds.length === 0) return [...rows];
  const isNew = (row: UrgentRow) => !isEmptyEntry(row) && newIds.includes(eventKey(row));
  return [...rows.filter(isNew), ...rows.filter((row) => !isNew(row))];
}

/** Every event of the site, both tabs: the screen splits them by the tab shown when they arrive. */
export async function loadUrgentEvents(onProgress?: (received: number) => void): Promise<ListLoad<UrgentEvent>> {
  const result = await callSite('GetUrgentEventList', {}, undefined, { onProgress });
  const failed = (toast: string) => ({ ok: false as const, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast });
  if (result.ok) {
    if (!result.payload) return failed('事件数据缺失');
    return { ok: true, rows: result.payload };
  }
  return failed(result.message || EMPTY_TEXTS.failed);
}

/** Route guidance to an event: guidance for one not handled (tab 0), its place only for a handled one (tab 1). */
export function routeRequest(event: UrgentEvent, selectedIndex: number): ScreenRequest {
  return {
    screen: 'orva.RouteScreen',
    title: nameText(event.name),
    overrideBackPress: true,
    leftButton: BACK_BUTTON,
    passProps: {
      detail: event,
      objectID: event.id,
      endPoint: { latitude: event.lat, longitude: event.lng },
      selectedIndex,
    },
  };
}
