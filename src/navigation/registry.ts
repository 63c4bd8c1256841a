import type { ScreenComponent } from './types';

const registry = new Map<string, ScreenComponent>();

export function registerScreen(id: string, component: ScreenComponent): void {
  registry.set(id, component);
}

export function screenComponent(id: string): ScreenComponent | undefined {
  return registry.get(id);
}

export function registeredScreens(): string[] {
  return [...registry.keys()];
}
