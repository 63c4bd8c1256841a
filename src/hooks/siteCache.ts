import type { QueryClient } from '@tanstack/react-query';
import { createContext, use, useContext } from 'react';

/**
 * Where the app's query cache is found. The root makes the slot at start; the cache itself comes
 * with the later bundle (it would weigh on the first screen), and only screens of that bundle ask
 * for it: one that asks before it is in place waits for it (suspends).
 */
export interface SiteCacheSlot {
  readonly ready: Promise<QueryClient>;
  current(): QueryClient | null;
  fill(client: QueryClient): void;
}

export function createSiteCacheSlot(): SiteCacheSlot {
  let client: QueryClient | null = null;
  let resolve!: (client: QueryClient) => void;
  const ready = new Promise<QueryClient>((r) => (resolve = r));
  return {
    ready,
    current: () => client,
    fill(next) {
      if (client) return;
      client = next;
      resolve(next);
    },
  };
}

export const SiteCacheContext = createContext<SiteCacheSlot | null>(null);

/** The app's query cache. */
export function useSiteCache(): QueryClient {
  const slot = useContext(SiteCacheContext);
  if (!slot) throw new Error('useSiteCache outside the app root');
  return slot.current() ?? use(slot.ready);
}
