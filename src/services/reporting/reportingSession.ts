// The location-reporting session that duty/patrol inspection and route guidance share: the
// network subscription, the one continuous location service of the app, and the upload of
// each fix, with an upload status and, when the user switched it on, keeping of the fixes that
// could not be delivered. Each screen keeps its own rules (types, prompts, questions).
import type { LocationFix } from '../map/types';
import { createReportQueue, usablePosition, type KeptReport, type ReportBody, type ReportQueue, type UploadOutcome } from './reportQueue';

export type ConnectionEffect = 'start' | 'offline' | 'nothing';

/** Connection names compared without regard to case. */
export function connectionEffect(type: string): ConnectionEffect {
  const name = type.toLowerCase();
  if (name === '') return 'nothing';
  if (name === 'none' || name === 'unknown') return 'offline';
  return 'start';
}

export interface ReportStatus {
  /** When a report was last delivered (ms since the epoch), this screen or earlier in the run. */
  lastDeliveredAt: number | null;
  /** Reports that failed or were refused since the screen opened. */
  failed: number;
  /** Reports kept for later (keeping on only). */
  waiting: number;
  /** Kept reports dropped for room since the queue was last empty. */
  dropped: number;
  keeping: boolean;
}

export interface ReportingDeps {
  readRecord(): Promise<{ uid: string; site: string }>;
  startService(interval: number): Promise<{ name?: string } | null | undefined>;
  stopService(): Promise<unknown>;
  subscribeFixes(listener: (fix: LocationFix) => void): () => void;
  networkType(): Promise<string>;
  subscribeNetwork(listener: (type: string) => void): () => void;
  /** Sends one report; only the site's success code counts as delivered. */
  upload(site: string, body: Record<string, unknown>): Promise<UploadOutcome> | void;
  /** The screen is kept awake while the location service reports. */
  keepAwake?(on: boolean): void;
  onStatus?(status: ReportStatus): void;
}

/** What a fix to report carries; the user's id is the session's. */
export type FixReport = Omit<ReportBody, 'ltinternalID'>;

export type ReportOutcome = UploadOutcome | 'kept' | 'skipped';

export interface ReportingOptions {
  /** Where undelivered reports wait; the app's is in the local store (reportingStore.ts). */
  queue?: ReportQueue;
  /** Whether the user switched keeping on; off when not told. */
  keeping?: () => Promise<boolean>;
  now?: () => number;
}

// For the app's run: the last delivery, and the one position subscription, whichever screen
// opened it.
let lastDeliveredAt: number | null = null;
let positionSubscription: (() => void) | null = null;
let opening = 0;

function removePosition() {
  positionSubscription?.();
  positionSubscription = null;
}

