// The location-reporting session that duty/patrol inspection and route guidance share: the
// network subscription, the one continuous location service of the app, the upload of each fix
// as the screen says (its type and event), the back question, with an upload status and, when
// the user switched it on, keeping of the fixes that could not be delivered. Each screen keeps
// its own rules (modes, routes, prompts).
import { log } from '../../core/log';
import type { SiteFailure } from '../../core/siteRequest';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import type { LocationFailure } from '../map/locationFailure';
import type { LocationFix } from '../map/types';
import { createFixJudge, type FixVerdict } from './fixJudge';
import { createHoldBack } from './holdBack';
import { createReportingShared, type ReportingShared } from './reportingShared';
import {
  createReportQueue,
  keptFor,
  usablePosition,
  type KeptReport,
  type ReportBody,
  type ReportQueue,
  type UploadOutcome,
} from './reportQueue';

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
  /** Why the last report of the run did not get through. */
  lastFailure?: SiteFailure | null;
  /** Reports kept for later (keeping on only), of this sign-in. */
  waiting: number;
  /** Kept reports dropped (for room, or their sign-in gone) seen during this visit. */
  dropped: number;
  keeping: boolean;
  /** The service could not start, and why ('failed': it did not say); null once a fix came. */
  unavailable?: LocationFailure | 'failed' | null;
  /** Seconds since the last fix, once it is long enough to tell. */
  silentSeconds?: number | null;
  /** Guidance reached its end and location was closed. */
  arrived?: boolean;
  /** "省电上报" is on. */
  saving?: boolean;
  /** Fixes judged coarse or a jump, held back from the site and not sent. */
  filtered?: number;
}

/** What the continuous service answers when asked to start. */
interface StartAnswer {
  name?: string;
  reason?: unknown;
  /** It runs as Android's foreground service (on with the screen off). */
  background?: boolean;
}

export interface ReportingDeps {
  readRecord(): Promise<{ uid: string; site: string }>;
  startService(interval: number, options?: { saving?: boolean }): Promise<StartAnswer | null | undefined>;
  stopService(): Promise<unknown>;
  subscribeFixes(listener: (fix: LocationFix) => void): () => void;
  networkType(): Promise<string>;
  subscribeNetwork(listener: (type: string) => void): () => void;
  /** Sends one report; only the site's success code counts as delivered. */
  upload(site: string, body: Record<string, unknown>): Promise<UploadOutcome> | void;
  /** The screen is kept awake while the location service reports (and no foreground service does). */
  keepAwake?(on: boolean): void;
  onStatus?(status: ReportStatus): void;
  showAlert?(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  /** Closes the screen. */
  close?(): void;
  /** The map keeps the user's dot in view, or stops. */
  follow?(on: boolean): void;
}

/** What the screen does with the session's fixes and uploads. */
export interface ReportingHooks {
  /** Each fix (a repeat of one already had is not), before it is reported. */
  fix?(fix: LocationFix, verdict: FixVerdict): void;
  /** Each fix judged good, in the order they came: also one held that a later fix confirmed. */
  good?(fix: LocationFix): void;
  /** A fix's upload came back. */
  reported?(fix: LocationFix, outcome: ReportOutcome, verdict: FixVerdict): void;
}

/** The report's own fields: which kind of reporting (a patrol mode, guidance) and for which event. */
export interface ReportAs {
  type: number;
  objectID: unknown;
}

/** What a reporting screen tells about itself, to go on with after an interruption. */
export interface ReportingRun {
  kind: 'patrol' | 'route';
  mode?: number;
  event?: { detail: unknown; objectID: unknown; endPoint: unknown };
}

export interface RunRecords {
  save(run: ReportingRun & { since: number; site: string; uid: string }): Promise<void>;
  clear(): Promise<void>;
}

const LEAVE_TEXTS = {
  title: '地图正处于定位模式',
  message: '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
  confirm: '确定',
  cancel: '取消',
};

/** After this long without a fix the status line says so. */
const SILENCE_MS = 30000;
/** Sparing the battery, a fix comes at least once a minute while standing still. */
const SAVING_SILENCE_MS = 70000;

/** What a fix to report carries; the user's id is the session's. */
export type FixReport = Omit<ReportBody, 'ltinternalID'>;

export type ReportOutcome = UploadOutcome | 'kept' | 'skipped';

export interface ReportingOptions {
  /** Where undelivered reports wait; the app's is in the local store (reportingStore.ts). */
  queue?: ReportQueue;
  /** Whether the user switched keeping on; off when not told. */
  keeping?: () => Promise<boolean>;
  /** Whether the user switched "省电上报" on; off when not told. */
  saving?: () => Promise<boolean>;
  /** The record of a running reporting screen, kept in the local store. */
  runs?: RunRecords;
  /** What the reporting screens share for the app's run; a session of its own when not told. */
  shared?: ReportingShared;
  now?: () => number;
}

/** Whether two statuses tell the same (their fields are plain values). */
function sameStatus(a: ReportStatus, b: ReportStatus): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof ReportStatus)[]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

