// The declared shape of each platform pair in this folder; both files must implement it.
import type { Implements } from './contract';

export type CredentialName = 'password' | 'salt' | 'token';

interface CredentialStoreModule {
  CredentialStore: {
    get(name: CredentialName): Promise<string | null>;
    set(name: CredentialName, value: string): Promise<void>;
    remove(name: CredentialName): Promise<void>;
  };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [Implements<CredentialStoreModule, typeof import('./credentialStore')>, Implements<CredentialStoreModule, typeof import('./credentialStore.web')>];
