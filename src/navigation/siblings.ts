// The declared shape of each platform pair in this folder; both files must implement it.
import type { Implements } from '../core/contract';
import type { Navigator } from './types';

interface Contracts {
  backKeys: {
    /** Starts listening for the back key (Android) or the browser's back and Escape; returns the stop. */
    bindBackKeys(): () => void;
    askBackKeysFirst(): void;
  };
  testHook: { exposeTestHook(navigator: Navigator): () => void };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['backKeys'], typeof import('./backKeys')>,
  Implements<Contracts['backKeys'], typeof import('./backKeys.web')>,
  Implements<Contracts['testHook'], typeof import('./testHook')>,
  Implements<Contracts['testHook'], typeof import('./testHook.web')>,
];
