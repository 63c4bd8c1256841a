import { dispatchBack } from './back';

// The browser's back and the Escape key act as the hardware back key. Guard entries above the
// app's own history entry catch the browser's back; two of them, so that two quick presses
// (the second before the first was answered) still land inside the app. Each press the app
// keeps tops them up again.
const GUARDS = 2;

function guardLevel(): number {
  const state = window.history.state as { orvaBack?: number } | null;
  return typeof state?.orvaBack === 'number' ? state.orvaBack : 0;
}

export function bindBackKeys(): () => void {
  let leaving = false;
  const topUp = () => {
    for (let level = guardLevel() + 1; level <= GUARDS; level++) window.history.pushState({ orvaBack: level }, '');
  };
  topUp();

  const leave = () => {
    leaving = true;
    // down past the remaining guards and the app's own entry
    window.history.go(-(guardLevel() + 1));
  };
  const onPopState = () => {
    if (leaving) return;
    if (dispatchBack() === 'exit') leave();
    else topUp();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || leaving) return;
    event.preventDefault();
    if (dispatchBack() === 'exit') leave();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}

/** The browser sends back only to the app's own listeners: nothing to reorder. */
export function askBackKeysFirst(): void {}
