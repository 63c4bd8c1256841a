import { AppConfig } from '../../core/appConfig';
import { dateFormat } from '../../core/appUtils';
import { createEventHub } from '../../core/eventHub';
import { httpText } from '../../core/http';
import { currentPosition, watchPositions } from './geolocation';
import { fromDevice, toDevice } from './kitSystem';
import { activeMap, type MapSession } from './registry';
import { parseRoute } from './routePlan';
import type { MapEvents, MapMarker, Position, RoutePlan, UserPosition } from './types';

export const mapEvents = createEventHub<MapEvents>();

const ROUTE_TEXTS = { ok: '成功', failed: '路线规划失败', unreachable: '路线服务无法连接' };

/** A device fix in the kit's system, its accuracy kept for drawing. */
function fromFix(fix: UserPosition): UserPosition {
  const p = fromDevice(fix);
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? { ...p, accuracy: fix.accuracy } : p;
}

export const MapModule = {
  setMapMarkers(markers: MapMarker[], index: number, center?: Position | null): void {
    activeMap()?.setMarkers(markers.map((m) => ({ ...m })), index, center ?? null);
  },
  moveToUserPosition(position: UserPosition): void {
    activeMap()?.moveToUserPosition(position);
  },
};

export const BDLocationModule = {
  /** One fix, in the kit's system; rejects when none could be had. */
  async startOnceBDLocation(): Promise<UserPosition> {
    return fromFix(await currentPosition());
  },
  async stopOnceBDLocation(): Promise<void> {
    // A one-shot fix holds nothing open.
  },
};

let stopWatching: (() => void) | null = null;
let watchGeneration = 0;

export const LocationModule = {
  /**
   * Continuous fixes as onAlwaysLocationResult events until stopped; answers "start". The map
   * shown when it starts draws each fix as the user's dot.
   */
  async startUserLocationService(intervalSeconds: number): Promise<{ name: string }> {
    stopWatching?.();
    stopWatching = null;
    const generation = ++watchGeneration;
    const map = activeMap();
    const stop = await watchPositions(
      intervalSeconds,
      (fix) => {
        if (generation !== watchGeneration) return;
        const p = fromFix(fix);
        if (map?.alive) map.showUserPosition(p);
        mapEvents.emit('onAlwaysLocationResult', { latitude: p.latitude, longitude: p.longitude, nowTime: dateFormat(Date.now(), '') });
      },
      () => undefined,
    );
    if (generation !== watchGeneration) {
      stop();
      return { name: 'stop' };
    }
    stopWatching = stop;
    return { name: 'start' };
  },
  async stopUserLocationService(): Promise<{ name: string }> {
    watchGeneration += 1;
    stopWatching?.();
    stopWatching = null;
    return { name: 'stop' };
  },
};

const routeUrl = (a: Position, b: Position) =>
  `${AppConfig.DEPLOYMENT.ROUTE_SERVER_URL}/route/v1/driving/` +
  `${a.longitude},${a.latitude};${b.longitude},${b.latitude}?steps=true&geometries=geojson&overview=full`;

export const RouteSearch = {
  /**
   * Plans a driving route and draws it on the map shown when asked (and on no other); answers
   * by onGetDrivingSearch.
   */
  onRouteSearchWithCoor(start: Position, end: Position, _mode: number, _options: { city?: string; ttype?: number }): void {
    const map: MapSession | undefined = activeMap();
    httpText(routeUrl(toDevice(start), toDevice(end)), { method: 'GET' }).then(
      (text) => {
        let plan: RoutePlan | null;
        try {
          plan = parseRoute(JSON.parse(text), fromDevice);
        } catch {
          plan = null;
        }
        if (!plan) {
          mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.failed });
          return;
        }
        if (map?.alive) map.showRoute(plan);
        mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.ok, distance: plan.distance, duration: plan.duration });
      },
      () => mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.unreachable }),
    );
  },
  moveToCenter(position: Position): void {
    activeMap()?.setCenter(position);
  },
  preBtnClick(): void {
    activeMap()?.stepBy(-1);
  },
  nextBtnClick(): void {
    activeMap()?.stepBy(1);
  },
};
