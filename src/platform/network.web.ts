/*
 * Reports the browser's connection type, on request or as it changes. Both routes read the live
 * state through `current`, so event payloads are ignored.
 */
import { browserConnectionType, distinctTypes } from './connectionType';

type NetworkInformation = EventTarget & { type?: string };

/**
 * Not every browser has `navigator.connection`; without it the type is undefined and the online
 * flag is all there is to go on.
 */
function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function current(): string {
  return browserConnectionType(navigator.onLine, connection()?.type);
}

export const NetworkState = {
  async getConnectionType(): Promise<string> {
    return current();
  },
  addListener(listener: (type: string) => void): () => void {
    // Changes only: the current type is what getConnectionType answers.
    const notify = distinctTypes(listener, current());
    // One function object serves all three events, because removal needs the same reference.
    const onChange = () => notify(current());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    connection()?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      connection()?.removeEventListener('change', onChange);
    };
  },
};
