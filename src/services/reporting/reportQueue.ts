// Position reports that could not be delivered, kept in the local store until the network is
// back: bounded (the oldest go first), in the order the fixes came, surviving a restart. One
// queue for the app, and one drain at a time, whichever screen starts it.
import { check, finite as finiteAction, number, object, optional, pipe, safeParse, string, unknown } from 'valibot';

import { isRecord } from '../../core/decode';

/** A report as it is sent: the site, and the body with its fields in the site's order. */
export interface KeptReport {
  site: string;
  body: ReportBody;
}

export interface ReportBody {
  objectID: unknown;
  ltinternalID: string;
  type: number;
  longitude: number;
  latitude: number;
  nowTime: unknown;
}

export type UploadOutcome = 'delivered' | 'refused' | 'failed';

export interface QueueState {
  version: 1;
  items: KeptReport[];
  /** Reports dropped for room since the queue was last empty. */
  dropped: number;
}

export interface QueueStorage {
  load(): Promise<unknown>;
  save(state: QueueState): Promise<void>;
}

const QUEUE_LIMIT = 2000;

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** A position that can be reported: finite and within range. */
export function usablePosition(p: {
  latitude?: unknown;
  longitude?: unknown;
}): p is { latitude: number; longitude: number } {
  return finite(p.latitude) && finite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}

const finiteNumber = pipe(number(), finiteAction());

// A kept report, its body's fields in the site's order.
const keptReportSchema = object({
  site: string(),
  body: pipe(
    object({
      objectID: optional(unknown()),
      ltinternalID: string(),
      type: finiteNumber,
      longitude: finiteNumber,
      latitude: finiteNumber,
      nowTime: optional(unknown()),
    }),
    check((body) => usablePosition(body)),
  ),
});

function keptReport(value: unknown): KeptReport | null {
  const result = safeParse(keptReportSchema, value);
  if (!result.success) return null;
  const { site, body } = result.output;
  return {
    site,
    body: {
      objectID: body.objectID,
      ltinternalID: body.ltinternalID,
      type: body.type,
      longitude: body.longitude,
      latitude: body.latitude,
      nowTime: body.nowTime,
    },
  };
}

/** What could be read of a stored queue: its good items, and how many were not (-1: none could be counted). */
export interface ReadQueue {
  state: QueueState;
  unreadable: number;
}

/** A stored queue: every item that reads, the rest counted; nothing of one that is not ours. */
export function readQueueState(value: unknown): ReadQueue {
  const empty: QueueState = { version: 1, items: [], dropped: 0 };
  if (value === undefined || value === null) return { state: empty, unreadable: 0 };
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.items)) {
    return { state: empty, unreadable: isRecord(value) && Array.isArray(value.items) ? value.items.length : -1 };
  }
  const items: KeptReport[] = [];
  let unreadable = 0;
  for (const raw of value.items) {
    const item = keptReport(raw);
    if (item) items.push(item);
    else unreadable += 1;
  }
  return {
    state: { version: 1, items, dropped: finite(value.dropped) && value.dropped >= 0 ? Math.floor(value.dropped) : 0 },
    unreadable,
  };
}

/** Whose report it is: the site and user it was kept for. */
export interface SignIn {
  site: string;
  uid: string;
}

export const keptFor =
  (who: SignIn) =>
  (report: KeptReport): boolean =>
    report.site === who.site && report.body.ltinternalID === who.uid;

