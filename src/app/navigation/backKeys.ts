import { BackHandler } from 'react-native';
import { dispatchBack } from './back';

/** Android: the hardware back key. Returning false lets the system leave the app. */
export function bindBackKeys(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => dispatchBack() !== 'exit');
  return () => subscription.remove();
}
