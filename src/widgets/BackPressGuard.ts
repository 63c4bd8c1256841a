import { setAppBackHandler } from '../navigation/back';
import { CommonTools } from '../platform/commonTools';
import { showSystemToast } from './systemToast';

const EXIT_HINT = '再按一次退出应用';
const WINDOW_MS = 2000;

// Shared by both root screens and kept for the whole run, so a press on a new root right
// after a hint on the old one still counts as the second.
let lastHint: number | undefined;

export const BackPressGuard = {
  addBackAndroidListener(screen: unknown): void {
    setAppBackHandler(() => BackPressGuard.onBackAndroid(screen));
  },
  removeBackAndroidListener(): void {
    setAppBackHandler(null);
  },
  /** True when the press is consumed; false lets the platform leave the app. */
  onBackAndroid(screen: unknown, now: number = Date.now()): boolean {
    if (!screen) return false;
    if (lastHint !== undefined && lastHint + WINDOW_MS >= now) {
      CommonTools.onBackPressed();
      return false;
    }
    lastHint = now;
    showSystemToast(EXIT_HINT);
    return true;
  },
};
