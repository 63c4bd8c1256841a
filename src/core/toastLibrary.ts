import Toast from 'react-native-root-toast';

/** Runs `show` with the toast library. */
export function withToastLibrary(show: (toast: typeof Toast) => void): void {
  show(Toast);
}
