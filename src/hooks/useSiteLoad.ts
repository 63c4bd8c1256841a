import { useMemo, useRef, useState } from 'react';

import { failureText } from '../core/siteRequest';
import type { EmptyEntry } from '../widgets/emptyEntry';
import { useAlive } from './useAlive';

/**
 * What a list's load hands its screen: the rows it shows (with what else the answer brought),
 * or, when it failed, the empty entry and what to tell the user.
 */
export type ListLoad<Row, Extra extends object = object> =
  ({ ok: true; rows: Row[] } & Extra) | { ok: false; rows: EmptyEntry[]; toast?: string };

/** How a load shows while it runs: behind the overlay, under the pull indicator, or not at all. */
export type LoadShown = 'loading' | 'refreshing' | 'quiet';

interface AnswerHandlers<T> {
  answer?: (value: T) => void;
  /** The load broke before any answer came; `text` says so in the user's words. */
  broken?: (text: string) => void;
}

export interface SiteLoad {
  readonly loading: boolean;
  readonly refreshing: boolean;
  /**
   * Starts a load. Its answer reaches `handlers` only while the screen is open and no later
   * load has started; the returned promise settles when the load does and never rejects.
   */
  run<T>(load: () => Promise<T>, handlers: AnswerHandlers<T>, shown?: LoadShown): Promise<void>;
  /** Nothing still on its way counts any more (the screen moved on without a load). */
  drop(): void;
  /** `action`, done only while the screen is open (for answers that are not loads: map events). */
  whileOpen<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
}

/** One line of loads on a screen: the latest one counts, and nothing counts once the screen closed. */
export function useSiteLoad(options: { loading?: boolean } = {}): SiteLoad {
  const [loading, setLoading] = useState(options.loading === true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const alive = useAlive();

  const controls = useMemo(() => {
    const settle = () => {
      setLoading(false);
      setRefreshing(false);
    };
    return {
      run<T>(load: () => Promise<T>, handlers: AnswerHandlers<T>, shown: LoadShown = 'quiet'): Promise<void> {
        const id = ++latest.current;
        if (shown === 'loading') setLoading(true);
        else if (shown === 'refreshing') setRefreshing(true);
        const counts = () => alive.current && id === latest.current;
        let pending: Promise<T>;
        try {
          pending = load();
        } catch (error) {
          // a load that throws at once fails like one that rejects: told through `broken`
          pending = Promise.reject(error);
        }
        return pending.then(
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
      whileOpen<A extends unknown[]>(action: (...args: A) => void) {
        return (...args: A) => {
          if (alive.current) action(...args);
        };
      },
    };
  }, [alive]);

  return { loading, refreshing, ...controls };
}
