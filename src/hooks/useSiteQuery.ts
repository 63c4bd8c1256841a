/**
 * A screen's site read, through the app's query cache: one request for one question, asked again
 * when the network returns or the app comes to the front, dropped at sign-out.
 *
 * How a screen uses it (MonitorListView):
 *
 *   const tree = useSiteQuery({
 *     method: 'GetMonitorData',
 *     params: { depth: monitorRefID, entry: monitorInfo?.rowInfo ?? null },
 *     load: () => (monitorRefID === 0 ? loadTopLevel(...) : queryLevel(...)),
 *     onAnswer: (result) => tell the user what the answer says (alerts, toasts),
 *   });
 *   const rows = tree.broken !== null ? [emptyEntry(EMPTY_TEXTS.failed)] : (tree.data?.rows ?? []);
 *   <RefreshableList refreshing={tree.refreshing} onRefresh={tree.onRefresh} ... />
 *   <LoadingView showLoading={tree.loading} ... />
 *
 * The key holds the signed-in site and user, the method and `params`; `load` (the method's
 * decoder behind it) is the query function. `onAnswer` and `onBroken` hear each answer that
 * arrives while the screen is open (not one it found in the cache), so what they tell is told once.
 * An answer found in the cache is shown at once, under the overlay until the screen's own arrives.
 *
 * A question the cache asks again by itself (the network back, the app in front) and that fails
 * — it throws, or its answer is a failure by `isFailure` — leaves what the screen shows as it
 * was, and is only logged: on a bad link the officer keeps the list rather than a failure in its
 * place. A failure of what the screen asked (opening, pull, reload) is told as always.
 */
import { hashKey, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { createProgressMeter } from '../core/loadProgress';
import { readSystemRecord } from '../core/localStore';
import { log } from '../core/log';
import { failureText } from '../core/siteRequest';
import type { EmptyEntry } from '../widgets/emptyEntry';
import { useSiteCache } from './siteCache';
import { IDENTITY_KEY, identityOf, siteQueryKey, STALE_TIME, type SiteIdentity } from './siteQueryKey';

/**
 * What a list's load hands its screen: the rows it shows (with what else the answer brought),
 * or, when it failed, the empty entry and what to tell the user.
 */
export type ListLoad<Row, Extra extends object = object> =
  ({ ok: true; rows: Row[] } & Extra) | { ok: false; rows: EmptyEntry[]; toast?: string };

/** The pause of a pull-to-refresh before the list asks again, as the lists here have it. */
export const REFRESH_PAUSE_MS = 1000;

export interface SiteQueryOptions<T> {
  method: string;
  /** What else tells one question from another (a level, a point's id); part of the key. */
  params?: unknown;
  /** `onProgress`: handed on to the request, so that a slow download shows how far it got. */
  load: (onProgress: (received: number) => void) => Promise<T>;
  staleTime?: number;
  /** False: nothing is asked yet. */
  enabled?: boolean;
  /** False: the first load runs without the overlay. */
  overlay?: boolean;
  onAnswer?: (value: T) => void;
  /** The load broke before any answer came; `text` says so in the user's words. */
  onBroken?: (text: string) => void;
  /** An answer that tells a failure in its own shape; by default a list's `{ ok: false }`. */
  isFailure?: (value: T) => boolean;
}

/** A refresh the cache asked by itself failed: what was shown stays, nothing is told. */
class QuietFailure extends Error {
  constructor(readonly failure: unknown) {
    super('background refresh failed');
    this.name = 'QuietFailure';
  }
}

function isListFailure(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { ok?: unknown }).ok === false;
}

export interface SiteQuery<T> {
  /** The latest answer, from the cache until the screen's own arrives. */
  data: T | undefined;
  /** The failure text when the latest try broke, else null. */
  broken: string | null;
  /** Behind the overlay: the first answer, or a reload asked for with the overlay, is on its way. */
  loading: boolean;
  /** Under the pull indicator: from the pull until its answer. */
  refreshing: boolean;
  /** Bytes of a slow download come so far, for the overlay to say; null while none is slow. */
  progress: number | null;
  /** The pull: after the pause the question is asked again; a second pull starts the pause again. */
  onRefresh(): void;
  /** Asks again now, behind the overlay or quietly; settles with the answer, never rejects. */
  reload(shown?: 'loading' | 'quiet'): Promise<void>;
}

/** The signed-in site and user, read once from the local record (sign-in and sign-out clear it). */
export function useSiteIdentity(): SiteIdentity | undefined {
  return useQuery(IDENTITY_QUERY, useSiteCache()).data;
}

/** The identity as the cache asks for it: once, from the local record. */
export const IDENTITY_QUERY = {
  queryKey: IDENTITY_KEY,
  queryFn: async (): Promise<SiteIdentity> => identityOf(await readSystemRecord()),
  staleTime: STALE_TIME.identity,
};

