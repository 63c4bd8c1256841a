import type { TitleBarButton } from './types';

/** The left button "返回" that screens with their own back handling are opened with. */
export const BACK_BUTTON: TitleBarButton = {
  id: 'back',
  title: '返回',
  icon: require('../../images/navicon_back.png'),
  disabled: false,
  disableIconTint: true,
};

/** The resource map's right button to its kept areas, "离线地图": an icon, so the title keeps its room. */
export const OFFLINE_MAP_BUTTON: TitleBarButton = {
  id: 'offlineMap',
  title: '',
  label: '离线地图',
  icon: require('../../images/navicon_offline_map.png'),
  disabled: false,
  disableIconTint: true,
};

/** The right button that opens a screen's choice list ("标注" or "更多"). */
export function annotationButton(title: '标注' | '更多'): TitleBarButton {
  return {
    id: 'annotation',
    title,
    icon: require('../../images/navicon_more.png'),
    disabled: false,
    disableIconTint: true,
  };
}
