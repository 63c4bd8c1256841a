import type { VideoSize } from 'expo-video';

/** On mobile data a camera's HLS plays at 720p at most: enough to tell what happens, a third of 1080p's data. */
export const MOBILE_DATA_MAX: VideoSize = { width: 1280, height: 720 };

/** The cap for the connection type; none on Wi-Fi or a cable, and a type not yet known is capped. */
export function hlsMaxResolution(connectionType: string): VideoSize | null {
  const type = connectionType.toLowerCase();
  return type === 'wifi' || type === 'ethernet' ? null : MOBILE_DATA_MAX;
}
