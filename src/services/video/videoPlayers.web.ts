// The players of the video kinds, fetched the first time a stream of their kind plays: hls.js
// for HLS, mpegts.js for MPEG-TS and FLV (both over Media Source Extensions).
import { log } from '../../core/log';
import { BACK_BUFFER_SECONDS, MPEGTS_LIVE } from './liveConfig';
import type { OpenStream, StreamFailure } from './mjpegStream';
import type { StreamKind } from './playerChoice';

type HlsClass = typeof import('hls.js').default;

// The light build: no subtitles, alternative audio or DRM, which no camera sends. The bundler
// keeps each loaded chunk, so a second play does not fetch it again.
const loadHls = (): Promise<HlsClass> => import('hls.js/light').then((m) => m.default);
const loadMpegts = () => import('mpegts.js').then((m) => m.default);

export interface VideoPlayerEvents {
  /** The stream broke or ended after it played. */
  onEnd(): void;
  /** A fatal error: its reason, or 'unreadable' where the page could not read the reply at all. */
  onFailure(reason: StreamFailure | 'unreadable'): void;
}

export interface AttachedPlayer {
  detach(): void;
  /** The wall-clock time of the picture shown, where the stream tells it (HLS's program date). */
  pictureTime(): number | null;
}

/** The reason of a loader's failure by the HTTP status it got; 0 is a reply the page could not read. */
function failureOfCode(code: unknown): StreamFailure | 'unreadable' {
  if (typeof code !== 'number' || code === 0) return 'unreadable';
  return code === 401 || code === 403 || code === 407 ? 'refused' : 'notFound';
}

/** A loader for mpegts.js that plays a connection already open: what was read, then the rest. */
function handOffLoader(stream: OpenStream) {
  return class HandOffLoader {
    _status = 0;
    needStashBuffer = true;
    type = 'hand-off';
    onContentLengthKnown: ((length: number) => void) | null = null;
    onURLRedirect: ((url: string) => void) | null = null;
    onDataArrival: ((chunk: ArrayBuffer, byteStart: number, received: number) => void) | null = null;
    onError: ((type: string, info: { code: number; msg: string }) => void) | null = null;
    onComplete: ((from: number, to: number) => void) | null = null;
    private received = 0;
    private stopped = false;
    get status() {
      return this._status;
    }
    isWorking() {
      return this._status === 1 || this._status === 2;
    }
    open() {
      this._status = 2;
      this.deliver(stream.head);
      void this.pump();
    }
    private deliver(bytes: Uint8Array) {
      if (!bytes.length) return;
      const start = this.received;
      this.received += bytes.byteLength;
      this.onDataArrival?.(bytes.slice().buffer, start, this.received);
    }
    private async pump() {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await stream.reader.read();
        } catch {
          // handed on to mpegts.js as the network error it knows
          if (this.stopped) return;
          this._status = 3;
          this.onError?.('Exception', { code: -1, msg: 'stream broke' });
          return;
        }
        if (this.stopped) return;
        if (chunk.done) {
          this._status = 4;
          this.onComplete?.(0, this.received - 1);
          return;
        }
        this.deliver(chunk.value);
      }
    }
    abort() {
      this.stopped = true;
      this._status = 4;
      stream.cancel();
    }
    destroy() {
      this.abort();
      this.onDataArrival = this.onError = this.onComplete = null;
    }
  };
}

/**
 * Plays `url` in `video` (or the `stream` already open, for FLV and MPEG-TS). Live stays live:
 * hls.js keeps to two segments from the edge and speeds up to catch up, mpegts.js chases the
 * buffer's end; both drop what has been played. Returns the detach, which may come before the
 * player has loaded.
 */
export function attachVideoPlayer(
  kind: Exclude<StreamKind, 'mjpeg'>,
  video: HTMLVideoElement,
  url: string,
  events: VideoPlayerEvents,
  stream?: OpenStream,
): AttachedPlayer {
  let detached = false;
  let release: (() => void) | null = null;
  let programTime: () => number | null = () => null;
  const end = () => {
    if (!detached) events.onEnd();
  };
  const fail = (reason: StreamFailure | 'unreadable') => {
    if (!detached) events.onFailure(reason);
  };
  const loadFailed = (player: string) => (error: unknown) => {
    log.warn('video', `${player} could not be loaded`, error);
    end();
  };
  const start = () =>
    video.play().catch((error: unknown) => log.info('video', `the ${kind} video did not start by itself`, error));

  if (kind === 'hls') {
    loadHls().then((Hls) => {
      if (detached) return;
      if (!Hls.isSupported()) {
        // Safari plays HLS itself.
        video.src = url;
        void start();
        release = () => {
          video.removeAttribute('src');
          video.load();
        };
        return;
      }
      const player = new Hls({
        liveSyncDurationCount: 2,
        liveMaxLatencyDurationCount: 5,
        maxLiveSyncPlaybackRate: 1.5,
        backBufferLength: BACK_BUFFER_SECONDS,
        manifestLoadingMaxRetry: 1,
        levelLoadingMaxRetry: 2,
      });
      player.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal) return;
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR || data.details === Hls.ErrorDetails.MANIFEST_PARSING_ERROR)
          fail('unsupported');
        else fail(failureOfCode(data.response?.code));
      });
      player.loadSource(url);
      player.attachMedia(video);
      void start();
      programTime = () => player.playingDate?.getTime() ?? null;
      release = () => player.destroy();
    }, loadFailed('hls.js'));
  } else {
    loadMpegts().then((lib) => {
      if (detached) return;
      if (!lib.isSupported()) return fail('unsupported');
      const player = lib.createPlayer(
        { type: kind === 'flv' ? 'flv' : 'mpegts', isLive: true, url, cors: true, withCredentials: false },
        { ...MPEGTS_LIVE, ...(stream ? { customLoader: handOffLoader(stream) as never } : {}) },
      );
      player.on(lib.Events.ERROR, (type: string, detail: string, info?: { code?: number }) => {
        if (type === lib.ErrorTypes.MEDIA_ERROR) return fail('unsupported');
        if (detail === lib.ErrorDetails.NETWORK_STATUS_CODE_INVALID) return fail(failureOfCode(info?.code));
        if (detail === lib.ErrorDetails.NETWORK_EXCEPTION) return fail('unreadable');
        end();
      });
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
    }, loadFailed('mpegts.js'));
  }
  video.addEventListener('ended', end);
  return {
    detach() {
      detached = true;
      video.removeEventListener('ended', end);
      release?.();
      // The connection handed over is closed here, whatever the player did with it.
      stream?.cancel();
    },
    pictureTime: () => programTime(),
  };
}

/** Calls `onFrame` for every frame the element presents; returns the stop. */
export function watchVideoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  type FrameVideo = HTMLVideoElement & {
    requestVideoFrameCallback?: (cb: () => void) => number;
    cancelVideoFrameCallback?: (id: number) => void;
  };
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
