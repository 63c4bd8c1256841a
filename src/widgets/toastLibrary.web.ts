import type Toast from 'react-native-root-toast';

// In the browser the toast library (and the animation code under it) is not in the
// start-up bundle: it comes with the bundle loaded right after the first screen, and the shell
// hands over how to get it (provideToastLibrary). A toast asked for before it has arrived shows
// once it has, in the order asked.
type ToastLibrary = typeof Toast;

export interface ToastLibrarySource {
  /** The shell says where the toast library comes from; toasts asked for before then wait. */
  provideToastLibrary(load: () => Promise<ToastLibrary>): void;
  /** Runs `show` with the toast library, at once or once it has loaded. */
  withToastLibrary(show: (toast: ToastLibrary) => void): void;
}

export function createToastLibrarySource(): ToastLibrarySource {
  let library: ToastLibrary | null = null;
  let source: (() => Promise<ToastLibrary>) | null = null;
  const waiting: ((toast: ToastLibrary) => void)[] = [];

  function fetchLibrary(): void {
    if (!source) return;
    source().then(
      (loaded) => {
        library = loaded;
        for (const show of waiting.splice(0)) show(loaded);
      },
      // not loaded yet (no network): the next toast asks again
      () => undefined,
    );
  }

  return {
    provideToastLibrary(load) {
      source = load;
      if (waiting.length > 0) fetchLibrary();
    },
    withToastLibrary(show) {
      if (library) {
        show(library);
        return;
      }
      waiting.push(show);
      fetchLibrary();
    },
  };
}

// The page loads the library once; every toast of the app waits for that one load.
export const { provideToastLibrary, withToastLibrary } = createToastLibrarySource();
