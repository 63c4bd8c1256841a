import { showToast } from './toast';

/** Browsers have no system toast: the app's own, at the bottom where Android puts its own. */
export function showSystemToast(text: string): void {
  showToast(text, { position: 'bottom' });
}
