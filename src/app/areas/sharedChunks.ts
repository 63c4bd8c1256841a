/** On Android everything is in one bundle: nothing to load first. */
export function loadSharedChunks(): Promise<void> {
  return Promise.resolve();
}
