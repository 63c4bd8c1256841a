import type Toast from 'react-native-root-toast';

import { focusedScreenId } from '../navigation/back';
import { withToastLibrary } from './toastLibrary';

export interface ToastOptions {
  duration?: 'short' | 'long';
  position?: 'top' | 'center' | 'bottom';
  /** With 'top' or 'bottom': the distance from that edge (the library's default is 20). */
  offset?: number;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  /** Says something of the app, not of the screen in view: a new root does not take it away. */
  ofApp?: boolean;
}

/**
 * The options route guidance and patrol reporting pass: at the bottom, above the controls both
 * keep there. Measured in the browser (390 x 844 and 360 x 740 alike): the tops of the step
 * buttons lie 72 px above the bottom edge, the top of the position button 97 px; the toast's
 * lower edge stands at 120 px, and a longer text grows it upwards.
 */
export const BOTTOM_TOAST: ToastOptions = { position: 'bottom', offset: 120 };

interface Asked {
  /** The screen in view when the toast was asked for; its closing takes the toast away. */
  owner: string | null;
  cancelled: boolean;
}

/**
 * A toast stays at least this long before the next one takes its place, so that one asked for
 * just before another ("开始清除缓存", then "成功清除缓存") can still be read.
 */
export const MIN_SHOWN_MS = 500;

export interface Toasts {
  /** Shows a toast in place of the one showing, if any (hidden first: never two at once). */
  showToast(text: string, options?: ToastOptions): void;
  /** The screen has closed: the toast it raised goes with it, and one still on its way is dropped. */
  hideScreenToasts(screenId: string): void;
}

export interface ToastSeams {
  /** The screen in view, whose closing takes its toasts away. */
  focusedScreenId(): string | null;
  withToastLibrary(show: (toast: typeof Toast) => void): void;
}

/** One toast slot: one toast at a time, however many ask. */
export function createToasts({ focusedScreenId: screenInView, withToastLibrary: withLibrary }: ToastSeams): Toasts {
  // The last one asked for, the one on screen with its way to hide, and the next one while it
  // waits for the one on screen to have been read.
  let lastAsked: Asked | null = null;
  let onScreen: { asked: Asked; since: number; hide(): void } | null = null;
  let waiting: { timer: ReturnType<typeof setTimeout>; show(): void } | null = null;

  function hideOnScreen(): void {
    const shown = onScreen;
    onScreen = null;
    shown?.hide();
  }

  function showToast(text: string, options: ToastOptions = {}): void {
    // A toast without words is a dark box that says nothing; every caller has words of its own.
    if (text.trim() === '') return;
    const asked: Asked = { owner: options.ofApp ? null : screenInView(), cancelled: false };
    lastAsked = asked;
    withLibrary((Toast) => {
      const show = () => {
        // A newer toast, or the closing of the screen that asked, wins over this one (also while
        // it waited for the library or for the toast before it).
        if (asked !== lastAsked || asked.cancelled) return;
        const edge = options.offset;
        const position =
          options.position === 'top'
            ? (edge ?? Toast.positions.TOP)
            : options.position === 'bottom'
              ? edge === undefined
                ? Toast.positions.BOTTOM
                : -edge
              : Toast.positions.CENTER;
        hideOnScreen();
        const shown = { asked, since: Date.now(), hide: () => Toast.hide(toast) };
        const toast = Toast.show(text, {
          duration: options.duration === 'long' ? Toast.durations.LONG : Toast.durations.SHORT,
          position,
          shadow: options.shadow ?? true,
          animation: options.animation ?? true,
          hideOnPress: options.hideOnPress ?? true,
          delay: options.delay ?? 0,
          // gone by itself (its time is up, or a tap)
          onHidden: () => {
            if (onScreen === shown) onScreen = null;
          },
        });
        // Without a handle (a stand-in library under test) there is nothing to hide or wait for.
        if (toast) onScreen = shown;
      };
      if (waiting) clearTimeout(waiting.timer);
      waiting = null;
      const wait = onScreen ? onScreen.since + MIN_SHOWN_MS - Date.now() : 0;
      if (wait <= 0) {
        show();
        return;
      }
      const next = {
        show,
        timer: setTimeout(() => {
          if (waiting === next) waiting = null;
          show();
        }, wait),
      };
      waiting = next;
    });
  }

  function hideScreenToasts(screenId: string): void {
    if (lastAsked?.owner === screenId) lastAsked.cancelled = true;
    if (onScreen?.asked.owner !== screenId) return;
    hideOnScreen();
    // nothing left to be read: a toast waiting for this one shows now
    const next = waiting;
    waiting = null;
    if (next) {
      clearTimeout(next.timer);
      next.show();
    }
  }

  return { showToast, hideScreenToasts };
}

// The app's one toast slot: the screen shows one toast at a time, whoever asks.
const appToasts = createToasts({ focusedScreenId, withToastLibrary });

/** Shows a toast in place of the one showing, if any (hidden first: never two at once). */
export const showToast = appToasts.showToast;

/** The screen has closed: the toast it raised goes with it, and one still on its way is dropped. */
export const hideScreenToasts = appToasts.hideScreenToasts;