export function createReportingSession(deps: ReportingDeps, options: ReportingOptions = {}) {
  const queue = options.queue ?? createReportQueue({ load: async () => undefined, save: async () => undefined });
  const now = options.now ?? Date.now;
  let site = '';
  let uid = '';
  let keeping = false;
  let failed = 0;
  let closed = false;
  // As the network service last said; a link it calls up may still fail.
  let online = true;
  let awake = false;
  let unsubscribeNetwork: (() => void) | null = null;

  const status = (): ReportStatus => ({
    lastDeliveredAt,
    failed,
    waiting: keeping ? queue.size() : 0,
    dropped: keeping ? queue.dropped() : 0,
    keeping,
  });
  const publish = () => {
    if (!closed) deps.onStatus?.(status());
  };
  const unsubscribeQueue = queue.onChange(publish);

  const setAwake = (on: boolean) => {
    if (awake === on) return;
    awake = on;
    deps.keepAwake?.(on);
  };

  async function send(report: KeptReport): Promise<UploadOutcome> {
    let outcome: UploadOutcome;
    try {
      const answer = await deps.upload(report.site, { ...report.body });
      outcome = answer === 'delivered' || answer === 'refused' ? answer : 'failed';
    } catch {
      outcome = 'failed';
    }
    if (outcome === 'delivered') lastDeliveredAt = now();
    return outcome;
  }

  function drain() {
    if (!keeping || !online) return;
    void queue.drain(send, (outcome) => {
      if (outcome === 'refused') failed += 1;
      publish();
    });
  }

  async function fillRecord() {
    try {
      const r = await deps.readRecord();
      site = r.site;
      uid = r.uid;
    } catch {
      // filled again on the next fix
    }
  }

  return {
    /** Reads the user and site, and whether keeping is on; kept reports start going out. */
    async start() {
      const [, on] = await Promise.all([fillRecord(), (options.keeping ?? (async () => false))().catch(() => false)]);
      keeping = on;
      if (keeping) await queue.ready();
      publish();
      drain();
    },
    status,
    /** Every connection report goes to `onEffect`; a network that is back also sends what was kept. */
    watchConnection(onEffect: (effect: 'start' | 'offline') => void) {
      if (closed) return;
      const report = (type: string) => {
        if (closed) return;
        const effect = connectionEffect(type);
        if (effect === 'nothing') return;
        online = effect === 'start';
        drain();
        onEffect(effect);
      };
      // The type asked for once counts only if no change was reported before its answer came.
      let changed = false;
      unsubscribeNetwork?.();
      unsubscribeNetwork = deps.subscribeNetwork((type) => {
        changed = true;
        report(type);
      });
      deps.networkType().then((type) => !changed && report(type), () => undefined);
    },
    hasSubscription: () => positionSubscription !== null,
    /**
     * Subscribes `onFix` (replacing any earlier subscription) and starts the location service.
     * Resolves true when it runs, false when it did not start, null when a later opening or the
     * screen's close made the answer moot.
     */
    async openService(onFix: (fix: LocationFix) => void): Promise<boolean | null> {
      removePosition();
      positionSubscription = deps.subscribeFixes((fix) => {
        if (!closed) onFix(fix);
      });
      const mine = ++opening;
      let started: boolean;
      try {
        const answer = await deps.startService(5);
        started = answer?.name === 'start';
      } catch {
        started = false;
      }
      if (closed || mine !== opening) return null;
      if (!started) removePosition();
      setAwake(started);
      return started;
    },
    /** Removes the subscription and stops the service; resolves when the stop has answered. */
    async closeService(): Promise<void> {
      removePosition();
      setAwake(false);
      await deps.stopService().then(
        () => undefined,
        () => undefined,
      );
    },
    /** A fix for the site. Not finite, or no user yet: nothing is sent. */
    async report(fix: FixReport): Promise<ReportOutcome> {
      if (closed || !usablePosition(fix)) return 'skipped';
      if (!site || !uid) {
        // Not sent (nobody to send it as yet), but not lost without a word: it counts as failed.
        void fillRecord();
        failed += 1;
        publish();
        return 'skipped';
      }
      // Field order is the site's: objectID, ltinternalID, type, longitude, latitude, nowTime.
      const kept: KeptReport = {
        site,
        body: { objectID: fix.objectID, ltinternalID: uid, type: fix.type, longitude: fix.longitude, latitude: fix.latitude, nowTime: fix.nowTime },
      };
      if (keeping && (!online || queue.size() > 0 || queue.isDraining())) {
        // Offline, or kept ones still to go first: this one waits its turn.
        await queue.push(kept);
        drain();
        return 'kept';
      }
      const outcome = await send(kept);
      if (outcome === 'failed' && keeping) {
        await queue.push(kept);
        return 'kept';
      }
      if (outcome !== 'delivered') failed += 1;
      publish();
      return outcome;
    },
    /** The screen closed: no more notices reach it. The service runs on unless it was closed. */
    dispose() {
      closed = true;
      unsubscribeNetwork?.();
      unsubscribeNetwork = null;
      unsubscribeQueue();
      setAwake(false);
    },
  };
}
