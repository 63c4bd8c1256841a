import type { SystemRecord } from '../../core/localStore';
import { annotationButton, BACK_BUTTON } from '../../navigation/buttons';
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
      rightButtons: [annotationButton('标注')],
    },
  },
  { label: '设    置', icon: 'setting', request: { screen: 'orva.SettingScreen', title: '设   置' } },
];

// The label a record holds before any site was chosen.
const CHOOSE_SITE = '请选择登录站点';

/** Under the banner: which site answers and who is signed in, from the local record. */
export function whereText(record: Pick<SystemRecord, 'siteLabel' | 'siteName' | 'username'>): string {
  const site = record.siteLabel && record.siteLabel !== CHOOSE_SITE ? record.siteLabel : record.siteName;
  return `当前站点:${site || '未知'} · 用户:${record.username || '未知'}`;
}
