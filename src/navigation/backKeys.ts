import { BackHandler } from 'react-native';

import { dispatchBack } from './back';

// The system asks the newest back-key listener first. React Navigation's container adds one of
// its own (it goes back without asking the dialogs or the back override), and the container
// mounts after the app: askBackKeysFirst puts ours back in front.
const onBackPress = () => dispatchBack() !== 'exit';
// Module state on purpose: the device has one back key, and the app one listener on it.
let subscription: { remove(): void } | null = null;

function listen(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
}

/** Android: the hardware back key. Returning false lets the system leave the app. */
export function bindBackKeys(): () => void {
  listen();
  return () => {
    subscription?.remove();
    subscription = null;
  };
}

/** Makes the app's listener the first one asked again, ahead of any added since. */
export function askBackKeysFirst(): void {
  if (subscription) listen();
}