export function useSiteQuery<T>(options: SiteQueryOptions<T>): SiteQuery<T> {
  const client = useSiteCache();
  const who = useSiteIdentity();
  const enabled = who !== undefined && options.enabled !== false;
  const key = siteQueryKey(who ?? { site: '', user: '' }, options.method, options.params ?? null);
  // How many of the screen's own asks are on their way: a fetch that starts while none is, the
  // cache started by itself.
  const asking = useRef(0);
  const isFailure = options.isFailure ?? isListFailure;
  const [progress, setProgress] = useState<number | null>(null);
  const result = useQuery(
    {
      queryKey: key,
      queryFn: async () => {
        const byItself = asking.current === 0;
        const shown = client.getQueryData<T>(key);
        const keep = byItself && shown !== undefined && !isFailure(shown);
        let value: T;
        const meter = createProgressMeter(setProgress);
        try {
          value = await options.load(meter.tell);
        } catch (error) {
          if (!keep) throw error;
          log.warn('site', `${options.method} not refreshed, the last answer stays`, error);
          throw new QuietFailure(error);
        } finally {
          meter.end();
        }
        if (keep && isFailure(value)) {
          log.warn('site', `${options.method} not refreshed, the last answer stays`);
          throw new QuietFailure(value);
        }
        return value;
      },
      staleTime: options.staleTime ?? STALE_TIME.list,
      enabled,
    },
    client,
  );

  // Each answer, a reply or a failure, moves this on. Answers are counted, not timed: one that
  // lands in the same millisecond as the opening is still told apart from the cached one.
  const answered = `${result.dataUpdatedAt}/${result.errorUpdatedAt}`;
  const state = client.getQueryState(key);
  const answers = (state?.dataUpdateCount ?? 0) + (state?.errorUpdateCount ?? 0);
  const keyHash = hashKey(key);
  // Per question (the key changes once the identity is known): how many answers it had when the
  // screen opened on it (those are shown from the cache, not told again), and the overlay's mark:
  // it stays until the question has more answers than that; null: no overlay.
  const [mark, setMark] = useState(() => ({
    key: keyHash,
    opened: answers,
    overlay: options.overlay === false ? null : answers,
  }));
  if (mark.key !== keyHash) {
    setMark({ key: keyHash, opened: answers, overlay: mark.overlay === null ? null : answers });
  }
  const [pulling, setPulling] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  const handlers = useRef({ onAnswer: options.onAnswer, onBroken: options.onBroken });
  useEffect(() => {
    handlers.current = { onAnswer: options.onAnswer, onBroken: options.onBroken };
  });

  const told = useRef(answered);
  useEffect(() => {
    if (told.current === answered) return;
    told.current = answered;
    if (mark.key !== keyHash || answers <= mark.opened) return;
    if (result.errorUpdatedAt > result.dataUpdatedAt) {
      if (!(result.error instanceof QuietFailure)) handlers.current.onBroken?.(failureText(result.error));
    } else if (result.data !== undefined) handlers.current.onAnswer?.(result.data);
  }, [answered, answers, mark, keyHash, result.data, result.error, result.errorUpdatedAt, result.dataUpdatedAt]);

  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  // Each opening loads, as the screens always have, however fresh the cached answer (and once the
  // identity is known: the key changes then, which alone asks only for a stale one).
  useEffect(() => {
    if (!enabled) return;
    asking.current += 1;
    void client
      .refetchQueries(
        { predicate: (query) => query.queryHash === keyHash },
        { cancelRefetch: false, throwOnError: false },
      )
      .then(
        () => undefined,
        // the failure is the query's own state, told through `broken` and onBroken
        () => undefined,
      )
      .finally(() => {
        asking.current -= 1;
      });
  }, [client, keyHash, enabled]);

  const ask = () => {
    asking.current += 1;
    return client
      .refetchQueries({ queryKey: key, exact: true }, { cancelRefetch: true, throwOnError: false })
      .then(
        () => undefined,
        // the failure is the query's own state, told through `broken` and onBroken
        () => undefined,
      )
      .finally(() => {
        asking.current -= 1;
      });
  };

  return {
    data: result.data,
    broken:
      result.errorUpdatedAt > result.dataUpdatedAt && !(result.error instanceof QuietFailure)
        ? failureText(result.error)
        : null,
    // until an answer newer than the mark: the opening's own load, or the reload's, is on its way
    loading: mark.overlay !== null && (who === undefined || (enabled && answers <= mark.overlay)),
    refreshing: pulling,
    progress,
    onRefresh() {
      setPulling(true);
      if (pause.current) clearTimeout(pause.current);
      pause.current = setTimeout(() => {
        pause.current = null;
        void ask().then(() => setPulling(false));
      }, REFRESH_PAUSE_MS);
    },
    reload(shown = 'quiet') {
      setMark({ ...mark, overlay: shown === 'loading' ? answers : null });
      return ask();
    },
  };
}
