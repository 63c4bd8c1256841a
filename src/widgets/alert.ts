import { Alert } from 'react-native';

import { closeAlert, enqueueAlert } from './alertQueue';
import type { AlertButton, AlertHandle, AlertOptions } from './alertTypes';

// A dialog its caller may take back is drawn by the app (AlertHost): the system's cannot be
// closed from code.
export function showAlert(
  title: string,
  message: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): AlertHandle {
  if (options.withdrawable) {
    const id = enqueueAlert(title, message, buttons, options);
    return { close: () => closeAlert(id) };
  }
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
  return { close: () => undefined };
}
