// Position reports that could not be delivered, kept in the local store until the network is
// back: bounded (the oldest go first), in the order the fixes came, surviving a restart. One
// queue for the app, and one drain at a time, whichever screen starts it.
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
export function usablePosition(p: { latitude?: unknown; longitude?: unknown }): p is { latitude: number; longitude: number } {
  return finite(p.latitude) && finite(p.longitude) && Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180;
}

function keptReport(value: unknown): KeptReport | null {
  if (!isRecord(value) || typeof value.site !== 'string' || !isRecord(value.body)) return null;
  const { objectID, ltinternalID, type, longitude, latitude, nowTime } = value.body;
  if (typeof ltinternalID !== 'string' || !finite(type) || !usablePosition({ latitude, longitude })) return null;
  return { site: value.site, body: { objectID, ltinternalID, type, longitude: longitude as number, latitude: latitude as number, nowTime } };
}

/** A stored queue as it was written, or null when it is not one of ours. */
export function readQueueState(value: unknown): QueueState | null {
  if (value === undefined || value === null) return { version: 1, items: [], dropped: 0 };
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.items)) return null;
  const items: KeptReport[] = [];
  for (const raw of value.items) {
    const item = keptReport(raw);
    if (!item) return null;
    items.push(item);
  }
  return { version: 1, items, dropped: finite(value.dropped) && value.dropped >= 0 ? Math.floor(value.dropped) : 0 };
}

export interface ReportQueue {
  /** Reads the stored queue once; a corrupt or foreign one is discarded. */
  ready(): Promise<void>;
  size(): number;
  dropped(): number;
  push(report: KeptReport): Promise<void>;
  /** Sends the kept reports one at a time, oldest first, until one fails or none is left. */
  drain(send: (report: KeptReport) => Promise<UploadOutcome>, onSent?: (outcome: UploadOutcome) => void): Promise<void>;
  isDraining(): boolean;
  onChange(listener: () => void): () => void;
}

export function createReportQueue(storage: QueueStorage, limit = QUEUE_LIMIT): ReportQueue {
  let state: QueueState = { version: 1, items: [], dropped: 0 };
  let loading: Promise<void> | null = null;
  let draining = false;
  let saving: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();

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
          if (read) state = { ...read, items: [...read.items, ...state.items] };
          else console.warn('report queue discarded: not a queue this app wrote');
        },
        () => console.warn('report queue discarded: unreadable'),
      );
    }
    return loading;
  };

  return {
    ready,
    size: () => state.items.length,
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
    async drain(send, onSent) {
      await ready();
      if (draining) return;
      draining = true;
      try {
        while (state.items.length > 0) {
          const head = state.items[0];
          const outcome = await send(head);
          if (outcome === 'failed') break;
          // Delivered, or refused for good: either way it is not sent again.
          if (state.items[0] === head) state.items.shift();
          if (state.items.length === 0) state.dropped = 0;
          changed();
          await save();
          onSent?.(outcome);
        }
      } finally {
        draining = false;
      }
    },
    isDraining: () => draining,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
