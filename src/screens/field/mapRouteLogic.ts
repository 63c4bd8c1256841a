import { LATITUDE_BOUND, LONGITUDE_BOUND, readWholeDecimal } from '../../core/coordinateReading';
import { calDis } from '../../core/appUtils';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import type { LocationFix, MapMarker, Position } from '../../services/map/types';
import { createReportingSession, type ReportingDeps, type ReportingOptions } from '../../services/reporting/reportingSession';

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
  arrivedTitle: '抵达目标点附近',
  arrivedMessage: '您已抵达目标点附近,是否关闭定位',
  confirm: '确定',
  cancel: '取消',
  endTitle: '终点',
};

export const REGION = { city: '浙江', ttype: 0 };

/** The end point as the route search gets it: decimal numbers at six decimal places. */
function searchEndPoint(end: { latitude?: unknown; longitude?: unknown }): Position {
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { latitude: round(readWholeDecimal(end.latitude, LATITUDE_BOUND)), longitude: round(readWholeDecimal(end.longitude, LONGITUDE_BOUND)) };
}

function usableEnd(p: Position): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && p.latitude !== 0 && p.longitude !== 0;
}

/** Within 200 m of the end point, the bound included; -1 (no distance) never is. */
export function arrived(fix: Position, end: { latitude?: unknown; longitude?: unknown }): boolean {
  const d = calDis(fix, { latitude: readWholeDecimal(end.latitude, LATITUDE_BOUND), longitude: readWholeDecimal(end.longitude, LONGITUDE_BOUND) });
  return d >= 0 && d <= 0.2;
}

export interface RouteDeps extends ReportingDeps {
  showOnly: boolean;
  objectID: unknown;
  endPoint: { latitude?: unknown; longitude?: unknown };
  subscribeRoute(listener: (answer: { errmsg?: unknown }) => void): () => void;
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
}

// One route subscription for the whole app, also across visits (the position subscription is
// the reporting session's).
let routeSubscription: (() => void) | null = null;

export function createRouteController(deps: RouteDeps, options: ReportingOptions = {}) {
  const state: RouteState = { isConnected: true, isLoading: true, marker: null, center: null };
  let isRoutePlanned = false;
  let isArrivalPromptOpen = false;
  let closed = false;
  const once: AlertOptions = { cancelable: false };
  const session = createReportingSession(deps, options, {
    fix(fix) {
      if (!isRoutePlanned) routeSearch(fix);
    },
    reported(fix, outcome) {
      // Only a fix the site took now is tested for arrival; kept ones are old positions.
      if (outcome === 'delivered') arrival(fix);
    },
  });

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
  // Fixes are uploaded once a route is planned; before, each one plans.
  const setPlanned = (planned: boolean) => {
    isRoutePlanned = planned;
    session.reportAs(planned ? { type: 0, objectID: deps.objectID } : null);
  };

  function removeRoute() {
    routeSubscription?.();
    routeSubscription = null;
  }

  function closeLocation() {
    void session.close();
  }

  function routeSearch(fix: LocationFix) {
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
    routeSubscription = deps.subscribeRoute((answer) => {
      removeRoute();
      if (closed) return;
      if (answer?.errmsg === '成功') {
        setPlanned(true);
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
      setPlanned(false);
      closeLocation();
      hideOverlay();
      toast(ROUTE_TEXTS.endFailed);
    }
  }

  function arrival(fix: LocationFix) {
    if (closed || isArrivalPromptOpen) return;
    if (!arrived({ latitude: fix.latitude, longitude: fix.longitude }, deps.endPoint)) return;
    isArrivalPromptOpen = true;
    deps.showAlert(
      ROUTE_TEXTS.arrivedTitle,
      ROUTE_TEXTS.arrivedMessage,
      [
        {
          text: ROUTE_TEXTS.confirm,
          onPress: () => {
            isArrivalPromptOpen = false;
            closeLocation();
          },
        },
      ],
      once,
    );
  }

  function started(running: boolean | null) {
    if (running === null || closed || running) return;
    hideOverlay();
    toast(ROUTE_TEXTS.startFailed);
  }

  function handleRoute() {
    if (deps.showOnly) {
      const end = searchEndPoint(deps.endPoint);
      state.marker = { latitude: end.latitude, longitude: end.longitude, title: ROUTE_TEXTS.endTitle, mid: '' };
      state.center = { latitude: end.latitude, longitude: end.longitude };
      hideOverlay();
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
    replan() {
      setPlanned(false);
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
      session.dispose();
      removeRoute();
    },
  };
}
