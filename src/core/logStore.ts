import { AppState } from 'react-native';

import { LocalStore, replaceSingle } from './localStore';
import type { LogEntry, Logger } from './log';

/** How long new entries wait so that a burst of them is written once. */
export const LOG_WRITE_DELAY_MS = 2000;

export interface LogKeeper {
  /** Settles once the entries of earlier runs are back in the log (or could not be read). */
  restored: Promise<void>;
  /** Writes what is waiting now; settles when it is written. */
  flush(): Promise<void>;
  stop(): void;
}

interface KeepOptions {
  delayMs?: number;
  /** Calls `leave` when the app goes to the background, where it may be ended unasked. */
  onLeave?: (leave: () => void) => () => void;
}

function onBackground(leave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') leave();
  });
  return () => subscription.remove();
}

/**
 * Keeps `logger`'s entries in the local store: reads back those of earlier runs, then writes the
 * whole log at most once per delay (and at once when the app leaves the front). Start-up never
 * waits for it.
 */
export function keepLog(logger: Logger, options: KeepOptions = {}): LogKeeper {
  const delayMs = options.delayMs ?? LOG_WRITE_DELAY_MS;
  let restoring = true;
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let failing = false;

  const flush = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (restoring || !dirty) return writing;
    dirty = false;
    const entries: LogEntry[] = [...logger.entries()].reverse();
    writing = writing
      .then(() => replaceSingle('log', { entries }))
      .then(
        () => {
          failing = false;
        },
        (error: unknown) => {
          // Told once per run of failures: the entry itself would ask for another write.
          if (failing) return;
          failing = true;
          logger.warn('store', 'run log not kept', error);
        },
      );
    return writing;
  };

  const changed = () => {
    dirty = true;
    if (restoring || timer !== undefined) return;
    timer = setTimeout(() => void flush(), delayMs);
  };

  const unsubscribe = logger.subscribe(changed);
  const stopLeave = (options.onLeave ?? onBackground)(() => void flush());

  const restored = LocalStore.log
    .find()
    .then((records) => {
      const older = records?.[0]?.entries ?? [];
      if (older.length === 0) return;
      const ownEntries = logger.entries().length;
      logger.restore(older);
      // Only what this run wrote is news to the store.
      dirty = ownEntries > 0;
    })
    .catch((error: unknown) => logger.warn('store', 'run log of earlier runs not read', error))
    .finally(() => {
      restoring = false;
      if (dirty) changed();
    });

  return {
    restored,
    flush,
    stop() {
      unsubscribe();
      stopLeave();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
