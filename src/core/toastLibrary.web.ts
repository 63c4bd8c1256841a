import type Toast from 'react-native-root-toast';
import { loadLater } from '../app/loadLater';

// In the browser the toast library (and the animation code under it) is not in the
// start-up bundle: it comes with the bundle loaded right after the first screen. A toast asked
// for before it has arrived shows once it has, in the order asked.
let library: typeof Toast | null = null;

/** Runs `show` with the toast library, at once or once it has loaded. */
export function withToastLibrary(show: (toast: typeof Toast) => void): void {
  if (library) {
    show(library);
    return;
  }
  loadLater().then(
    (later) => {
      library = later.Toast;
      show(library);
    },
    () => undefined,
  );
}
