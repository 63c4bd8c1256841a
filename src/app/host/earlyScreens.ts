import { loadOnce } from '../../core/loadOnce';
import { loadSharedChunks } from '../areas/sharedChunks';
import { fetchEarlyScripts } from './earlyScripts';

type Early = typeof import('../early');

/**
 * Screens the sign-in screen opens before the stack layer is in (a first visit on a slow link):
 * their code is small and comes in a bundle of its own (../early.ts), ahead of the later one.
 */
export const EARLY_SCREENS: ReadonlySet<string> = new Set(['orva.LoginSiteScreen']);

/** The early bundle, once; after a failure the next call tries again. */
export const loadEarly: () => Promise<Early> = loadOnce(() => {
  fetchEarlyScripts();
  return loadSharedChunks().then((): Promise<Early> => import('../early'));
});
