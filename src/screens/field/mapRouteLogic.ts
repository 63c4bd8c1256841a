import { insecurePageText } from '../../platform/secureContext';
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
  backTitle: '地图正处于定位模式',
  backMessage: '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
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
  const session = createReportingSession(deps, options);
  let isLocationOpen = false;
  let isRoutePlanned = false;
  let isArrivalPromptOpen = false;
  let closed = false;
  const once: AlertOptions = { cancelable: false };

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

  function removeRoute() {
    routeSubscription?.();
    routeSubscription = null;
  }

  function closeLocation(how: 'NORMAL' | 'BACK') {
    session.closeService().then(() => {
      isLocationOpen = false;
      if (how === 'BACK') deps.close();
    });
  }

  function routeSearch(fix: LocationFix) {
    if (!fix.latitude || !fix.longitude) {
      isRoutePlanned = false;
      closeLocation('NORMAL');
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
        isRoutePlanned = true;
        state.center = start;
        hideOverlay();
        toast(ROUTE_TEXTS.planned);
      } else {
        isRoutePlanned = false;
        closeLocation('NORMAL');
        hideOverlay();
        toast(ROUTE_TEXTS.planFailed);
      }
    });
    if (usableEnd(end)) {
      deps.search(start, end);
    } else {
      removeRoute();
      isRoutePlanned = false;
      closeLocation('NORMAL');
      hideOverlay();
      toast(ROUTE_TEXTS.endFailed);
    }
  }

  function upload(fix: LocationFix) {
    const report = { objectID: deps.objectID, type: 0, longitude: fix.longitude, latitude: fix.latitude, nowTime: fix.nowTime };
    session.report(report).then((outcome) => {
      // Only a fix the site took now is tested for arrival; kept ones are old positions.
      if (closed || outcome !== 'delivered' || isArrivalPromptOpen) return;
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
              closeLocation('NORMAL');
            },
          },
        ],
        once,
      );
    }, () => undefined);
  }

  function onFix(fix: LocationFix) {
    if (closed || !fix) return;
    if (!isRoutePlanned) routeSearch(fix);
    else upload(fix);
  }

  function openLocationService() {
    if (session.hasSubscription()) isLocationOpen = false;
    session.openService(onFix).then((started) => {
      if (started === null || closed) return;
      isLocationOpen = started;
      if (started) return;
      hideOverlay();
      toast(insecurePageText() ?? ROUTE_TEXTS.startFailed);
    }, () => undefined);
  }

  function handleRoute() {
    if (deps.showOnly) {
      const end = searchEndPoint(deps.endPoint);
      state.marker = { latitude: end.latitude, longitude: end.longitude, title: ROUTE_TEXTS.endTitle, mid: '' };
      state.center = { latitude: end.latitude, longitude: end.longitude };
      hideOverlay();
    } else openLocationService();
  }

  return {
    status: session.status,
    async show() {
      isLocationOpen = false;
      isRoutePlanned = false;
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
      isLocationOpen = false;
      isRoutePlanned = false;
      state.isLoading = true;
      publish();
      if (session.hasSubscription()) session.closeService().then(() => !closed && openLocationService());
      else openLocationService();
    },
    back() {
      if (!isLocationOpen) {
        deps.close();
        return;
      }
      deps.showAlert(
        ROUTE_TEXTS.backTitle,
        ROUTE_TEXTS.backMessage,
        [
          { text: ROUTE_TEXTS.cancel, style: 'cancel' },
          { text: ROUTE_TEXTS.confirm, onPress: () => closeLocation('BACK') },
        ],
        once,
      );
    },
    /** The screen closed: late fixes and answers change nothing; a starting service is stopped. */
    dispose() {
      closed = true;
      session.dispose();
      removeRoute();
      if (!isLocationOpen && session.hasSubscription()) void session.closeService();
    },
  };
}
