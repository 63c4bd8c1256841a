import { LocalStore } from '../../core/localStore';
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
    .catch(() => null)
    .then((records) => startRoot(chooseRoot(records)));
}
