import { useWindowDimensions } from 'react-native';

import { useTitleBarHeight } from './titleBar';

/** The window's width and the height below the title bar: what a screen's overlay covers. */
export function useContentArea(): { width: number; height: number } {
  const window = useWindowDimensions();
  const header = useTitleBarHeight();
  return { width: window.width, height: window.height - header };
}
