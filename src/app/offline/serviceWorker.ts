/** The Android app is installed as a package: no service worker, no update offer. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the web sibling's signature
export function startOfflineSupport(signedInShown: boolean): void {}
