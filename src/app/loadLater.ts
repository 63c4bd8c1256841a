type Later = typeof import('./later');

let later: Promise<Later> | null = null;

/** Starts loading the parts left out of the start-up bundle (once); later calls share it. */
export function loadLater(): Promise<Later> {
  if (!later) later = import('./later');
  return later;
}
