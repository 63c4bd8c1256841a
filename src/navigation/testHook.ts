import type { Navigator } from './types';

/** Browser tests only; an Android build has no page to drive it from. */
export function exposeTestHook(_navigator: Navigator): () => void {
  return () => undefined;
}
