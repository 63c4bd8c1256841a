import { dateFormat } from '../../core/appUtils';
import type { SystemRecord } from '../../core/localStore';
import { annotationButton, BACK_BUTTON, OFFLINE_MAP_BUTTON } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';

export interface HomeTile {
  label: string;
  icon: 'emergent' | 'monitor' | 'map' | 'setting';
  request: ScreenRequest;
}

export const HOME_TILES: HomeTile[] = [
  { label: '应急指挥中心', icon: 'emergent', request: { screen: 'orva.EmergentCtrlScreen', title: '应急指挥中心' } },
  {
    label: '视频监控',
    icon: 'monitor',
    request: { screen: 'orva.MonitorListScreen', title: '监控列表', passProps: { monitorRefID: 0, siteVpn: false } },
  },
  {
    label: '资源地图',
    icon: 'map',
    request: {
      screen: 'orva.MapScreen',
      title: '资源地图',
      overrideBackPress: true,
      leftButton: BACK_BUTTON,
      rightButtons: [OFFLINE_MAP_BUTTON, annotationButton('标注')],
    },
  },
  { label: '设    置', icon: 'setting', request: { screen: 'orva.SettingScreen', title: '设   置' } },
];

// The label a record holds before any site was chosen.
const CHOOSE_SITE = '请选择登录站点';

/** Under the banner: which site answers and who is signed in, from the local record. */
/** Longest site label or user name the home line shows whole; longer ones end in "…". */
const WHERE_PART_MAX = 24;

/** Cuts a text to `max` characters (not UTF-16 halves), the last one an ellipsis. */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : `${chars.slice(0, max - 1).join('')}…`;
}

export function whereText(record: Pick<SystemRecord, 'siteLabel' | 'siteName' | 'username'>): string {
  const site = record.siteLabel && record.siteLabel !== CHOOSE_SITE ? record.siteLabel : record.siteName;
  // Each part is cut on its own, so a long site label cannot crowd the user's name out.
  return `当前站点:${cutText(site || '未知', WHERE_PART_MAX)} · 用户:${cutText(record.username || '未知', WHERE_PART_MAX)}`;
}

/**
 * When each cut-off reporting was first found. The record tells when reporting began, not when
 * it stopped: the moment the home screen first found it cut off is the best word for when it
 * was interrupted.
 */
export function createNoticedTimes() {
  const noticed = new Map<string, number>();
  return {
    /** When the cut-off reporting that began at `since` was first found, `now` on the first ask. */
    at(run: { kind: string; since: number }, now: number): number {
      const key = `${run.kind}:${run.since}`;
      const at = noticed.get(key) ?? now;
      noticed.set(key, at);
      return at;
    },
  };
}

/** "发现中断于 <time>": the line under the interrupted card's title. */
export function noticedText(at: number): string {
  return `发现中断于 ${dateFormat(at, '')}`;
}
