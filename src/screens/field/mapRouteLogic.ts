import { LATITUDE_BOUND, LONGITUDE_BOUND, readWholeDecimal } from '../../core/coordinateReading';
import { log } from '../../core/log';
import { metresToPath } from '../../services/map/guidance';
import { isLocationFailure, LOCATION_FAILURE_TEXTS } from '../../services/map/locationFailure';
import { ROUTE_OK, type LocationFix, type MapMarker, type Position, type RouteGuide } from '../../services/map/types';
import type { FixVerdict } from '../../services/reporting/fixJudge';
import {
  createReportingSession,
  type ReportingDeps,
  type ReportingOptions,
} from '../../services/reporting/reportingSession';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import { createArrivalRule } from './arrival';
import type { TrackHooks } from './patrolTrack';

export const ROUTE_TEXTS = {
  plan: '规划路线',
  detail: '详 情',
  prev: '上一步',
  next: '下一步',
  startFailed: '定位服务开启失败,请重新规划线路',
  fixFailed: '定位失败,请重新规划路线',
  planned: '已成功开启路线规划',
  planFailed: '路线规划失败',
  endFailed: '位置信息获取失败',
  // The event has no place to go to: nothing is wrong with location.
  noPlace: '该事件没有位置信息,无法规划路线',
  arrivedTitle: '抵达目标点附近',
  arrivedMessage: '您已抵达目标点附近,是否关闭定位',
  confirm: '确定',
  goOn: '继续导航',
  cancel: '取消',
  endTitle: '终点',
  replanned: '已重新规划路线',
};

export const REGION = { city: '浙江', ttype: 0 };

/** The end point as the route search gets it: decimal numbers at six decimal places. */
function searchEndPoint(end: { latitude?: unknown; longitude?: unknown }): Position {
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return {
    latitude: round(readWholeDecimal(end.latitude, LATITUDE_BOUND)),
    longitude: round(readWholeDecimal(end.longitude, LONGITUDE_BOUND)),
  };
}

function usableEnd(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && p.latitude !== 0 && p.longitude !== 0;
}

const REPLAN = {
  /** Waiting this long for a good fix before planning with the best one had. */
  waitForGoodMs: 10000,
  /** A good fix this far from a start planned from a coarse fix plans again. */
  startOffMetres: 100,
  /** Good fixes in a row this far off the route plan again... */
  offRouteMetres: 80,
  offRouteFixes: 3,
  /** ...at most this often. */
  minIntervalMs: 30000,
};

const accuracyOf = (fix: LocationFix) =>
  typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : 0;

/** Of two fixes, the more precise one. */
function betterFix(a: LocationFix | null, b: LocationFix): LocationFix {
  return a && accuracyOf(a) <= accuracyOf(b) ? a : b;
}

/**
 * When a planned route is planned again: a good fix far from a start that was planned from a
 * coarse fix, or good fixes in a row off the route (not more often than once in 30 s).
 */
export function createReplanRule() {
  let start: Position | null = null;
  let coarseStart = false;
  let path: Position[] = [];
  let offCount = 0;
  let lastPlanAt = Number.NEGATIVE_INFINITY;

  return {
    planned(from: Position, fromGood: boolean, routePath: Position[], at: number) {
      start = from;
      coarseStart = !fromGood;
      path = routePath;
      offCount = 0;
      lastPlanAt = at;
    },
    /** A fix while the route is planned: true when the route should be planned again from it. */
    next(fix: LocationFix, verdict: FixVerdict, at: number): boolean {
      if (verdict !== 'good' || !start) return false;
      if (coarseStart && metresToPath([start], fix) > REPLAN.startOffMetres) return true;
      const off = path.length >= 2 && metresToPath(path, fix) > REPLAN.offRouteMetres;
      offCount = off ? offCount + 1 : 0;
      return offCount >= REPLAN.offRouteFixes && at - lastPlanAt >= REPLAN.minIntervalMs;
    },
  };
}

/** A route search's answer as the screen reads it: its code decides, its path steers replanning. */
export interface RouteSearchAnswer {
  code: string;
  path?: unknown;
}

/** What the screen speaks: the guide as the controller took it, and arrival. */
export interface RouteSpeech {
  route(guide: RouteGuide): void;
  arrived(message: string): void;
}

