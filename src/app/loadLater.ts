import { loadOnce } from '../core/loadOnce';
import { provideToastLibrary } from '../widgets/toastLibrary';
import { loadSharedChunks } from './areas/sharedChunks';
import { afterStartUp } from './areas/startGate';

type Later = typeof import('./later');

/**
 * What the start-up bundle leaves out (later.ts): asked for right after the first screen is
 * drawn, fetched once the start is over (startGate). Later calls share one load; after a failure
 * (no network yet) the next call tries again.
 */
export const loadLater: () => Promise<Later> = loadOnce(() =>
  afterStartUp()
    .then(loadSharedChunks)
    .then(() => import('./later')),
);

// The toast library travels in the later bundle; the widgets below ask for it through this.
provideToastLibrary(() => loadLater().then((later) => later.Toast));
