import { screenComponent } from '../navigation/registry';
import type { Navigator, ScreenRequest } from '../navigation/types';
import { showToast } from './toast';

/** Said for a screen this build does not have. */
export const NOT_YET_TEXT = '该功能暂未开放';

/** Opens a screen, or says plainly that this build does not have it yet. */
export function openScreen(navigator: Navigator, request: ScreenRequest, how: 'push' | 'modal' = 'push'): boolean {
  if (!screenComponent(request.screen)) {
    showToast(NOT_YET_TEXT);
    return false;
  }
  if (how === 'modal') navigator.showModal(request);
  else navigator.push(request);
  return true;
}
