import { Linking } from 'react-native';
import { showToast } from '../../widgets/toast';
import { dialWith } from './dialerAddress';

// Android: the dialer opens with the number filled in and the user places the call, so the app
// needs no call permission. With or without the prompt flag it never calls by itself.
export const PhoneDialer = {
  call(tele: string, _prompt: boolean): Promise<boolean> {
    return dialWith(tele, async (address) => {
      try {
        await Linking.openURL(address);
        return true;
      } catch (error) {
        showToast(error instanceof Error ? error.message : String(error));
        return false;
      }
    });
  },
};
