import type { UrgentEvent } from '../../core/siteActions';
import { nextCheckSeconds } from './backoff';
import { takeNew } from './seenEvents';

export type CheckResult = { ok: true; events: UrgentEvent[] } | { ok: false };

export interface PollStatus {
  /** When the last check answered (ms since epoch), or null before any answer. */
  lastCheck: number | null;
  /** The last check failed; checks go on at the backed-off pace. */
  failed: boolean;
  /** Seconds until the next check. */
  nextInSeconds: number | null;
}

export interface PollerDeps {
  pollSeconds: number;
  check(): Promise<CheckResult>;
  loadSeen(): Promise<string[]>;
  saveSeen(ids: string[]): Promise<void>;
  onNew(events: UrgentEvent[]): void;
  /** Every answer, the first (learning) one too. */
  onAnswer?(events: UrgentEvent[]): void;
  onStatus(status: PollStatus): void;
  now(): number;
}

/**
 * Asks for the event list while started, one check at a time: the next is timed when the last
 * has answered. Nothing of a check that was under way when it stopped reaches anyone.
 */
export function createUrgentPoller(deps: PollerDeps) {
  let generation = 0;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let learnOnly = true;
  let status: PollStatus = { lastCheck: null, failed: false, nextInSeconds: null };

  const tell = (next: PollStatus) => {
    status = next;
    deps.onStatus(status);
  };

  function schedule(mine: number) {
    const seconds = nextCheckSeconds(deps.pollSeconds, failures);
    tell({ ...status, nextInSeconds: seconds });
    timer = setTimeout(() => {
      timer = null;
      void runCheck(mine);
    }, seconds * 1000);
  }

  async function runCheck(mine: number) {
    let result: CheckResult;
    try {
      result = await deps.check();
    } catch {
      result = { ok: false };
    }
    if (mine !== generation) return;
    if (!result.ok) {
      failures += 1;
      tell({ ...status, failed: true });
      schedule(mine);
      return;
    }
    failures = 0;
    let seen: string[];
    try {
      seen = await deps.loadSeen();
    } catch {
      seen = [];
    }
    if (mine !== generation) return;
    const outcome = takeNew(seen, result.events, learnOnly);
    learnOnly = false;
    await deps.saveSeen(outcome.seen).catch(() => undefined);
    if (mine !== generation) return;
    tell({ lastCheck: deps.now(), failed: false, nextInSeconds: status.nextInSeconds });
    deps.onAnswer?.(result.events);
    if (outcome.fresh.length > 0) deps.onNew(outcome.fresh);
    schedule(mine);
  }

  return {
    get running() {
      return running;
    },
    get status() {
      return status;
    },
    /** Starts checking at once; the first answer only learns. */
    start() {
      if (running) return;
      running = true;
      generation += 1;
      failures = 0;
      learnOnly = true;
      tell({ lastCheck: null, failed: false, nextInSeconds: null });
      void runCheck(generation);
    },
    stop() {
      if (!running) return;
      running = false;
      generation += 1;
      if (timer) clearTimeout(timer);
      timer = null;
      tell({ lastCheck: null, failed: false, nextInSeconds: null });
    },
  };
}
