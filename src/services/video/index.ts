import { AppConfig } from '../../core/appConfig';
import { createVideoAdapter, type VideoBackend } from './adapter';
import { createGatewayVideo } from './gatewayVideo';
import { nativeVideo } from './nativeVideo';

let backend: VideoBackend | null = null;

// Chosen once, on first use: the native modules when built in, else the HTTP gateway.
function videoBackend(): VideoBackend {
  if (!backend) backend = nativeVideo() ?? createGatewayVideo(AppConfig.DEPLOYMENT.VIDEO_GATEWAY_URL);
  return backend;
}

const adapter = createVideoAdapter(videoBackend);

export const MonitorEntry = adapter.MonitorEntry;
export const MonitorData = adapter.MonitorData;
export const MonitorPlay = adapter.MonitorPlay;
export { MonitorView } from './MonitorView';
export type { MonitorInfo, TreeEntry } from './types';
