import { isRecord } from '../../core/decode';
import { log } from '../../core/log';
import type {
  MonitorInfo,
  StartPlayAnswer,
  StartPlayArgs,
  VideoEvents,
  VideoEventSource,
  VideoModules,
  VideoService,
} from './types';

/** The field a record sent to the native side carries, so that its answer can name its call. */
const CALL_ID = 'callId';

interface Waiting {
  id: string;
  resolve(payload: unknown): void;
}

/**
 * The native modules' operations as promises. A call subscribes to its completion event before
 * it invokes, so no answer can be missed, and an answer completes one call only: the one whose
 * id it echoes (the records sent carry one), else the oldest still waiting, the native side
 * answering in the order it was asked. A call fails only when the module cannot be invoked.
 */
export function eventCalls(modules: VideoModules, events: VideoEventSource): VideoService {
  let lastId = 0;
  const queues = new Map<keyof VideoEvents, Waiting[]>();
  const removals = new Map<keyof VideoEvents, () => void>();

  function settle(event: keyof VideoEvents, entry: Waiting): void {
    const queue = queues.get(event) ?? [];
    const left = queue.filter((waiting) => waiting !== entry);
    queues.set(event, left);
    if (left.length === 0) {
      removals.get(event)?.();
      removals.delete(event);
    }
  }

  function answer(event: keyof VideoEvents, payload: unknown): void {
    const queue = queues.get(event) ?? [];
    const named = isRecord(payload) ? payload[CALL_ID] : undefined;
    const entry = named === undefined ? queue[0] : queue.find((waiting) => waiting.id === named);
    // an answer naming a call nobody waits for any more (or another adapter's)
    if (!entry) return;
    settle(event, entry);
    if (isRecord(payload) && CALL_ID in payload) {
      const { [CALL_ID]: _id, ...rest } = payload;
      entry.resolve(rest);
    } else entry.resolve(payload);
  }

  function call<K extends keyof VideoEvents>(event: K, invoke: (id: string) => void): Promise<VideoEvents[K]> {
    return new Promise((resolve, reject) => {
      const entry: Waiting = { id: `call-${++lastId}`, resolve: resolve as (payload: unknown) => void };
      queues.set(event, [...(queues.get(event) ?? []), entry]);
      if (!removals.has(event))
        removals.set(
          event,
          events.on(event, (payload) => answer(event, payload)),
        );
      try {
        invoke(entry.id);
      } catch (error) {
        settle(event, entry);
        log.error('video', `${String(event)}: the video services cannot be invoked`, error);
        reject(error);
      }
    });
  }

  return {
    loginMonitor: (label) => call('onGetMonitorEntry', () => modules.MonitorEntryModule.loginMonitor(label)),
    getMonitorData: (context) =>
      call('onGetMonitorData', (id) => modules.MonitorDataModule.getMonitorData({ ...context, [CALL_ID]: id })),
    onStartPlay: (args) =>
      call('onStartPlay', (id) => modules.MonitorPlayModule.onStartPlay({ ...args, [CALL_ID]: id } as StartPlayArgs)),
    onStopPlay: (label) => call('onStopPlay', () => modules.MonitorPlayModule.onStopPlay(label)),
  };
}

/** The adapter members the screens use, over whichever services the build has. */
export function createVideoAdapter(service: () => VideoService) {
  return {
    MonitorEntry: {
      loginMonitor: (label: string): Promise<MonitorInfo> => service().loginMonitor(label),
    },
    MonitorData: {
      getMonitorData: (context: MonitorInfo): Promise<MonitorInfo> => service().getMonitorData(context),
    },
    MonitorPlay: {
      onStartPlay: (args: StartPlayArgs): Promise<StartPlayAnswer> => service().onStartPlay(args),
      onStopPlay: (label: string): Promise<unknown> => service().onStopPlay(label),
    },
  };
}
