type Later = typeof import('./later');

let later: Promise<Later> | null = null;

/** Starts loading what the start-up bundle leaves out (once); later calls share it. */
export function loadLater(): Promise<Later> {
  if (!later) later = import('./later');
  return later;
}