export interface ReportQueue {
  /** Reads the stored queue once; unreadable items are discarded (and counted), the rest kept. */
  ready(): Promise<void>;
  /** How many could not be read, once (then 0); -1: an unreadable store, its count unknown. */
  takeUnreadable(): number;
  /** How many of the stored queue were over the limit when it was read (the oldest), once (then 0). */
  takeOverLimit(): number;
  /** Kept reports, all or those `only` accepts. */
  size(only?: (report: KeptReport) => boolean): number;
  dropped(): number;
  push(report: KeptReport): Promise<void>;
  /**
   * Sends the kept reports that `only` accepts one at a time, oldest first, until one fails or
   * none is left; the others wait where they are.
   */
  drain(send: (report: KeptReport) => Promise<UploadOutcome>, only?: (report: KeptReport) => boolean): Promise<void>;
  /** Drops the kept reports `which` picks (their sign-in is gone), counting them. */
  drop(which: (report: KeptReport) => boolean): Promise<number>;
  isDraining(): boolean;
  onChange(listener: () => void): () => void;
  /** Each kept report sent by a drain, whoever started it. */
  onOutcome(listener: (outcome: UploadOutcome) => void): () => void;
}

export function createReportQueue(storage: QueueStorage, limit = QUEUE_LIMIT): ReportQueue {
  let state: QueueState = { version: 1, items: [], dropped: 0 };
  let loading: Promise<void> | null = null;
  let draining = false;
  let saving: Promise<void> = Promise.resolve();
  let unreadable = 0;
  let overLimit = 0;
  const listeners = new Set<() => void>();
  const outcomes = new Set<(outcome: UploadOutcome) => void>();

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const save = () => {
    const snapshot: QueueState = { version: 1, items: [...state.items], dropped: state.dropped };
    saving = saving.then(
      () => storage.save(snapshot),
      () => storage.save(snapshot),
    );
    return saving.catch((error: unknown) => console.warn('report queue not saved:', (error as Error)?.name ?? 'error'));
  };

  const ready = () => {
    if (!loading) {
      loading = storage.load().then(
        (stored) => {
          const read = readQueueState(stored);
          const items = [...read.state.items, ...state.items];
          // A queue stored by another build, or by hand, may hold more than this one keeps.
          overLimit = Math.max(0, items.length - limit);
          state = { ...read.state, items: items.slice(overLimit), dropped: read.state.dropped + overLimit };
          unreadable = read.unreadable;
          if (read.unreadable !== 0) console.warn('report queue: unreadable items discarded');
          if (overLimit > 0) console.warn('report queue: over its limit, the oldest discarded');
          if (read.unreadable !== 0 || overLimit > 0) void save();
        },
        () => {
          console.warn('report queue discarded: unreadable');
          unreadable = -1;
          // Written anew, so that saving works again.
          void save();
        },
      );
    }
    return loading;
  };

  return {
    ready,
    takeUnreadable() {
      const n = unreadable;
      unreadable = 0;
      return n;
    },
    takeOverLimit() {
      const n = overLimit;
      overLimit = 0;
      return n;
    },
    size: (only) => (only ? state.items.filter(only).length : state.items.length),
    dropped: () => state.dropped,
    async push(report) {
      await ready();
      state.items.push(report);
      while (state.items.length > limit) {
        state.items.shift();
        state.dropped += 1;
      }
      changed();
      await save();
    },
    async drain(send, only = () => true) {
      await ready();
      if (draining) return;
      draining = true;
      try {
        for (;;) {
          const head = state.items.find(only);
          if (!head) break;
          const outcome = await send(head);
          if (outcome === 'failed') break;
          // Delivered, or refused for good: either way it is not sent again.
          const at = state.items.indexOf(head);
          if (at >= 0) state.items.splice(at, 1);
          if (state.items.length === 0) state.dropped = 0;
          changed();
          await save();
          for (const listener of [...outcomes]) listener(outcome);
        }
      } finally {
        draining = false;
      }
    },
    async drop(which) {
      await ready();
      const before = state.items.length;
      state.items = state.items.filter((item) => !which(item));
      const gone = before - state.items.length;
      if (gone === 0) return 0;
      state.dropped += gone;
      changed();
      await save();
      return gone;
    },
    isDraining: () => draining,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onOutcome(listener) {
      outcomes.add(listener);
      return () => {
        outcomes.delete(listener);
      };
    },
  };
}
