import { appBack, type BackDispatch } from '../navigation/back';
import { CommonTools } from '../platform/commonTools';
import { showSystemToast } from './systemToast';

const EXIT_HINT = '再按一次退出应用';
const WINDOW_MS = 2000;

export interface BackPressGuardSeams {
  back: Pick<BackDispatch, 'setAppBackHandler'>;
  /** Leaves the app. */
  leave(): void;
  hint(text: string): void;
}

/** The root screens' "press again to leave" guard. */
export function createBackPressGuard({ back, leave, hint }: BackPressGuardSeams) {
  // Shared by both root screens and kept for the whole run, so a press on a new root right
  // after a hint on the old one still counts as the second.
  let lastHint: number | undefined;

  const guard = {
    addBackAndroidListener(screen: unknown): void {
      back.setAppBackHandler(() => guard.onBackAndroid(screen));
    },
    removeBackAndroidListener(): void {
      back.setAppBackHandler(null);
    },
    /** True when the press is consumed; false lets the platform leave the app. */
    onBackAndroid(screen: unknown, now: number = Date.now()): boolean {
      if (!screen) return false;
      if (lastHint !== undefined && lastHint + WINDOW_MS >= now) {
        leave();
        return false;
      }
      lastHint = now;
      hint(EXIT_HINT);
      return true;
    },
  };
  return guard;
}

// The app's one guard, over its one back key.
export const BackPressGuard = createBackPressGuard({
  back: appBack,
  leave: () => CommonTools.onBackPressed(),
  hint: showSystemToast,
});
