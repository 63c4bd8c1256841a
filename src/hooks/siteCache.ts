import type { QueryClient } from '@tanstack/react-query';
import { createContext, use, useContext, useSyncExternalStore } from 'react';

/**
 * Where something the root makes with the later bundle is found. The root makes the slot at
 * start; what fills it comes later (it would weigh on the first screen), and only screens of that
 * bundle ask for it: one that asks before it is in place waits for it (suspends).
 */
export interface LaterSlot<T> {
  readonly ready: Promise<T>;
  current(): T | null;
  fill(value: T): void;
  /** Told once, when the slot is filled; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export function createLaterSlot<T>(): LaterSlot<T> {
  let value: T | null = null;
  let resolve!: (value: T) => void;
  const ready = new Promise<T>((r) => (resolve = r));
  const listeners = new Set<() => void>();
  return {
    ready,
    current: () => value,
    fill(next) {
      if (value !== null) return;
      value = next;
      resolve(next);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What a slot holds, waiting for it while it is empty. */
export function useLaterSlot<T>(slot: LaterSlot<T> | null, what: string): T {
  if (!slot) throw new Error(`${what} outside the app root`);
  return slot.current() ?? use(slot.ready);
}

const nothing = () => null;
const noChanges = () => () => undefined;

/** What a slot holds, or null until it is filled: for what shows nothing meanwhile (a bar). */
export function useLaterValue<T>(slot: LaterSlot<T> | null): T | null {
  return useSyncExternalStore(slot?.subscribe ?? noChanges, slot?.current ?? nothing, nothing);
}

/** The app's query cache of site answers. */
export type SiteCacheSlot = LaterSlot<QueryClient>;

export const createSiteCacheSlot: () => SiteCacheSlot = createLaterSlot;

export const SiteCacheContext = createContext<SiteCacheSlot | null>(null);

export function useSiteCache(): QueryClient {
  return useLaterSlot(useContext(SiteCacheContext), 'the site cache');
}
