import type { MonitorViewProps } from './gesture';
import type { StreamFailure } from './mjpegStream';
import type { LivePlayStore } from './playback';

/** How long a picture may stand still before it is called paused. */
export const STILL_PICTURE_MS = 5000;

/** A still of the current picture with its stamp, as the platform's view can give it. */
export type StillData = { blob: Blob } | { base64: string };

/** The picture's own time (epoch ms) where the player knows it, for the stamp. */
export type StillTime = (at: number) => string[];

/**
 * A still of the picture, stamped with `lines(at)` for the picture's own time; null while there is
 * none, 'unreadable' for a picture the page may show but not read back (another origin, no CORS).
 */
export type StillCapture = (lines: StillTime) => Promise<StillData | 'unreadable' | null>;

/** What a monitor view reports besides gestures. */
export interface FrameEvents {
  /** Each frame it has drawn. */
  onFrame?: () => void;
  /** A picture shows, from a player that tells no frames (an <img> the page may not read). */
  onPictureUntold?: () => void;
  /** The stream ended or broke. */
  onStreamEnd?: () => void;
  /** No player of this platform takes the stream's address. */
  onUnsupported?: () => void;
  /** The player gave up, for a reason it knows; `kind` is the player's, for the log. */
  onStreamError?: (reason: StreamFailure, kind: string) => void;
  /** Seconds the picture is behind live, 0 once it keeps up (told only above a few seconds). */
  onLag?: (seconds: number) => void;
  /** Told by the view how to take a still of its current picture (null once it has none to give). */
  onStill?: (capture: StillCapture | null) => void;
}

/** The play view as the play screen uses it: the native view's props, the events, and the gateway's play to show. */
export type PlayViewProps = MonitorViewProps & FrameEvents & { plays: LivePlayStore };

/**
 * Whether the picture stands still: paused once no frame has been drawn for `quietMs` after
 * one was, live again with the next frame. Before the first frame there is no picture to call
 * paused, so a view that reports no frames at all never shows as paused.
 */
export function createFrameWatch(onPausedChange: (paused: boolean) => void, quietMs = STILL_PICTURE_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let paused = false;
  let stopped = false;

  const set = (next: boolean) => {
    if (next === paused) return;
    paused = next;
    onPausedChange(next);
  };
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    frame(): void {
      if (stopped) return;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        set(true);
      }, quietMs);
      set(false);
    },
    /** No more reports (the view is gone). */
    stop(): void {
      stopped = true;
      cancel();
    },
  };
}
