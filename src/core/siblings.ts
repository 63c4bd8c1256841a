// The declared shape of each platform pair in this folder; both files must implement it.
import type { Implements } from './contract';

export type CredentialName = 'password' | 'salt' | 'token';

export interface RawInit {
  method: string;
  body?: string;
  /** Only ever a conditional request's validator. */
  headers?: Readonly<Record<string, string>>;
  signal: AbortSignal;
}

/** A reply body read piece by piece. */
export interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** What the http layer reads of a reply. */
export interface RawResponse {
  status: number;
  type?: string;
  url?: string;
  headers?: { get(name: string): string | null };
  /** The body as a stream, where the platform gives one. */
  body?: { getReader(): BodyReader } | null;
  text(): Promise<string>;
}

interface PlatformFetchModule {
  /** One request, never following a redirect: the caller decides what a redirect may do. */
  platformFetch(url: string, init: RawInit): Promise<RawResponse>;
}

interface CredentialStoreModule {
  CredentialStore: {
    get(name: CredentialName): Promise<string | null>;
    set(name: CredentialName, value: string): Promise<void>;
    remove(name: CredentialName): Promise<void>;
  };
}

interface NightModeModule {
  /** Whether a new choice shows at once (else at the next start). */
  NIGHT_APPLIES_AT_ONCE: boolean;
  readNightChoice(): import('./paletteCss').NightChoice;
  saveNightChoice(choice: import('./paletteCss').NightChoice): Promise<void>;
  nightAtStart(): boolean;
}

interface ThemeModule {
  COLORS: import('./palettes').Palette;
  KIND_COLORS: Readonly<Record<number, string>>;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<CredentialStoreModule, typeof import('./credentialStore')>,
  Implements<CredentialStoreModule, typeof import('./credentialStore.web')>,
  Implements<PlatformFetchModule, typeof import('./platformFetch')>,
  Implements<PlatformFetchModule, typeof import('./platformFetch.web')>,
  Implements<NightModeModule, typeof import('./nightMode')>,
  Implements<NightModeModule, typeof import('./nightMode.web')>,
  Implements<ThemeModule, typeof import('./theme')>,
  Implements<ThemeModule, typeof import('./theme.web')>,
];