export function createReportingSession(
  deps: ReportingDeps,
  options: ReportingOptions = {},
  hooks: ReportingHooks = {},
) {
  const queue = options.queue ?? createReportQueue({ load: async () => undefined, save: async () => undefined });
  const now = options.now ?? Date.now;
  const shared = options.shared ?? createReportingShared();
  const judge = createFixJudge();
  let site = '';
  let uid = '';
  let keeping = false;
  let saving = false;
  let failed = 0;
  let closed = false;
  // As the network service last said; a link it calls up may still fail.
  let online = true;
  let awake = false;
  let unsubscribeNetwork: (() => void) | null = null;
  // Location mode: the service was started by this screen and not stopped since.
  let locationOpen = false;
  let reportAs: ReportAs | null = null;
  let unavailable: LocationFailure | 'failed' | null = null;
  let arrived = false;
  let lastFixAt = 0;
  // The silence of this stretch without fixes is in the log.
  let silenceLogged = false;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let run: ReportingRun | null = null;
  let runSince: number | null = null;
  // Dropped reports seen this visit: the queue's own count starts again once it is empty.
  let droppedSeen = 0;
  let droppedVisit = 0;
  // Fixes since the service was last opened: its first may be the last one had, told anew.
  let sinceOpen = 0;
  const holdBack = createHoldBack<ReportAs>(now);

  const mine = (report: KeptReport) => keptFor({ site, uid })(report);
  const silentSeconds = () => {
    if (!locationOpen || arrived) return null;
    const gap = now() - lastFixAt;
    return gap >= (saving ? SAVING_SILENCE_MS : SILENCE_MS) ? Math.floor(gap / 1000) : null;
  };
  const status = (): ReportStatus => {
    const dropped = queue.dropped();
    if (dropped > droppedSeen) droppedVisit += dropped - droppedSeen;
    droppedSeen = dropped;
    return {
      lastDeliveredAt: shared.lastDeliveredAt(),
      failed,
      lastFailure: shared.lastFailure(),
      waiting: keeping ? queue.size(mine) : 0,
      dropped: keeping ? droppedVisit : 0,
      keeping,
      unavailable,
      silentSeconds: silentSeconds(),
      arrived,
      saving,
      filtered: holdBack.filtered(),
    };
  };
  // Told only when something in it changed: each telling redraws the screen.
  let told: ReportStatus | null = null;
  const publish = () => {
    if (closed) return;
    const next = status();
    if (told && sameStatus(told, next)) return;
    told = next;
    deps.onStatus?.(next);
  };
  // The queue's notices, from start() until dispose().
  let unsubscribeQueue: (() => void) | null = null;

  const setAwake = (on: boolean) => {
    if (awake === on) return;
    awake = on;
    deps.keepAwake?.(on);
  };

  const setTicking = (on: boolean) => {
    if (ticker) clearInterval(ticker);
    ticker = null;
    // Once a second while reporting: the watch on the fixes. It never holds a process open
    // by itself (Node's timers can say so; an app's have no such notion).
    if (on) {
      ticker = setInterval(() => {
        const late = holdBack.overdue();
        if (late) sendFix(late.fix, late.as);
        const silent = silentSeconds();
        if (silent !== null && !silenceLogged) {
          silenceLogged = true;
          log.warn('location', `no fix for ${(saving ? SAVING_SILENCE_MS : SILENCE_MS) / 1000} s`);
        }
        if (late || silent !== null) publish();
      }, 1000);
      (ticker as { unref?: () => void }).unref?.();
    }
  };

  async function send(report: KeptReport): Promise<UploadOutcome> {
    let outcome: UploadOutcome;
    try {
      const answer = await deps.upload(report.site, { ...report.body });
      outcome = answer === 'delivered' || answer === 'refused' ? answer : 'failed';
    } catch (error) {
      log.warn('report', 'report failed', error);
      outcome = 'failed';
    }
    if (outcome === 'delivered') shared.noteDelivered(now());
    return outcome;
  }

  function drain() {
    if (!online || !site || !uid) return;
    void queue.drain(send, mine);
  }

  function saveRun() {
    if (!run || !locationOpen || !site || !uid || !options.runs) return;
    runSince ??= now();
    void options.runs
      .save({ ...run, since: runSince, site, uid })
      .catch((error: unknown) => log.warn('report', 'running record not saved', error));
  }

  function clearRun() {
    if (runSince === null) return;
    runSince = null;
    void options.runs?.clear().catch((error: unknown) => log.warn('report', 'running record not cleared', error));
  }

  async function report(fix: FixReport): Promise<ReportOutcome> {
    if (closed || !usablePosition(fix)) return 'skipped';
    if (!site || !uid) {
      // Not sent (nobody to send it as yet), but not lost without a word: it counts as failed.
      log.warn('report', 'report not sent: no sign-in read yet');
      void fillRecord();
      failed += 1;
      publish();
      return 'skipped';
    }
    // Field order is the site's: objectID, ltinternalID, type, longitude, latitude, nowTime.
    const kept: KeptReport = {
      site,
      body: {
        objectID: fix.objectID,
        ltinternalID: uid,
        type: fix.type,
        longitude: fix.longitude,
        latitude: fix.latitude,
        nowTime: fix.nowTime,
      },
    };
    if (keeping && (!online || queue.size(mine) > 0 || queue.isDraining())) {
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
    // A fix got through: whatever waits may go too.
    if (outcome === 'delivered' && queue.size(mine) > 0) drain();
    return outcome;
  }

  /**
   * A position for the site, once, with its own time. In order: what is held is newer than
   * anything sent, and goes before the fix that confirmed it or not at all.
   */
  function sendFix(fix: LocationFix, as: ReportAs) {
    shared.siteHas = fix;
    const { latitude, longitude, nowTime } = fix;
    void report({ objectID: as.objectID, type: as.type, longitude, latitude, nowTime }).then((outcome) => {
      // Lost on the way: the same position again is news to the site.
      if ((outcome === 'failed' || outcome === 'skipped') && shared.siteHas === fix) shared.siteHas = null;
      if (!closed) hooks.reported?.(fix, outcome, 'good');
    });
  }

  const samePlace = (a: LocationFix | null, b: LocationFix) =>
    a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

  function onFix(fix: LocationFix) {
    if (closed || !fix) return;
    const { verdict, confirmed } = judge.judge(fix);
    // The very same fix delivered twice is one fix.
    if (verdict === 'duplicate') return;
    const wasQuiet = silentSeconds() !== null || unavailable !== null;
    lastFixAt = now();
    unavailable = null;
    if (silenceLogged) log.info('location', 'fixes again');
    silenceLogged = false;
    // A service started again hands over the last position it had: it steers, but the site has it.
    const repeat = sinceOpen++ === 0 && samePlace(shared.siteHas, fix);
    if (wasQuiet) publish();
    // Reported as the screen said when the fix came.
    const as = reportAs;
    hooks.fix?.(fix, verdict);
    for (const good of confirmed) if (!closed) hooks.good?.(good);
    if (closed || !as || arrived || repeat) return;
    if (verdict !== 'good') {
      // Held back while good fixes come; the best goes out if none does for long.
      holdBack.hold(fix, as);
      publish();
      return;
    }
    const earlier = holdBack.release(confirmed);
    for (const held of earlier) sendFix(held.fix, held.as);
    sendFix(fix, as);
    if (earlier.length > 0) publish();
  }

  /**
   * Subscribes (replacing any earlier subscription) and starts the location service. Resolves
   * true when it runs, false when it did not start, null when a later opening or the screen's
   * close made the answer moot.
   */
  async function openService(): Promise<boolean | null> {
    if (shared.hasPositionSubscription()) locationOpen = false;
    shared.subscribePositions(null);
    setTicking(false);
    arrived = false;
    judge.forgetSeen();
    sinceOpen = 0;
    holdBack.restart();
    shared.subscribePositions(deps.subscribeFixes(onFix));
    const mine = shared.nextOpening();
    let answer: StartAnswer | null | undefined;
    try {
      answer = await (saving ? deps.startService(5, { saving: true }) : deps.startService(5));
    } catch (error) {
      log.warn('location', 'location service did not start', error);
      answer = null;
    }
    const started = answer?.name === 'start';
    if (closed || !shared.isLatestOpening(mine)) return null;
    if (!started) shared.subscribePositions(null);
    locationOpen = started;
    if (started) {
      log.info('report', saving ? 'reporting started (saving)' : 'reporting started');
      lastFixAt = now();
      silenceLogged = false;
      unavailable = null;
      saveRun();
      deps.follow?.(true);
    } else {
      const reason = answer?.reason;
      unavailable = typeof reason === 'string' && reason !== '' ? (reason as LocationFailure) : 'failed';
      log.warn('location', `location unavailable: ${unavailable}`);
    }
    setTicking(started);
    // A foreground service goes on with the screen off: no need to hold the screen on.
    setAwake(started && answer?.background !== true);
    publish();
    return started;
  }

  /** Removes the subscription and stops the service; resolves when the stop has answered. */
  async function closeService(): Promise<void> {
    shared.subscribePositions(null);
    setAwake(false);
    setTicking(false);
    await deps.stopService().then(
      () => undefined,
      (error: unknown) => log.warn('location', 'location service did not stop', error),
    );
    if (locationOpen) log.info('report', 'reporting stopped');
    locationOpen = false;
  }

  async function fillRecord() {
    try {
      const r = await deps.readRecord();
      site = r.site;
      uid = r.uid;
    } catch (error) {
      // filled again on the next fix
      log.warn('report', 'sign-in record unreadable', error);
    }
  }

  return {
    /** Reads the user and site, and the reporting settings; kept reports start going out. */
    async start() {
      if (closed) return;
      if (!unsubscribeQueue) {
        const unsubscribeChanges = queue.onChange(publish);
        const unsubscribeOutcomes = queue.onOutcome((outcome) => {
          if (outcome === 'refused') failed += 1;
          publish();
        });
        unsubscribeQueue = () => {
          unsubscribeChanges();
          unsubscribeOutcomes();
        };
      }
      const ask = (setting: (() => Promise<boolean>) | undefined) =>
        (setting ?? (async () => false))().catch((error: unknown) => {
          log.warn('report', 'reporting setting unreadable, taken as off', error);
          return false;
        });
      const [, keep, spare] = await Promise.all([fillRecord(), ask(options.keeping), ask(options.saving)]);
      keeping = keep;
      saving = spare;
      await queue.ready();
      droppedSeen = queue.dropped();
      droppedVisit = droppedSeen;
      publish();
      drain();
    },
    status,
    /** Every connection report goes to `onEffect`; a network that is back also sends what was kept. */
    watchConnection(onEffect: (effect: 'start' | 'offline') => void) {
      if (closed) return;
      const onReport = (type: string) => {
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
        onReport(type);
      });
      deps.networkType().then(
        (type) => !changed && onReport(type),
        // no answer: the change the service reports next decides
        () => undefined,
      );
    },
    hasSubscription: shared.hasPositionSubscription,
    isOpen: () => locationOpen,
    /**
     * What the next fixes are reported as; null: they are not reported. `from`, a good fix that
     * came before (the one a route was planned from), is reported as `next` too: it is where the
     * officer set out, and the site would otherwise wait for the next fix to know it.
     */
    reportAs(next: ReportAs | null, from?: LocationFix) {
      reportAs = next;
      if (next && from && !closed && !arrived && !samePlace(shared.siteHas, from)) sendFix(from, next);
    },
    /** What the screen reports for, kept while it reports so that an interruption can be told. */
    describe(next: ReportingRun) {
      run = next;
      saveRun();
    },
    open: openService,
    close: closeService,
    /** Starts the service again: stops it first when this screen holds the subscription. */
    async relocate(): Promise<boolean | null> {
      locationOpen = false;
      if (shared.hasPositionSubscription()) {
        await closeService();
        if (closed) return null;
      }
      return openService();
    },
    /** Reporting reached its end (arrival): location closes and the status line says so. */
    async finish(): Promise<void> {
      arrived = true;
      clearRun();
      deps.follow?.(false);
      await closeService();
      publish();
    },
    /** Back: in location mode asks first; "确定" stops the service, then the screen closes. */
    leave() {
      if (!locationOpen) {
        clearRun();
        deps.close?.();
        return;
      }
      deps.showAlert?.(
        LEAVE_TEXTS.title,
        LEAVE_TEXTS.message,
        [
          { text: LEAVE_TEXTS.cancel, style: 'cancel' },
          {
            text: LEAVE_TEXTS.confirm,
            onPress: () => {
              clearRun();
              void closeService().then(() => deps.close?.());
            },
          },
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
      unsubscribeQueue?.();
      unsubscribeQueue = null;
      setTicking(false);
      setAwake(false);
      // Closed while the service was still starting: nothing will ask to stop it later.
      if (!locationOpen && shared.hasPositionSubscription()) void closeService();
    },
  };
}
