import NetInfo from '@react-native-community/netinfo';
import { distinctTypes } from './connectionType';

export const NetworkState = {
  async getConnectionType(): Promise<string> {
    const state = await NetInfo.fetch();
    return state.isConnected === false ? 'none' : state.type;
  },
  /** Notified of each real change of the connection type; returns the unsubscribe. */
  addListener(listener: (type: string) => void): () => void {
    const notify = distinctTypes(listener);
    return NetInfo.addEventListener((state) => notify(state.isConnected === false ? 'none' : state.type));
  },
};
