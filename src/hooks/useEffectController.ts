import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

/** Holds what an effect made, for the render to read like any outside store. */
function createSlot<C>() {
  let value: C | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: C | null) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A screen's controller, made in an effect once the screen is up and disposed as it closes,
 * never during render: null on the first render, so handlers wired to it wait for it.
 */
export function useEffectController<C extends { dispose(): void }>(create: () => C): C | null {
  const [slot] = useState(createSlot<C>);
  const make = useEffectEvent(create);
  useEffect(() => {
    const controller = make();
    slot.set(controller);
    return () => {
      slot.set(null);
      controller.dispose();
    };
  }, [slot]);
  return useSyncExternalStore(slot.subscribe, slot.get);
}