export interface RouteDeps extends ReportingDeps {
  showOnly: boolean;
  objectID: unknown;
  endPoint: { latitude?: unknown; longitude?: unknown };
  /** The event as the screen was opened with it: kept so that an interrupted guidance can go on. */
  detail?: unknown;
  /** Plans a route from start to end and answers this call alone. */
  search(start: Position, end: Position): Promise<RouteSearchAnswer>;
  toast(text: string): void;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  close(): void;
  speech?: RouteSpeech;
}

const readPath = (value: unknown): Position[] =>
  Array.isArray(value)
    ? value.filter((p): p is Position => typeof p?.latitude === 'number' && typeof p?.longitude === 'number')
    : [];

export const NO_GUIDE: RouteGuide = { plan: null, step: -1, progress: null };

/** A route search in flight: the latest one alone decides. */
export interface PendingSearch {
  id: number;
  start: Position;
  fix: LocationFix;
  /** Planned from a good fix (not the best of a coarse wait). */
  fromGood: boolean;
}

interface Shown {
  isConnected: boolean;
  center: Position | null;
  /** The route in words as the map follows the driver; still once arrived. */
  guide: RouteGuide;
}

/**
 * The screen's one state. `loading`: the overlay over the map while it waits for the map, the
 * network, the service, a fix and the route's answer; `shown`: the handled event marked;
 * `planned`: guiding, every fix reported; `arrived`: the user said so, guidance stands still;
 * `idle`: a failure ended it, the map alone.
 */
export type RouteState =
  | (Shown & { phase: 'loading'; search: PendingSearch | null; best: LocationFix | null })
  | (Shown & { phase: 'shown'; marker: MapMarker })
  | (Shown & { phase: 'planned'; search: PendingSearch | null; prompt: boolean })
  | (Shown & { phase: 'arrived'; search: PendingSearch | null })
  | (Shown & { phase: 'idle' });

export type RouteEvent =
  /** Shown, or "规划路线": the overlay until a route is planned. */
  | { type: 'load' }
  | { type: 'connection'; connected: boolean }
  /** Show-only: the end point marked and centred. */
  | { type: 'marked'; end: Position }
  /** A failure ends guidance: the overlay goes, the map stays. */
  | { type: 'ended' }
  | { type: 'serviceFailed' }
  /** A coarse fix while waiting for a good one: the better is kept. */
  | { type: 'coarseFix'; fix: LocationFix }
  | { type: 'searching'; search: PendingSearch }
  | { type: 'answered'; id: number; ok: boolean }
  | { type: 'route'; guide: RouteGuide }
  | { type: 'prompt'; open: boolean }
  | { type: 'arrived' };

export const INITIAL_ROUTE_STATE: RouteState = {
  phase: 'loading',
  isConnected: true,
  center: null,
  guide: NO_GUIDE,
  search: null,
  best: null,
};

const shownOf = (state: RouteState): Shown => ({
  isConnected: state.isConnected,
  center: state.center,
  guide: state.guide,
});

/** The overlay shows while loading. */
export const isLoading = (state: RouteState) => state.phase === 'loading';

/** Fixes are reported once a route is planned; before, they plan it. */
export const isRoutePlanned = (state: RouteState) => state.phase === 'planned' || state.phase === 'arrived';

/** The search whose answer is awaited, in any phase that plans. */
export const pendingSearch = (state: RouteState): PendingSearch | null =>
  state.phase === 'loading' || state.phase === 'planned' || state.phase === 'arrived' ? state.search : null;

