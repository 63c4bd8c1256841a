/** The Android app is installed as a package: no service worker, no update offer. */
export function startOfflineSupport(): void {}
