/*
 * Ties one frame watch to the component's life: it is made after mount, stopped on unmount, and
 * drives `paused` through React state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { createFrameWatch } from './frameWatch';

/** `paused` while the picture stands still; `onFrame` goes to the MonitorView. */
export function useFrameWatch(): { paused: boolean; onFrame: () => void } {
  const [paused, setPaused] = useState(false);
  const watch = useRef<ReturnType<typeof createFrameWatch> | null>(null);
  useEffect(() => {
    const current = createFrameWatch(setPaused);
    watch.current = current;
    return () => {
      current.stop();
      watch.current = null;
    };
  }, []);
  // Keeps one identity across renders; a frame outside the watch's life meets the null ref and is
  // dropped.
  const onFrame = useCallback(() => watch.current?.frame(), []);
  return { paused, onFrame };
}
