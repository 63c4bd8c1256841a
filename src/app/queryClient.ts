import { QueryClient } from '@tanstack/react-query';

import { STALE_TIME } from '../hooks/siteQueryKey';

/**
 * The app's one cache of site answers, made at its root (tests make their own). Nothing of it is
 * persisted: the answers hold personal data. A screen's load is asked once, as it always was: a
 * query that wants retries says so itself.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Asked even when the phone believes it is offline, so a failure is told as before; the
      // cache asks again once the network is back.
      queries: { retry: false, staleTime: STALE_TIME.list, networkMode: 'offlineFirst' },
      mutations: { retry: false },
    },
  });
}
