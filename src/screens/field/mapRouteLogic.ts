import { LATITUDE_BOUND, LONGITUDE_BOUND, readWholeDecimal } from '../../core/coordinateReading';
import { metresToPath } from '../../services/map/guidance';
import { isLocationFailure, LOCATION_FAILURE_TEXTS } from '../../services/map/locationFailure';
import type { LocationFix, MapMarker, Position, RouteGuide } from '../../services/map/types';
import type { FixVerdict } from '../../services/reporting/fixJudge';
import {
  createReportingSession,
  type ReportingDeps,
  type ReportingOptions,
} from '../../services/reporting/reportingSession';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import { createArrivalRule } from './arrival';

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

export interface RouteDeps extends ReportingDeps {
  showOnly: boolean;
  objectID: unknown;
  endPoint: { latitude?: unknown; longitude?: unknown };
  /** The event as the screen was opened with it: kept so that an interrupted guidance can go on. */
  detail?: unknown;
  subscribeRoute(listener: (answer: { errmsg?: unknown; path?: unknown }) => void): () => void;
  search(start: Position, end: Position): void;
  toast(text: string): void;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  close(): void;
  onChange(state: RouteState): void;
}

export interface RouteState {
  isConnected: boolean;
  isLoading: boolean;
  marker: MapMarker | null;
  center: Position | null;
  /** The route in words as the map follows the driver; still once arrived. */
  guide: RouteGuide;
}

export const NO_GUIDE: RouteGuide = { plan: null, step: -1, progress: null };

// One route subscription for the whole app, also across visits (the position subscription is
// the reporting session's).
let routeSubscription: (() => void) | null = null;

const readPath = (value: unknown): Position[] =>
  Array.isArray(value)
    ? value.filter((p): p is Position => typeof p?.latitude === 'number' && typeof p?.longitude === 'number')
    : [];

