// The players of the video kinds, fetched the first time a stream of their kind plays: hls.js
// for HLS, mpegts.js for MPEG-TS and FLV (both over Media Source Extensions).
import type { StreamKind } from './playerChoice';

type HlsClass = typeof import('hls.js').default;

let hls: Promise<HlsClass> | null = null;
let mpegts: Promise<typeof import('mpegts.js').default> | null = null;

// The light build: no subtitles, alternative audio or DRM, which no camera sends.
const loadHls = () => (hls ??= import('hls.js/light').then((m) => m.default));
const loadMpegts = () => (mpegts ??= import('mpegts.js').then((m) => m.default));

/**
 * Plays `url` in `video`; `onEnd` when the stream breaks or ends for good. Returns the detach,
 * which may come before the player has loaded.
 */
export function attachVideoPlayer(kind: Exclude<StreamKind, 'mjpeg'>, video: HTMLVideoElement, url: string, onEnd: () => void): () => void {
  let detached = false;
  let release: (() => void) | null = null;
  const end = () => {
    if (!detached) onEnd();
  };
  const start = () => video.play().catch(() => undefined);

  if (kind === 'hls') {
    loadHls().then((Hls) => {
      if (detached) return;
      if (!Hls.isSupported()) {
        // Safari plays HLS itself.
        video.src = url;
        void start();
        release = () => video.removeAttribute('src');
        return;
      }
      const player = new Hls({ liveSyncDurationCount: 2, manifestLoadingMaxRetry: 2, levelLoadingMaxRetry: 2 });
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) end();
      });
      player.loadSource(url);
      player.attachMedia(video);
      void start();
      release = () => player.destroy();
    }, end);
  } else {
    loadMpegts().then((lib) => {
      if (detached) return;
      if (!lib.isSupported()) return end();
      const player = lib.createPlayer(
        { type: kind === 'flv' ? 'flv' : 'mpegts', isLive: true, url, cors: true, withCredentials: false },
        { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true, autoCleanupSourceBuffer: true },
      );
      player.on(lib.Events.ERROR, end);
      player.on(lib.Events.LOADING_COMPLETE, end);
      player.attachMediaElement(video);
      player.load();
      void start();
      release = () => {
        player.pause();
        player.unload();
        player.detachMediaElement();
        player.destroy();
      };
    }, end);
  }
  video.addEventListener('ended', end);
  return () => {
    detached = true;
    video.removeEventListener('ended', end);
    release?.();
  };
}

/** Calls `onFrame` for every frame the element presents; returns the stop. */
export function watchVideoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number; cancelVideoFrameCallback?: (id: number) => void };
  const v = video as FrameVideo;
  if (typeof v.requestVideoFrameCallback === 'function') {
    let id = 0;
    const next = () => {
      if (stopped) return;
      onFrame();
      id = v.requestVideoFrameCallback!(next);
    };
    id = v.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      v.cancelVideoFrameCallback?.(id);
    };
  }
  // Without frame callbacks: a moving playhead stands for frames.
  const onTime = () => onFrame();
  video.addEventListener('timeupdate', onTime);
  return () => video.removeEventListener('timeupdate', onTime);
}
