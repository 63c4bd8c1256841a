/** How long a picture may stand still before it is called paused. */
export const STILL_PICTURE_MS = 5000;

/** What a monitor view reports besides gestures: each frame it has drawn. */
export interface FrameEvents {
  onFrame?: () => void;
}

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
