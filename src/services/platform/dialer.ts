import { Linking } from 'react-native';
import { showToast } from '../../core/appUtils';
import { BAD_NUMBER_TEXT, telAddress } from './dialerAddress';

// Android: the dialer opens with the number filled in and the user places the call, so the app
// needs no call permission. With or without the prompt flag it never calls by itself.
export const PhoneDialer = {
  async call(tele: string, _prompt: boolean): Promise<boolean> {
    const address = telAddress(tele);
    if (!address) {
      showToast(BAD_NUMBER_TEXT);
      return false;
    }
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error));
      return false;
    }
  },
};
