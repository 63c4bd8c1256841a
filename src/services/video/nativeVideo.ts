/*
 * Gives the shell's native video modules together with a way to listen to their events over React
 * Native's device emitter, or null unless all three modules are there.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { VideoEventSource, VideoModules } from './types';

/** The app's own native video modules, when the shell was built with them. */
export function nativeVideo(): { modules: VideoModules; events: VideoEventSource } | null {
  const { MonitorEntryModule, MonitorDataModule, MonitorPlayModule } = NativeModules;
  if (!MonitorEntryModule || !MonitorDataModule || !MonitorPlayModule) return null;
  return {
    modules: { MonitorEntryModule, MonitorDataModule, MonitorPlayModule } as VideoModules,
    events: {
      // The caller must keep the returned function: it is what removes this listener.
      on: (name, listener) => {
        const subscription = DeviceEventEmitter.addListener(name as string, listener as (p: unknown) => void);
        return () => subscription.remove();
      },
    },
  };
}
