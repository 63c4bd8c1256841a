import { dispatchBack } from './back';

// The browser's back and the Escape key act as the hardware back key. One extra history
// entry catches the browser's back; it is put back after each press the app keeps.
export function bindBackKeys(): () => void {
  let leaving = false;
  const arm = () => window.history.pushState({ orvaBack: true }, '');
  arm();

  const onPopState = () => {
    if (leaving) return;
    if (dispatchBack() === 'exit') {
      leaving = true;
      window.history.back();
    } else {
      arm();
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || leaving) return;
    event.preventDefault();
    if (dispatchBack() === 'exit') {
      leaving = true;
      window.history.go(-2);
    }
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
