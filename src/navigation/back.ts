// One place decides what a back press does, whatever sent it (Android's back key, the
// browser's back, Escape): a dialog on top first, then a screen with the back override,
// then the screen stack, and on a root screen the application's handler.

export type BackOutcome = 'handled' | 'exit';

export interface BackTarget {
  /** The screen's request id: which screen is in view (toasts note it). */
  screenId: string;
  /** True when the focused screen was opened with the back override. */
  override: boolean;
  report(): void;
}

type Interceptor = () => boolean;

let focused: BackTarget | null = null;
let appHandler: (() => boolean) | null = null;
let stack: { canGoBack(): boolean; goBack(): void } | null = null;
const interceptors = new Set<Interceptor>();

export function setFocusedScreen(target: BackTarget | null): void {
  focused = target;
}

export function clearFocusedScreen(target: BackTarget): void {
  if (focused === target) focused = null;
}

/** The request id of the screen in view; null between two screens. */
export function focusedScreenId(): string | null {
  return focused?.screenId ?? null;
}

export function setScreenStack(value: typeof stack): void {
  stack = value;
}

/** The root screens' handler (the back-press guard); returns true when it consumed the press. */
export function setAppBackHandler(handler: (() => boolean) | null): void {
  appHandler = handler;
}

export function addBackInterceptor(interceptor: Interceptor): () => void {
  interceptors.add(interceptor);
  return () => interceptors.delete(interceptor);
}

export function dispatchBack(): BackOutcome {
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
}
