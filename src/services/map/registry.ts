import type { MapController } from './types';

// Map views register while shown; calls go to the one shown last (a modal map over another).
const controllers: MapController[] = [];

export function registerMap(controller: MapController): () => void {
  controllers.push(controller);
  return () => {
    const i = controllers.lastIndexOf(controller);
    if (i >= 0) controllers.splice(i, 1);
  };
}

export function activeMap(): MapController | undefined {
  return controllers[controllers.length - 1];
}
