/** On Android nothing waits: the whole app is one bundle. */
export function afterStartUp(): Promise<void> {
  return Promise.resolve();
}
