/**
 * Site reads a screen asks for at a tap (a category chosen, a pull), through the app's query
 * cache: each is the question of its site, user, method and parameters, one request however
 * often it is asked at once. The screen sees one line of them: the latest counts, and nothing
 * counts once the screen closed. For what a screen shows on opening, see `useSiteQuery`.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState } from 'react';

import { createProgressMeter } from '../core/loadProgress';
import { failureText } from '../core/siteRequest';
import { useSiteCache } from './siteCache';
import { siteQueryKey } from './siteQueryKey';
import { useAlive } from './useAlive';
import { IDENTITY_QUERY } from './useSiteQuery';

/** A site read: its method and parameters (the question), and the decoder that asks it. */
export interface SiteQuestion<T> {
  method: string;
  params?: unknown;
  /** `onProgress`: handed on to the request, so that a slow download shows how far it got. */
  load: (onProgress: (received: number) => void) => Promise<T>;
}

async function ask<T>(
  client: QueryClient,
  question: SiteQuestion<T>,
  onProgress: (received: number) => void,
): Promise<T> {
  const who = await client.fetchQuery(IDENTITY_QUERY);
  return client.fetchQuery({
    queryKey: siteQueryKey(who, question.method, question.params ?? null),
    queryFn: () => question.load(onProgress),
    // asked at a tap: always asked anew, never answered from an earlier answer
    staleTime: 0,
  });
}

/** How a load shows while it runs: behind the overlay, under the pull indicator, or not at all. */
export type LoadShown = 'loading' | 'refreshing' | 'quiet';

interface AnswerHandlers<T> {
  answer?: (value: T) => void;
  /** The load broke before any answer came; `text` says so in the user's words. */
  broken?: (text: string) => void;
}

export interface SiteFetch {
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** Bytes of the latest load come so far while it is slow, for the overlay to say; else null. */
  readonly progress: number | null;
  /**
   * Starts a load. Its answer reaches `handlers` only while the screen is open and no later
   * load has started; the returned promise settles when the load does and never rejects.
   */
  run<T>(question: SiteQuestion<T>, handlers: AnswerHandlers<T>, shown?: LoadShown): Promise<void>;
  /** Nothing still on its way counts any more (the screen moved on without a load). */
  drop(): void;
}

/** One line of site reads on a screen: the latest one counts, and nothing counts once the screen closed. */
export function useSiteFetch(options: { loading?: boolean } = {}): SiteFetch {
  const client = useSiteCache();
  const [loading, setLoading] = useState(options.loading === true);
  const [refreshing, setRefreshing] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const latest = useRef(0);
  const alive = useAlive();

  const controls = useMemo(() => {
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
      setProgress(null);
    };
    return {
      run<T>(question: SiteQuestion<T>, handlers: AnswerHandlers<T>, shown: LoadShown = 'quiet'): Promise<void> {
        const id = ++latest.current;
        if (shown === 'loading') setLoading(true);
        else if (shown === 'refreshing') setRefreshing(true);
        const counts = () => alive.current && id === latest.current;
        setProgress(null);
        const meter = createProgressMeter((received) => {
          if (counts()) setProgress(received);
        });
        return ask(client, question, meter.tell)
          .finally(meter.end)
          .then(
            (value) => {
              if (!counts()) return;
              settle();
              handlers.answer?.(value);
            },
            (error: unknown) => {
              if (!counts()) return;
              settle();
              handlers.broken?.(failureText(error));
            },
          );
      },
      drop() {
        latest.current += 1;
        settle();
      },
    };
  }, [alive, client]);

  return { loading, refreshing, progress, ...controls };
}
