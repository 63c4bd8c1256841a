import { useEffect, useRef } from 'react';

/**
 * A screen's controller: made once with the screen (its handlers may be wired before the first
 * frame), `onShown` once the screen is up, disposed as the screen closes.
 */
export function useScreenController<C extends { dispose(): void }>(
  create: () => C,
  onShown?: (controller: C) => void,
): C {
  const made = useRef<C | null>(null);
  if (!made.current) made.current = create();
  const controller = made.current;
  const shown = useRef(onShown);
  shown.current = onShown;

  useEffect(() => {
    shown.current?.(controller);
    return () => controller.dispose();
  }, [controller]);

  return controller;
}
