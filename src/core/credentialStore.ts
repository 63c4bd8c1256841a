import * as SecureStore from 'expo-secure-store';

import type { CredentialName } from './siblings';

// Protected values live in the Android keystore-backed secure store, never in LocalStore.
const keyOf = (name: CredentialName) => `orva.${name}`;

export const CredentialStore = {
  async get(name: CredentialName): Promise<string | null> {
    return SecureStore.getItemAsync(keyOf(name));
  },
  async set(name: CredentialName, value: string): Promise<void> {
    await SecureStore.setItemAsync(keyOf(name), value);
  },
  async remove(name: CredentialName): Promise<void> {
    await SecureStore.deleteItemAsync(keyOf(name));
  },
};
