import { LocalStore } from '../../core/localStore';
import { log } from '../../core/log';
import { startRoot } from '../../navigation/root';
import { chooseRoot } from '../../navigation/rootChoice';

/**
 * Android: there is no page to load again; the app's tree is drawn anew (`redraw`) and the root
 * is chosen from the local record, as at start-up.
 */
export function restartApp(redraw: () => void): void {
  redraw();
  void LocalStore.system
    .find()
    // an unreadable record starts at sign-in, as at start-up
    .catch((error: unknown) => {
      log.warn('store', 'restart: local record unreadable', error);
      return null;
    })
    .then((records) => startRoot(chooseRoot(records)));
}
