import { dateFormat } from '../../core/appUtils';
import { displayText, hasWords, isCount } from '../../core/decode';
import type { EmergentEventReply } from '../../core/siteActions';
import { callSite } from '../../core/siteRequest';
import { elapsedText, siteInstant } from '../../core/siteTime';
import { annotationButton } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';

export const DASHBOARD_TEXTS = {
  noData: '当前无数据可供显示',
  schedule: '进度详情',
  focus: '重点关注',
  state: '当前状态:',
  start: '开始时间:',
  end: '预计结束时间:',
  elapsed: '已持续时间:  ',
  unknownStage: '未知',
  incomplete: '应急事件数据不完整',
  // Said when a refusal came without words of its own.
  failed: '相关数据获取失败',
  alertTitle: '提示',
  confirm: '确定',
};

export interface EmergentAbstract {
  name: string;
  grade: string;
  stage: string;
  startTime: string | null;
  endTime: string | null;
  /** The start and end as instants, for the elapsed time; null when absent or unreadable. */
  startAt: number | null;
  endAt: number | null;
}

/**
 * [total, done] for the three report pairs; [unresolved, resolved] for the sudden events. null is
 * a figure that was not loaded or could not be read: it shows as "—", never as 0.
 */
export type Pair = [number | null, number | null];

export interface EmergentOption {
  peopleUpload: Pair;
  masterialUpload: Pair;
  soulationUpload: Pair;
  urgentCount: Pair;
}

/** Nothing loaded yet: every figure unknown. */
export const EMPTY_OPTION: EmergentOption = {
  peopleUpload: [null, null],
  masterialUpload: [null, null],
  soulationUpload: [null, null],
  urgentCount: [null, null],
};

/** done of total in whole percent, a half rounding up (1 of 8 is 13); 0 when total is 0; null when either is unknown. */
export function percentOf([total, done]: Pair): number | null {
  if (total === null || done === null) return null;
  return total > 0 ? Math.round((done / total) * 100) : 0;
}

/** A counter counts when it is a whole number (digits in text accepted); otherwise it is unknown. */
function count(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)
        ? Number(value)
        : NaN;
  return isCount(n) ? n : null;
}

/** The sum of two counts, unknown when either is or when it no longer is a count. */
export function sumOf(a: number | null, b: number | null): number | null {
  if (a === null || b === null) return null;
  return isCount(a + b) ? a + b : null;
}

function uploadPair(sumdata: Record<string, unknown>, name: string): Pair {
  const has = count(sumdata[`hasUpload${name}`]);
  const no = count(sumdata[`noUpload${name}`]);
  const total = sumOf(has, no);
  // done without a total would read as more done than there is to do
  return total === null ? [null, null] : [total, has];
}

const day = (value: unknown) => (value == null ? null : dateFormat(value, 'short') || null);

/** "已持续时间:  " and the time since the start, to the end once it has come. */
export function elapsedLine(event: Pick<EmergentAbstract, 'startAt' | 'endAt'>, now: number): string {
  return `${DASHBOARD_TEXTS.elapsed}${elapsedText(event.startAt, event.endAt, now)}`;
}

export type EventMapping =
  { ok: true; abstract: EmergentAbstract; option: EmergentOption } | { ok: false; message: string };

/** A successful reply's objectClass as the panel and the four tiles show it. */
export function mapEmergentEvent(data: EmergentEventReply | null, current: EmergentOption): EventMapping {
  const eevent = data?.eevent;
  const grade = data?.grade;
  if (!data || !eevent || !grade) return { ok: false, message: DASHBOARD_TEXTS.incomplete };
  const abstract: EmergentAbstract = {
    name: displayText(eevent.ee_name),
    grade: displayText(grade.eeg_name),
    stage: data.eeventstage === undefined ? DASHBOARD_TEXTS.unknownStage : data.eeventstage,
    startTime: day(eevent.ee_starttime),
    endTime: day(eevent.ee_endtime),
    startAt: siteInstant(eevent.ee_starttime),
    endAt: siteInstant(eevent.ee_endtime),
  };
  const sumdata = data.sumdata;
  // Without sumdata the figures stay as they were, urgent counters included.
  const option: EmergentOption = sumdata
    ? {
        peopleUpload: uploadPair(sumdata, 'People'),
        masterialUpload: uploadPair(sumdata, 'Masterials'),
        soulationUpload: uploadPair(sumdata, 'Soulation'),
        urgentCount: [count(data.urgentEventCount), count(data.urgentEventCloseCount)],
      }
    : current;
  return { ok: true, abstract, option };
}

export type DashboardLoad =
  | { kind: 'event'; abstract: EmergentAbstract; option: EmergentOption }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

export async function loadEmergentEvent(type: number, current: EmergentOption): Promise<DashboardLoad> {
  const result = await callSite('GetEmergenEventByType', { type });
  if (!result.ok) {
    const message = hasWords(result.message) ? result.message : DASHBOARD_TEXTS.failed;
    return result.kind === 'refused' ? { kind: 'refused', message } : { kind: 'failed', message };
  }
  const mapped = mapEmergentEvent(result.payload, current);
  return mapped.ok
    ? { kind: 'event', abstract: mapped.abstract, option: mapped.option }
    : { kind: 'failed', message: mapped.message };
}

export type DashboardControl = 'tile1' | 'tile2' | 'tile3' | 'tile4' | 'schedule' | 'focus';

/** What each control opens; the detail lists get the tile number as type, not the category's. */
export function dashboardTarget(
  control: DashboardControl,
  eventName: string,
): { request: ScreenRequest; how: 'push' | 'modal' } {
  const list = (
    screen: 'orva.ArrangeScreen' | 'orva.MaterialScreen' | 'orva.MeasureScreen',
    title: string,
    type: number,
  ) => ({ request: { screen, title, passProps: { name: '', type } }, how: 'push' as const });
  switch (control) {
    case 'tile1':
      return list('orva.ArrangeScreen', '排班情况', 1);
    case 'tile2':
      return list('orva.MaterialScreen', '物资情况', 2);
    case 'tile3':
      return list('orva.MeasureScreen', '措施执行', 3);
    case 'tile4':
      return { request: { screen: 'orva.UrgentScreen', title: '突发事件', navBarHidden: true }, how: 'modal' };
    case 'schedule':
      return { request: { screen: 'orva.ScheduleScreen', title: `${eventName}的进度详情` }, how: 'push' };
    case 'focus':
      return {
        request: { screen: 'orva.EmergentMapScreen', title: eventName, rightButtons: [annotationButton('标注')] },
        how: 'push',
      };
  }
}
