// Which screen is the root. Kept apart from the navigator so that screens can start a new root
// without importing the navigator (and with it everything it loads later).
import type { RootRequest } from './types';

type RootListener = (root: RootRequest) => void;
// Module state on purpose: the app has one navigator, and any screen may start a new root in it.
let rootListener: RootListener | null = null;
let pendingRoot: RootRequest | null = null;

/** Discards every open screen and modal; the given screen becomes the only one. */
export function startRoot(root: RootRequest): void {
  if (rootListener) rootListener(root);
  else pendingRoot = root;
}

export function peekPendingRoot(): RootRequest | null {
  return pendingRoot;
}

/** The navigator listens for new roots while it is mounted; one asked for before then comes first. */
export function listenForRoots(listener: RootListener | null): void {
  rootListener = listener;
  const pending = pendingRoot;
  if (!listener || !pending) return;
  pendingRoot = null;
  listener(pending);
}
