// The location-reporting session that duty/patrol inspection and route guidance share: the
// network subscription, the one continuous location service of the app, the upload of each fix
// as the screen says (its type and event), the back question, with an upload status and, when
// the user switched it on, keeping of the fixes that could not be delivered. Each screen keeps
// its own rules (modes, routes, prompts).
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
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
  showAlert?(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  /** Closes the screen. */
  close?(): void;
}

/** What the screen does with the session's fixes and uploads. */
export interface ReportingHooks {
  /** Each fix, before it is reported. */
  fix?(fix: LocationFix): void;
  /** A fix's upload came back. */
  reported?(fix: LocationFix, outcome: ReportOutcome): void;
}

/** The report's own fields: which kind of reporting (a patrol mode, guidance) and for which event. */
export interface ReportAs {
  type: number;
  objectID: unknown;
}

export const LEAVE_TEXTS = {
  title: '地图正处于定位模式',
  message: '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
  confirm: '确定',
  cancel: '取消',
};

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

export function createReportingSession(deps: ReportingDeps, options: ReportingOptions = {}, hooks: ReportingHooks = {}) {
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
  // Location mode: the service was started by this screen and not stopped since.
  let locationOpen = false;
  let reportAs: ReportAs | null = null;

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

  async function report(fix: FixReport): Promise<ReportOutcome> {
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
}

  function onFix(fix: LocationFix) {
    if (closed || !fix) return;
    // Reported as the screen said when the fix came.
    const as = reportAs;
    hooks.fix?.(fix);
    if (closed || !as) return;
    const { latitude, longitude, nowTime } = fix;
    void report({ objectID: as.objectID, type: as.type, longitude, latitude, nowTime }).then((outcome) => {
      if (!closed) hooks.reported?.(fix, outcome);
    });
  }

  /**
   * Subscribes (replacing any earlier subscription) and starts the location service. Resolves
   * true when it runs, false when it did not start, null when a later opening or the screen's
   * close made the answer moot.
   */
  async function openService(): Promise<boolean | null> {
    if (positionSubscription !== null) locationOpen = false;
    removePosition();
    positionSubscription = deps.subscribeFixes(onFix);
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
    locationOpen = started;
    setAwake(started);
    return started;
  }

  /** Removes the subscription and stops the service; resolves when the stop has answered. */
  async function closeService(): Promise<void> {
    removePosition();
    setAwake(false);
    await deps.stopService().then(
      () => undefined,
      () => undefined,
    );
    locationOpen = false;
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
    isOpen: () => locationOpen,
    /** What the next fixes are reported as; null: they are not reported. */
    reportAs(next: ReportAs | null) {
      reportAs = next;
    },
    open: openService,
    close: closeService,
    /** Starts the service again: stops it first when this screen holds the subscription. */
    async relocate(): Promise<boolean | null> {
      locationOpen = false;
      if (positionSubscription !== null) {
        await closeService();
        if (closed) return null;
      }
      return openService();
    },
    /** Back: in location mode asks first; "确定" stops the service, then the screen closes. */
    leave() {
      if (!locationOpen) {
        deps.close?.();
        return;
      }
      deps.showAlert?.(
        LEAVE_TEXTS.title,
        LEAVE_TEXTS.message,
        [
          { text: LEAVE_TEXTS.cancel, style: 'cancel' },
          { text: LEAVE_TEXTS.confirm, onPress: () => void closeService().then(() => deps.close?.()) },
        ],
        { cancelable: false },
      );
    },
    /** A fix for the site. Not finite, or no user yet: nothing is sent. */
    report,
    /** The screen closed: no more notices reach it. The service runs on unless it was closed. */
    dispose() {
      if (closed) return;
      closed = true;
      unsubscribeNetwork?.();
      unsubscribeNetwork = null;
      unsubscribeQueue();
      setAwake(false);
      // Closed while the service was still starting: nothing will ask to stop it later.
      if (!locationOpen && positionSubscription !== null) void closeService();
    },
  };
}

export type ReportingSession = ReturnType<typeof createReportingSession>;

