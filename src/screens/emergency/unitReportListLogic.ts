import { AppConfig } from '../../core/appConfig';
import type { ScreenRequest } from '../../navigation/types';
import { emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

/** One unit with its report status. */
export interface UnitReportEntry {
  /** The unit's full name. */
  title: string;
  /** Its short name. */
  subtitle: string;
  state: string;
}

export type UnitReportRow = UnitReportEntry | EmptyEntry;

export interface MeasureEntry {
  name: string;
}

export const REPORTED = '已上报';
export const NOT_REPORTED = '未上报';

export const REPORT_TEXTS = {
  refreshing: '数据加载中...',
  materialDetail: '物资详情',
} as const;

/** The loading overlay covers the window less the title and status bars. */
export const OVERLAY_HEIGHT_OFFSET = 81;

/** Said by the duty arrangement list, which has no source to ask yet. */
const NO_ARRANGEMENT = '暂无排班数据';

/** The duty arrangement list has no source yet: it says there is nothing, not that asking failed. */
export function arrangeEntries(): UnitReportRow[] {
  return [emptyEntry(NO_ARRANGEMENT)];
}

/** Green only for exactly "已上报"; anything else, an empty text too, is red. */
export function badgeTone(state: unknown): 'reported' | 'notReported' {
  return state === REPORTED ? 'reported' : 'notReported';
}

export function rowShade(index: number): 'first' | 'second' {
  return index % 2 === 0 ? 'first' : 'second';
}

export function materialDetailRequest(): ScreenRequest {
  return { screen: 'orva.MaterialDetailScreen', title: REPORT_TEXTS.materialDetail };
}

export function measureDetailRequest(entry: UnitReportEntry): ScreenRequest {
  return { screen: 'orva.MeasureDetailScreen', title: entry.title, passProps: { name: '', state: entry.state } };
}

export function arrangeDetailRequest(entry: UnitReportEntry): ScreenRequest {
  return { screen: 'orva.ArrangeDetailScreen', title: entry.title, passProps: { name: '', type: '' } };
}

const REPORT_PAGE_PATH = '/EmergenceEvent/MobileShowTest.html';

/** The same page for every unit: it belongs to the report server, not to the signed-in site. */
export function reportPageUrl(base: string = AppConfig.SYSTEM.REPORT_SERVER_URL): string {
  return `${base}${REPORT_PAGE_PATH}`;
}
