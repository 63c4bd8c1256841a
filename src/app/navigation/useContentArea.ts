import { useWindowDimensions } from 'react-native';
import { useHeaderHeight } from '@react-navigation/elements';

/** The window's width and the height below the title bar: what a screen's overlay covers. */
export function useContentArea(): { width: number; height: number } {
  const window = useWindowDimensions();
  const header = useHeaderHeight();
  return { width: window.width, height: window.height - header };
}
