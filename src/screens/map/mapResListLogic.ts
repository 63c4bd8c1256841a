import { getLat, getLng } from '../../core/coordinateReading';
import { nameText, optionalNumber } from '../../core/decode';
import type { GisRecord } from '../../core/siteActions';
import { callSite, getFetchCatchError } from '../../core/siteRequest';
import type { ListLoad } from '../../hooks/useSiteQuery';
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

export { filterRows } from './resourceFilter';

export const CATEGORIES = [
  { index: 1, caption: '视频监控', value: 10 },
  { index: 2, caption: '雨水泵站', value: 20 },
  { index: 3, caption: '建筑工地', value: 30 },
  { index: 4, caption: '水管压力', value: 40 },
  { index: 5, caption: '燃气压力', value: 50 },
  { index: 6, caption: '公共设施', value: 60 },
  { index: 7, caption: '垃圾收集', value: 70 },
] as const;

export const RES_TEXTS = {
  search: '搜索相关地点',
  clearSearch: '清除搜索内容',
  /** Beside a resource that has no position to show on the map. */
  noPlace: '无位置',
  noPositionTitle: '提示',
  noPosition: '无法获取到该点的位置信息',
  confirm: '确定',
};

export type ResRow = MapMarker | EmptyEntry;

/** Backend resources as map points: running-number titles, checked positions, hasVideo 1 when absent. */
export function mapResources(records: readonly GisRecord[]): MapMarker[] {
  return records.map((r, i) => {
    const latitude = getLat(r.gr_baidulat);
    const longitude = getLng(r.gr_baidulng);
    return {
      latitude,
      longitude,
      title: `${i + 1}.${nameText(r.gr_name)}`,
      mid: r.gr_id,
      hasVideo: optionalNumber(r.hasVideo) ?? 1,
      isShow: latitude !== undefined && longitude !== undefined,
    };
  });
}

export function initialRows(positions: MapMarker[]): ResRow[] {
  return positions.length > 0 ? positions : [emptyEntry(EMPTY_TEXTS.nothingToShow)];
}

/** One category: its points (what goes back to the map) beside the rows the list shows. */
export type LoadResult = ListLoad<ResRow, { positions: MapMarker[] }>;

/** One category from the backend; `toMarkers` turns the reply's records into map points. */
export async function loadCategory(
  value: number,
  toMarkers: (records: readonly GisRecord[]) => MapMarker[] = mapResources,
  onProgress?: (received: number) => void,
): Promise<LoadResult> {
  const result = await callSite('GetGisVideoList', { type: value }, undefined, { onProgress });
  if (result.ok) {
    const list = result.payload;
    if (list.length === 0) return { ok: true, positions: [], rows: [emptyEntry(EMPTY_TEXTS.none)] };
    const positions = toMarkers(list);
    return { ok: true, positions, rows: positions };
  }
  const toast = result.kind === 'transport' ? getFetchCatchError(result.message) : result.message || EMPTY_TEXTS.failed;
  return { ok: false, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast };
}
