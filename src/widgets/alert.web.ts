import { closeAlert, enqueueAlert } from './alertQueue';
import type { AlertButton, AlertHandle, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing: the app draws its own dialog (AlertHost).
export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): AlertHandle {
  const id = enqueueAlert(title, message, buttons, options);
  return { close: () => closeAlert(id) };
}
