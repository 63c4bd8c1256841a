import { useEffect, useRef } from 'react';

/**
 * False once the screen has closed: answers that arrive later (replies, native events,
 * timers) check it and change nothing.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