/** The screen's next state; the same object when the event changes nothing. */
export function routeReducer(state: RouteState, event: RouteEvent): RouteState {
  switch (event.type) {
    case 'load':
      return { ...shownOf(state), phase: 'loading', search: null, best: null };
    case 'connection':
      return state.isConnected === event.connected ? state : { ...state, isConnected: event.connected };
    case 'marked':
      return {
        ...shownOf(state),
        phase: 'shown',
        center: event.end,
        marker: { latitude: event.end.latitude, longitude: event.end.longitude, title: ROUTE_TEXTS.endTitle, mid: '' },
      };
    case 'ended':
      return { ...shownOf(state), phase: 'idle' };
    case 'serviceFailed':
      // Restarted after the network came back, a guided route stays as it was.
      return state.phase === 'loading' ? { ...shownOf(state), phase: 'idle' } : state;
    case 'coarseFix':
      return state.phase === 'loading' ? { ...state, best: betterFix(state.best, event.fix) } : state;
    case 'searching':
      if (state.phase === 'loading') return { ...state, search: event.search, best: null };
      if (state.phase === 'planned' || state.phase === 'arrived') return { ...state, search: event.search };
      return state;
    case 'answered': {
      const search = pendingSearch(state);
      if (!search || search.id !== event.id) return state;
      if (state.phase === 'loading') {
        return event.ok
          ? { ...shownOf(state), phase: 'planned', center: search.start, search: null, prompt: false }
          : { ...shownOf(state), phase: 'idle' };
      }
      // A replanning: a failed one leaves the route there was.
      return { ...state, search: null } as RouteState;
    }
    case 'route':
      return state.phase === 'arrived' || state.guide === event.guide ? state : { ...state, guide: event.guide };
    case 'prompt':
      return state.phase === 'planned' && state.prompt !== event.open ? { ...state, prompt: event.open } : state;
    case 'arrived':
      return state.phase === 'planned' ? { ...shownOf(state), phase: 'arrived', search: state.search } : state;
  }
}

