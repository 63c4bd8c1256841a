import type { MonitorInfo, StartPlayAnswer, StartPlayArgs, VideoEvents, VideoEventSource, VideoModules } from './types';

export interface VideoBackend {
  modules: VideoModules;
  events: VideoEventSource;
}

/**
 * Calls one operation: subscribe to its completion event first, so no answer can be missed,
 * then invoke. The next emission of the event completes every call still waiting for it; a call
 * fails only when the module cannot be invoked at all.
 */
function call<K extends keyof VideoEvents>(
  backend: VideoBackend,
  event: K,
  invoke: () => void,
): Promise<VideoEvents[K]> {
  return new Promise((resolve, reject) => {
    const remove = backend.events.on(event, (payload) => {
      remove();
      resolve(payload);
    });
    try {
      invoke();
    } catch (error) {
      remove();
      reject(error);
    }
  });
}

export function createVideoAdapter(backend: () => VideoBackend) {
  return {
    MonitorEntry: {
      loginMonitor: (label: string): Promise<MonitorInfo> =>
        call(backend(), 'onGetMonitorEntry', () => backend().modules.MonitorEntryModule.loginMonitor(label)),
    },
    MonitorData: {
      getMonitorData: (context: MonitorInfo): Promise<MonitorInfo> =>
        call(backend(), 'onGetMonitorData', () => backend().modules.MonitorDataModule.getMonitorData(context)),
    },
    MonitorPlay: {
      onStartPlay: (args: StartPlayArgs): Promise<StartPlayAnswer> =>
        call(backend(), 'onStartPlay', () => backend().modules.MonitorPlayModule.onStartPlay(args)),
      onStopPlay: (label: string): Promise<unknown> =>
        call(backend(), 'onStopPlay', () => backend().modules.MonitorPlayModule.onStopPlay(label)),
    },
  };
}
