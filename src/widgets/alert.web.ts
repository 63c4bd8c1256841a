import { enqueueAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing: the app draws its own dialog (AlertHost).
export function showAlert(title: string, message: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  enqueueAlert(title, message, buttons, options);
}
