// A small typed event emitter: the native-service stand-ins complete their calls through it,
// exactly as native modules do through device events.

type Listener<T> = (payload: T) => void;

/**
 * The function returned by on is the way to unsubscribe; calling it again does nothing unless the
 * same listener was added anew.
 */
export interface EventHub<Events extends Record<string, unknown>> {
  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void;
  emit<K extends keyof Events>(name: K, payload: Events[K]): void;
  listenerCount(name: keyof Events): number;
}

export function createEventHub<Events extends Record<string, unknown>>(): EventHub<Events> {
  // Listener<never> lets listeners with different payload types share one map; emit casts back to
  // the payload type.
  const listeners = new Map<keyof Events, Set<Listener<never>>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) {
        set = new Set();
        listeners.set(name, set);
      }
      // Being a Set, it holds a function added twice once, so one unsubscribe removes it.
      set.add(listener as Listener<never>);
      return () => {
        set!.delete(listener as Listener<never>);
      };
    },
    emit(name, payload) {
      const set = listeners.get(name);
      if (!set) return;
      // Runs over a copy, so listeners added or removed meanwhile affect later emits only. Calls
      // are synchronous, and a throwing listener stops the rest.
      for (const listener of [...set]) (listener as Listener<typeof payload>)(payload);
    },
    listenerCount(name) {
      return listeners.get(name)?.size ?? 0;
    },
  };
}
