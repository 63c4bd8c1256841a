import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';

/** Holds what an effect made, for the render to read. */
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
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * A screen's controller, made in an effect as the screen mounts and disposed as it unmounts:
 * null on the first render, before the effect ran. `create` is read when the effect runs.
 */
export function useController<C extends { dispose(): void }>(create: () => C): C | null {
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
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}

const NOTHING = () => () => undefined;

/** What a controller holds, read as it changes; `initial` until there is a controller. */
export function useControllerState<S>(
  controller: { getState(): S; subscribe(listener: () => void): () => void } | null,
  initial: S,
): S {
  const read = controller ? controller.getState : () => initial;
  return useSyncExternalStore(controller ? controller.subscribe : NOTHING, read, read);
}
