import { afterStartUp } from './areas/startGate';
import { loadSharedChunks } from './areas/sharedChunks';
import { provideToastLibrary } from '../widgets/toastLibrary';

type Later = typeof import('./later');

let later: Promise<Later> | null = null;

/**
 * What the start-up bundle leaves out (later.ts): asked for right after the first screen is
 * drawn, fetched once the start is over (startGate). Later calls share one load; after a failure
 * (no network yet) the next call tries again.
 */
export function loadLater(): Promise<Later> {
  if (!later) {
    later = afterStartUp()
      .then(loadSharedChunks)
      .then(() => import('./later'))
      .catch((error: unknown) => {
        later = null;
        throw error;
      });
  }
  return later;
}

// The toast library travels in the later bundle; the widgets below ask for it through this.
provideToastLibrary(() => loadLater().then((later) => later.Toast));