export function createRouteController(deps: RouteDeps, options: ReportingOptions = {}) {
  const state: RouteState = { isConnected: true, isLoading: true, marker: null, center: null, guide: NO_GUIDE };
  const now = options.now ?? Date.now;
  let isRoutePlanned = false;
  let isArrivalPromptOpen = false;
  let hasArrived = false;
  let closed = false;
  const once: AlertOptions = { cancelable: false };
  const rule = createReplanRule();
  const arrival = createArrivalRule(deps.endPoint, now);
  // Planning waits a little for a good fix, keeping the best one had meanwhile.
  let best: LocationFix | null = null;
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let searching: 'plan' | 'replan' | null = null;

  const session = createReportingSession(deps, options, {
    fix(fix, verdict) {
      if (!isRoutePlanned) plan(fix, verdict);
      else if (searching === null && rule.next(fix, verdict, now())) routeSearch(fix, verdict === 'good', 'replan');
    },
    // Judged on the phone: a dead zone tells arrival too (the report goes out or is kept as ever).
    good(fix) {
      if (isRoutePlanned && !hasArrived) arrive(fix);
    },
  });
  session.describe({ kind: 'route', event: { detail: deps.detail, objectID: deps.objectID, endPoint: deps.endPoint } });

  const publish = () => {
    if (!closed) deps.onChange({ ...state });
  };
  const toast = (text: string) => {
    if (!closed) deps.toast(text);
  };
  const hideOverlay = () => {
    state.isLoading = false;
    publish();
  };
  // Fixes are uploaded once a route is planned; before, they plan it. A good fix the route was
  // planned from is the first uploaded.
  const setPlanned = (planned: boolean, from?: LocationFix) => {
    isRoutePlanned = planned;
    session.reportAs(planned ? { type: 0, objectID: deps.objectID } : null, from);
  };
  const stopWaiting = () => {
    if (waiting) clearTimeout(waiting);
    waiting = null;
  };

  function removeRoute() {
    routeSubscription?.();
    routeSubscription = null;
  }

  function closeLocation() {
    stopWaiting();
    void session.close();
  }

  /** The one place the shown step changes: the map's route as the driver moves along it. */
  function setGuide(guide: RouteGuide) {
    if (hasArrived || closed) return;
    state.guide = guide;
    publish();
  }

  function plan(fix: LocationFix, verdict: FixVerdict) {
    if (!fix.latitude || !fix.longitude || verdict === 'good') {
      stopWaiting();
      best = null;
      routeSearch(fix, true, 'plan');
      return;
    }
    best = betterFix(best, fix);
    waiting ??= setTimeout(() => {
      waiting = null;
      const from = best;
      best = null;
      if (from && !isRoutePlanned && !closed) routeSearch(from, false, 'plan');
    }, REPLAN.waitForGoodMs);
  }

  function routeSearch(fix: LocationFix, fromGood: boolean, why: 'plan' | 'replan') {
    if (!fix.latitude || !fix.longitude) {
      setPlanned(false);
      closeLocation();
      hideOverlay();
      toast(ROUTE_TEXTS.fixFailed);
      return;
    }
    const start = { latitude: fix.latitude, longitude: fix.longitude };
    const end = searchEndPoint(deps.endPoint);
    removeRoute();
    searching = why;
    routeSubscription = deps.subscribeRoute((answer) => {
      removeRoute();
      searching = null;
      if (closed) return;
      const ok = answer?.errmsg === '成功';
      if (ok) rule.planned(start, fromGood, readPath(answer.path), now());
      if (why === 'replan') {
        // A failed replanning leaves the route there was.
        if (ok) toast(ROUTE_TEXTS.replanned);
        return;
      }
      if (ok) {
        setPlanned(true, fromGood ? fix : undefined);
        state.center = start;
        hideOverlay();
        toast(ROUTE_TEXTS.planned);
      } else {
        setPlanned(false);
        closeLocation();
        hideOverlay();
        toast(ROUTE_TEXTS.planFailed);
      }
    });
    if (usableEnd(end)) {
      deps.search(start, end);
    } else {
      removeRoute();
      searching = null;
      setPlanned(false);
      closeLocation();
      hideOverlay();
      toast(ROUTE_TEXTS.noPlace);
    }
  }

  function arrive(fix: LocationFix) {
    if (closed || isArrivalPromptOpen || !arrival.next(fix)) return;
    isArrivalPromptOpen = true;
    deps.showAlert(
      ROUTE_TEXTS.arrivedTitle,
      ROUTE_TEXTS.arrivedMessage,
      [
        {
          text: ROUTE_TEXTS.goOn,
          style: 'cancel',
          onPress: () => {
            isArrivalPromptOpen = false;
            arrival.goOn();
          },
        },
        {
          text: ROUTE_TEXTS.confirm,
          onPress: () => {
            isArrivalPromptOpen = false;
            hasArrived = true;
            stopWaiting();
            void session.finish();
          },
        },
      ],
      once,
    );
  }

  function started(running: boolean | null) {
    if (running === null || closed || running) return;
    hideOverlay();
    const reason = session.status().unavailable;
    toast(isLocationFailure(reason) ? LOCATION_FAILURE_TEXTS[reason] : ROUTE_TEXTS.startFailed);
  }

  function handleRoute() {
    if (deps.showOnly) {
      const end = searchEndPoint(deps.endPoint);
      state.marker = { latitude: end.latitude, longitude: end.longitude, title: ROUTE_TEXTS.endTitle, mid: '' };
      state.center = { latitude: end.latitude, longitude: end.longitude };
      hideOverlay();
    } else if (!usableEnd(searchEndPoint(deps.endPoint))) {
      // No route to plan: location is not started, so it cannot be blamed.
      setPlanned(false);
      hideOverlay();
      toast(ROUTE_TEXTS.noPlace);
    } else session.open().then(started, () => undefined);
  }

  return {
    status: session.status,
    async show() {
      setPlanned(false);
      state.isLoading = true;
      publish();
      await session.start();
    },
    mapLoaded() {
      if (closed) return;
      session.watchConnection((effect) => {
        state.isConnected = effect === 'start';
        publish();
        if (effect === 'start') handleRoute();
      });
    },
    routeChanged: setGuide,
    replan() {
      setPlanned(false);
      stopWaiting();
      best = null;
      hasArrived = false;
      arrival.reset();
      state.isLoading = true;
      publish();
      session.relocate().then(started, () => undefined);
    },
    back() {
      session.leave();
    },
    /** The screen closed: late fixes and answers change nothing; a starting service is stopped. */
    dispose() {
      closed = true;
      stopWaiting();
      session.dispose();
      removeRoute();
    },
  };
}
