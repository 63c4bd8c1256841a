import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { log } from '../../core/log';
import type { UrgentEvent } from '../../core/siteActions';
import { takeNew } from './seenEvents';

/**
 * One check's answer: the list (with its validator, where the site names its answers), the word
 * that the list held is unchanged, or a failure.
 */
export type CheckResult =
  | { ok: true; events: UrgentEvent[]; validator?: string }
  | { ok: true; unchanged: true }
  | { ok: false; reason?: string };

export interface PollStatus {
  /** When the last check answered (ms since epoch), or null before any answer. */
  lastCheck: number | null;
  /** The last check failed; checks go on at the backed-off pace. */
  failed: boolean;
  /** Seconds until the next check. */
  nextInSeconds: number | null;
}

/** Delays after failures: 60 s, 2, 4, 8 minutes, then every 10 minutes. */
const FIRST_RETRY_SECONDS = 60;
const MAX_RETRY_SECONDS = 600;

/** Seconds until the next check after `failures` failed checks in a row (0: the usual pace). */
export function nextCheckSeconds(pollSeconds: number, failures: number): number {
  const pace = Math.max(1, pollSeconds);
  if (failures <= 0) return pace;
  const backoff = Math.min(MAX_RETRY_SECONDS, FIRST_RETRY_SECONDS * 2 ** Math.min(failures - 1, 10));
  return Math.max(pace, backoff);
}

/** The deployment's poll setting as whole seconds; anything unusable is the default 60. */
export function pollSeconds(setting: string): number {
  const value = Number(setting);
  return Number.isFinite(value) && value >= 1 && value <= 86_400 ? Math.round(value) : 60;
}

export interface PollerDeps {
  pollSeconds: number;
  /** `validator`: that of the list held, sent so that a site that names its answers need not send it again. */
  check(validator: string | undefined): Promise<CheckResult>;
  loadSeen(): Promise<string[]>;
  saveSeen(ids: string[]): Promise<void>;
  onNew(events: UrgentEvent[]): void;
  /** Every answer, the first (learning) one too. */
  onAnswer?(events: UrgentEvent[]): void;
  onStatus(status: PollStatus): void;
  now(): number;
}

class CheckFailed extends Error {}

/**
 * The event list as a query with an interval, asked in the background too (notices come from
 * there): one check at a time, the next timed from the last answer, later after failures. The
 * back-off is the interval's, not the query's retry: retries wait for the app to come to the
 * front, and the background is where the checks matter. Nothing of a check that was under way
 * when it stopped reaches anyone.
 */
export function createUrgentPoller(client: QueryClient, deps: PollerDeps) {
  let generation = 0;
  let observer: QueryObserver<UrgentEvent[]> | null = null;
  let unsubscribe: (() => void) | null = null;
  let key: QueryKey = [];
  let failures = 0;
  let learnOnly = true;
  // The list of the last answer and its validator: asked again with it, an unchanged list costs
  // the site's word instead of the whole list.
  let lastTaken: UrgentEvent[] | null = null;
  let held: { events: UrgentEvent[]; validator: string } | null = null;
  let status: PollStatus = { lastCheck: null, failed: false, nextInSeconds: null };

  const tell = (next: PollStatus) => {
    status = next;
    deps.onStatus(status);
  };
  const nextIn = () => nextCheckSeconds(deps.pollSeconds, failures);

  // Counted as the check settles, before the query times the next one.
  const checkFor = (mine: number) => async (): Promise<UrgentEvent[]> => {
    let result: CheckResult;
    const asked = held;
    try {
      result = await deps.check(asked?.validator);
    } catch (error) {
      // a check that throws failed like one refused: counted, and logged with the query's failure
      result = { ok: false, reason: error instanceof Error ? error.message : String(error) };
    }
    if (!result.ok) {
      if (mine === generation) failures += 1;
      throw new CheckFailed(result.reason ?? 'no list');
    }
    if (mine === generation) failures = 0;
    if ('unchanged' in result) {
      // a site that says so unasked is not believed: nothing held to stand for
      if (!asked) throw new CheckFailed('unchanged, with nothing held');
      return asked.events;
    }
    if (mine === generation) held = result.validator ? { events: result.events, validator: result.validator } : null;
    return result.events;
  };

  async function answered(mine: number, events: UrgentEvent[]) {
    if (!learnOnly && events === lastTaken) {
      // the very list taken last time: nothing new in it, nothing to read or write
      tell({ lastCheck: deps.now(), failed: false, nextInSeconds: nextIn() });
      deps.onAnswer?.(events);
      return;
    }
    let seen: string[];
    try {
      seen = await deps.loadSeen();
    } catch (error) {
      log.warn('alerts', 'seen events not read', error);
      seen = [];
    }
    if (mine !== generation) return;
    const outcome = takeNew(seen, events, learnOnly);
    learnOnly = false;
    lastTaken = events;
    if (!outcome.same)
      await deps.saveSeen(outcome.seen).catch((error: unknown) => log.warn('alerts', 'seen events not kept', error));
    if (mine !== generation) return;
    tell({ lastCheck: deps.now(), failed: false, nextInSeconds: nextIn() });
    deps.onAnswer?.(events);
    if (outcome.fresh.length > 0) deps.onNew(outcome.fresh);
  }

  return {
    get running() {
      return observer !== null;
    },
    get status() {
      return status;
    },
    /** Starts checking at once for the user `userKey`; the first answer only learns. */
    start(userKey: string) {
      if (observer) return;
      const mine = ++generation;
      failures = 0;
      learnOnly = true;
      held = null;
      lastTaken = null;
      key = ['alerts', userKey, 'GetUrgentEventList'];
      client.removeQueries({ queryKey: key, exact: true });
      tell({ lastCheck: null, failed: false, nextInSeconds: null });
      observer = new QueryObserver<UrgentEvent[]>(client, {
        queryKey: key,
        queryFn: checkFor(mine),
        retry: false,
        staleTime: 0,
        refetchInterval: () => nextIn() * 1000,
        refetchIntervalInBackground: true,
        // the pace is the Part's: coming to the front or back online asks nothing extra
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      });
      let told = '';
      unsubscribe = observer.subscribe((result) => {
        if (mine !== generation || result.isFetching) return;
        const mark = `${result.dataUpdatedAt}/${result.errorUpdatedAt}`;
        if (mark === told || mark === '0/0') return;
        told = mark;
        if (result.errorUpdatedAt > result.dataUpdatedAt) {
          log.warn('alerts', 'new-event check failed', result.error);
          tell({ ...status, failed: true, nextInSeconds: nextIn() });
        } else if (result.data) void answered(mine, result.data);
      });
    },
    stop() {
      if (!observer) return;
      generation += 1;
      unsubscribe?.();
      unsubscribe = null;
      observer.destroy();
      observer = null;
      held = null;
      lastTaken = null;
      void client.cancelQueries({ queryKey: key, exact: true });
      client.removeQueries({ queryKey: key, exact: true });
      tell({ lastCheck: null, failed: false, nextInSeconds: null });
    },
  };
}
