import { annotationButton, BACK_BUTTON } from '../../app/navigation/buttons';
import type { ScreenRequest } from '../../app/navigation/types';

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
