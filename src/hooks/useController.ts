import { useEffect, useRef, useState } from 'react';

/**
 * A screen's controller, made in an effect as the screen comes up and disposed as it goes: null
 * on the first render, before the effect ran. `create` is read when the effect runs.
 */
export function useController<C extends { dispose(): void }>(create: () => C): C | null {
  const [controller, setController] = useState<C | null>(null);
  const latest = useRef(create);
  useEffect(() => {
    latest.current = create;
  });
  useEffect(() => {
    const made = latest.current();
    setController(made);
    return () => {
      made.dispose();
      setController(null);
    };
  }, []);
  return controller;
}
