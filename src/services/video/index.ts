import { AppConfig } from '../../core/appConfig';
import { createVideoAdapter, eventCalls } from './adapter';
import { createGatewayVideo } from './gatewayVideo';
import { nativeVideo } from './nativeVideo';
import { createLivePlayStore, type LivePlayStore } from './playback';
import type { VideoService } from './types';

export interface VideoBackend {
  service: VideoService;
  /** The gateway's live play for the views; never set under the native modules. */
  plays: LivePlayStore;
}

function defaultBackend(): VideoBackend {
  const native = nativeVideo();
  if (native) return { service: eventCalls(native.modules, native.events), plays: createLivePlayStore() };
  return createGatewayVideo(AppConfig.DEPLOYMENT.VIDEO_GATEWAY_URL);
}

/**
 * The video services of one app: the native modules when built in, else the HTTP gateway,
 * chosen on first use (the gateway listens for the page's exit once made).
 */
export function createVideoServices(choose: () => VideoBackend = defaultBackend) {
  let chosen: VideoBackend | null = null;
  const backend = () => (chosen ??= choose());
  const plays: LivePlayStore = {
    set: (play) => backend().plays.set(play),
    current: () => backend().plays.current(),
    subscribe: (listener) => backend().plays.subscribe(listener),
  };
  return { ...createVideoAdapter(() => backend().service), plays };
}

/** The app's video services, made once here where every screen that uses video reaches them. */
export const videoServices = createVideoServices();

export const MonitorEntry = videoServices.MonitorEntry;
export const MonitorData = videoServices.MonitorData;
export const MonitorPlay = videoServices.MonitorPlay;
export { MonitorView } from './MonitorView';
export type { MonitorInfo, TreeEntry } from './types';
