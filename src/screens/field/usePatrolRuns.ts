import { useQuery } from '@tanstack/react-query';

import { readSystemRecord } from '../../core/localStore';
import { useSiteCache } from '../../hooks/siteCache';
import { useScreenShown } from '../../navigation/hooks';
import { readRuns } from './patrolRuns';

// A local read, kept in the app's cache beside the site answers (sign-out clears it too).
const RUNS_KEY = ['local', 'patrolRuns'] as const;

/** The signed-in user's kept runs, newest first, read again each time the screen shows. */
export function usePatrolRuns() {
  const client = useSiteCache();
  const runs = useQuery(
    {
      queryKey: RUNS_KEY,
      queryFn: async () => readRuns(await readSystemRecord(), Date.now()),
    },
    client,
  );
  useScreenShown(() => {
    void runs.refetch();
  });
  return runs;
}
