import { Linking } from 'react-native';

import { dialWith, type PhoneDialerApi } from './dialerAddress';

// Android: the dialer opens with the number filled in and the user places the call, so the app
// needs no call permission. With or without the prompt flag it never calls by itself.
export const PhoneDialer: PhoneDialerApi = {
  call(tele, _prompt) {
    return dialWith(tele, async (address) => {
      try {
        await Linking.openURL(address);
        return { ok: true };
      } catch (error) {
        // the caller shows the message
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    });
  },
};
