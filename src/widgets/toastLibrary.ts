import Toast from 'react-native-root-toast';

/** On the device the library is in the bundle; nothing to hand over. */
export function provideToastLibrary(_load: () => Promise<typeof Toast>): void {}

/** Runs `show` with the toast library. */
export function withToastLibrary(show: (toast: typeof Toast) => void): void {
  show(Toast);
}
