import NetInfo from '@react-native-community/netinfo';

import { distinctTypes } from './connectionType';

export const NetworkState = {
  async getConnectionType(): Promise<string> {
    const state = await NetInfo.fetch();
    return state.isConnected === false ? 'none' : state.type;
  },
  /** Notified of each later change of the connection type; returns the unsubscribe. */
  addListener(listener: (type: string) => void): () => void {
    let notify: ((type: string) => void) | null = null;
    return NetInfo.addEventListener((state) => {
      const type = state.isConnected === false ? 'none' : state.type;
      // NetInfo first reports the current state: that is no change.
      if (!notify) notify = distinctTypes(listener, type);
      else notify(type);
    });
  },
};
