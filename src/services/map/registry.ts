import { routeProgress } from './guidance';
import type { MapController, RouteGuide, RoutePlan, RouteProgress, UserPosition } from './types';

/**
 * One shown map view and what it drew: its route, the step shown, the user's last fix. It goes
 * with its view, so the next map starts empty.
 */
export interface MapSession extends MapController {
  /** False once its view is gone: a late answer finds nothing to draw on. */
  readonly alive: boolean;
  /** One step on or back, within the route; from the user's step before any was chosen. */
  stepBy(delta: number): void;
}

/** Fixes coarser than this do not steer the route's progress. */
const COARSE_METRES = 100;

function createSession(
  drawing: MapController,
  onRouteChange: (guide: RouteGuide) => void,
): MapSession & { end(): void } {
  let alive = true;
  let plan: RoutePlan | null = null;
  let step = -1;
  let fix: UserPosition | null = null;
  let progress: RouteProgress | null = null;

  const tell = () => onRouteChange({ plan, step, progress });

  const follow = (position: UserPosition) => {
    // A coarse fix is drawn (its circle says how coarse) but moves no step and no distance.
    if (typeof position.accuracy === 'number' && position.accuracy > COARSE_METRES) return;
    fix = position;
    if (!plan) return;
    const next = routeProgress(plan, position);
    // The route starts where the user was, on its first step.
    const entered = next !== null && next.step !== (progress?.step ?? 0);
    progress = next;
    // Driving into the next step marks it, without taking the view away from the driver.
    if (entered && next.step !== step && plan.steps.length > 0) {
      step = next.step;
      drawing.showStep(step, false);
    }
    tell();
  };

  const showStep = (index: number, pan = true) => {
    if (!plan || plan.steps.length === 0 || !Number.isInteger(index)) return;
    step = Math.max(0, Math.min(plan.steps.length - 1, index));
    drawing.showStep(step, pan);
    tell();
  };

  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (alive) fn(...args);
    };

  return {
    get alive() {
      return alive;
    },
    setMarkers: live((markers, index, center) => drawing.setMarkers(markers, index, center)),
    moveToUserPosition: live((position) => {
      drawing.moveToUserPosition(position);
      follow(position);
    }),
    showUserPosition: live((position) => {
      drawing.showUserPosition(position);
      follow(position);
    }),
    setCenter: live((position) => drawing.setCenter(position)),
    setRuler: live((points) => drawing.setRuler(points)),
    setTrack: live((points, fit) => drawing.setTrack(points, fit)),
    extendTrack: live((point) => drawing.extendTrack(point)),
    showRoute: live((next) => {
      plan = next;
      step = -1;
      progress = plan && fix ? routeProgress(plan, fix) : null;
      drawing.showRoute(plan);
      tell();
    }),
    showStep: live(showStep),
    // Before any step was chosen, stepping starts from where the user is.
    stepBy: live((delta) => showStep((step >= 0 ? step : (progress?.step ?? -1)) + delta)),
    zoomBy: live((delta) => drawing.zoomBy(delta)),
    follow: live((on) => drawing.follow(on)),
    view: () => (alive ? (drawing.view?.() ?? null) : null),
    end() {
      alive = false;
      plan = null;
      fix = null;
    },
  };
}

/** The map views shown, in the order they were shown; calls go to the one shown last (a modal map over another). */
export interface MapRegistry {
  /** Registers a drawn map while its view is shown; the returned call ends its session. */
  register(drawing: MapController, onRouteChange?: (guide: RouteGuide) => void): () => void;
  active(): MapSession | undefined;
}

export function createMapRegistry(): MapRegistry {
  const sessions: MapSession[] = [];
  return {
    register(drawing, onRouteChange = () => undefined) {
      const session = createSession(drawing, onRouteChange);
      sessions.push(session);
      return () => {
        session.end();
        const i = sessions.lastIndexOf(session);
        if (i >= 0) sessions.splice(i, 1);
      };
    },
    active: () => sessions[sessions.length - 1],
  };
}
