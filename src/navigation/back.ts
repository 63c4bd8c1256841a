// One place decides what a back press does, whatever sent it (Android's back key, the
// browser's back, Escape): a dialog on top first, then a screen with the back override,
// then the screen stack, and on a root screen the application's handler.

type BackOutcome = 'handled' | 'exit';

interface BackTarget {
  /** The screen's request id: which screen is in view (toasts note it). */
  screenId: string;
  /** True when the focused screen was opened with the back override. */
  override: boolean;
  report(): void;
}

type Interceptor = () => boolean;

interface ScreenStack {
  canGoBack(): boolean;
  goBack(): void;
}

export interface BackDispatch {
  setFocusedScreen(target: BackTarget | null): void;
  clearFocusedScreen(target: BackTarget): void;
  /** The request id of the screen in view; null between two screens. */
  focusedScreenId(): string | null;
  setScreenStack(value: ScreenStack | null): void;
  /** The root screens' handler (the back-press guard); returns true when it consumed the press. */
  setAppBackHandler(handler: (() => boolean) | null): void;
  addBackInterceptor(interceptor: Interceptor): () => void;
  dispatchBack(): BackOutcome;
}

export function createBackDispatch(): BackDispatch {
  let focused: BackTarget | null = null;
  let appHandler: (() => boolean) | null = null;
  let stack: ScreenStack | null = null;
  const interceptors = new Set<Interceptor>();

  return {
    setFocusedScreen(target) {
      focused = target;
    },
    clearFocusedScreen(target) {
      if (focused === target) focused = null;
    },
    focusedScreenId: () => focused?.screenId ?? null,
    setScreenStack(value) {
      stack = value;
    },
    setAppBackHandler(handler) {
      appHandler = handler;
    },
    addBackInterceptor(interceptor) {
      interceptors.add(interceptor);
      return () => interceptors.delete(interceptor);
    },
    dispatchBack() {
      for (const intercept of [...interceptors].reverse()) {
        if (intercept()) return 'handled';
      }
      if (focused?.override) {
        focused.report();
        return 'handled';
      }
      if (stack?.canGoBack()) {
        stack.goBack();
        return 'handled';
      }
      if (appHandler && appHandler()) return 'handled';
      return 'exit';
    },
  };
}

// The app's one back key: the device and the browser have one, whichever screen is in view.
export const appBack = createBackDispatch();
export const {
  setFocusedScreen,
  clearFocusedScreen,
  focusedScreenId,
  setScreenStack,
  setAppBackHandler,
  addBackInterceptor,
  dispatchBack,
} = appBack;