/** `track` is handed the good fixes, what became of each report and the stop. */
export function createRouteController(deps: RouteDeps, options: ReportingOptions = {}, track?: TrackHooks) {
  let state: RouteState = INITIAL_ROUTE_STATE;
  const listeners = new Set<() => void>();
  const now = options.now ?? Date.now;
  let closed = false;
  let searches = 0;
  const once: AlertOptions = { cancelable: false };
  const rule = createReplanRule();
  const arrival = createArrivalRule(deps.endPoint, now);
  // Planning waits a little for a good fix, keeping the best one had meanwhile.
  let waiting: ReturnType<typeof setTimeout> | null = null;

  const dispatch = (event: RouteEvent) => {
    if (closed) return;
    const next = routeReducer(state, event);
    if (next === state) return;
    const guide = state.guide;
    state = next;
    // Spoken as shown: the step the controller took (a coarse fix moves none, arrival ends them).
    if (next.guide !== guide) deps.speech?.route(next.guide);
    for (const listener of [...listeners]) listener();
  };

  const session = createReportingSession(
    {
      ...deps,
      // Reporting stops as the screen closes: the run's summary is told.
      close: () => {
        track?.stop();
        deps.close();
      },
    },
    options,
    {
      fix(fix, verdict) {
        if (!isRoutePlanned(state)) plan(fix, verdict);
        else if (pendingSearch(state) === null && rule.next(fix, verdict, now())) routeSearch(fix, verdict === 'good');
      },
      // Judged on the phone: a dead zone tells arrival too (the report goes out or is kept as ever).
      good(fix) {
        track?.good(fix);
        if (state.phase === 'planned') arrive(fix);
      },
      reported: (_fix, outcome) => track?.reported(outcome),
    },
  );
  session.describe({ kind: 'route', event: { detail: deps.detail, objectID: deps.objectID, endPoint: deps.endPoint } });

  const toast = (text: string) => {
    if (!closed) deps.toast(text);
  };
  const stopWaiting = () => {
    if (waiting) clearTimeout(waiting);
    waiting = null;
  };

  function closeLocation() {
    stopWaiting();
    void session.close();
  }

  /** Guidance ends with a failure: nothing is reported, location closes, the toast says why. */
  function end(text: string, closing = true) {
    session.reportAs(null);
    if (closing) closeLocation();
    dispatch({ type: 'ended' });
    toast(text);
  }

  function plan(fix: LocationFix, verdict: FixVerdict) {
    if (!fix.latitude || !fix.longitude || verdict === 'good') {
      stopWaiting();
      routeSearch(fix, true);
      return;
    }
    dispatch({ type: 'coarseFix', fix });
    waiting ??= setTimeout(() => {
      waiting = null;
      const from = state.phase === 'loading' ? state.best : null;
      if (from && !closed) routeSearch(from, false);
    }, REPLAN.waitForGoodMs);
  }

  function routeSearch(fix: LocationFix, fromGood: boolean) {
    if (!fix.latitude || !fix.longitude) {
      end(ROUTE_TEXTS.fixFailed);
      return;
    }
    const start = { latitude: fix.latitude, longitude: fix.longitude };
    const endPoint = searchEndPoint(deps.endPoint);
    if (!usableEnd(endPoint)) {
      end(ROUTE_TEXTS.noPlace);
      return;
    }
    searches += 1;
    const search: PendingSearch = { id: searches, start, fix, fromGood };
    dispatch({ type: 'searching', search });
    deps.search(start, endPoint).then(
      (answer) => answered(search, answer),
      (error) => {
        log.warn('route', 'route search failed', error);
        answered(search, { code: 'Unreachable' });
      },
    );
  }

  function answered(search: PendingSearch, answer: RouteSearchAnswer) {
    if (closed || pendingSearch(state)?.id !== search.id) return;
    const ok = answer?.code === ROUTE_OK;
    const replanning = isRoutePlanned(state);
    if (ok) rule.planned(search.start, search.fromGood, readPath(answer.path), now());
    if (replanning) {
      dispatch({ type: 'answered', id: search.id, ok });
      if (ok) toast(ROUTE_TEXTS.replanned);
      return;
    }
    if (ok) {
      session.reportAs({ type: 0, objectID: deps.objectID }, search.fromGood ? search.fix : undefined);
      dispatch({ type: 'answered', id: search.id, ok });
      toast(ROUTE_TEXTS.planned);
    } else {
      session.reportAs(null);
      closeLocation();
      dispatch({ type: 'answered', id: search.id, ok });
      toast(ROUTE_TEXTS.planFailed);
    }
  }

  function arrive(fix: LocationFix) {
    if (closed || state.phase !== 'planned' || state.prompt || !arrival.next(fix)) return;
    dispatch({ type: 'prompt', open: true });
    deps.speech?.arrived(ROUTE_TEXTS.arrivedMessage);
    deps.showAlert(
      ROUTE_TEXTS.arrivedTitle,
      ROUTE_TEXTS.arrivedMessage,
      [
        {
          text: ROUTE_TEXTS.goOn,
          style: 'cancel',
          onPress: () => {
            dispatch({ type: 'prompt', open: false });
            arrival.goOn();
          },
        },
        {
          text: ROUTE_TEXTS.confirm,
          onPress: () => {
            dispatch({ type: 'prompt', open: false });
            dispatch({ type: 'arrived' });
            stopWaiting();
            void session.finish().then(() => track?.stop());
          },
        },
      ],
      once,
    );
  }

  function started(running: boolean | null) {
    if (running === null || closed || running) return;
    dispatch({ type: 'serviceFailed' });
    const reason = session.status().unavailable;
    toast(isLocationFailure(reason) ? LOCATION_FAILURE_TEXTS[reason] : ROUTE_TEXTS.startFailed);
  }

  const openFailed = (error: unknown) => log.warn('location', 'location service did not open', error);

  function handleRoute() {
    const endPoint = searchEndPoint(deps.endPoint);
    if (deps.showOnly) {
      dispatch({ type: 'marked', end: endPoint });
    } else if (!usableEnd(endPoint)) {
      // No route to plan: location is not started, so it cannot be blamed.
      end(ROUTE_TEXTS.noPlace, false);
    } else session.open().then(started, openFailed);
  }

  return {
    status: session.status,
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async show() {
      session.reportAs(null);
      dispatch({ type: 'load' });
      await session.start();
    },
    mapLoaded() {
      if (closed) return;
      session.watchConnection((effect) => {
        dispatch({ type: 'connection', connected: effect === 'start' });
        if (effect === 'start') handleRoute();
      });
    },
    /** The map's route as the driver moves along it: the one place the shown step changes. */
    routeChanged(guide: RouteGuide) {
      dispatch({ type: 'route', guide });
    },
    replan() {
      session.reportAs(null);
      stopWaiting();
      arrival.reset();
      dispatch({ type: 'load' });
      session.relocate().then(started, openFailed);
    },
    back() {
      session.leave();
    },
    /** The screen closed: late fixes and answers change nothing; a starting service is stopped. */
    dispose() {
      closed = true;
      stopWaiting();
      session.dispose();
      listeners.clear();
    },
  };
}

export type RouteController = ReturnType<typeof createRouteController>;
