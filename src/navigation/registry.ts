import type { ScreenComponent, ScreenComponentOf, ScreenId } from './types';

// Module state on purpose: the app's one set of screens, registered at start-up for its one navigator.
const registry = new Map<string, ScreenComponent>();

/** A screen id and its component, whose props must be the parameters its requests pass. */
export function registerScreen<K extends ScreenId>(id: K, component: ScreenComponentOf<K>): void {
  // the host draws any screen alike; the id's own props were checked above
  registry.set(id, component as unknown as ScreenComponent);
}

export function screenComponent(id: string): ScreenComponent | undefined {
  return registry.get(id);
}

export function registeredScreens(): string[] {
  return [...registry.keys()];
}
