import type { VideoEventSource, VideoModules } from './types';

// Browsers have no native video modules: the gateway serves.
export function nativeVideo(): { modules: VideoModules; events: VideoEventSource } | null {
  return null;
}
