import { AppConfig } from '../../core/appConfig';
import { dateFormat } from '../../core/appUtils';
import { createEventHub } from '../../core/eventHub';
import { httpText } from '../platform/http';
import { convert, parseCoordSystem } from './coords';
import { currentPosition, watchPositions } from './geolocation';
import { activeMap } from './registry';
import { parseRoute } from './routePlan';
import type { MapEvents, MapMarker, Position, RoutePlan } from './types';

/** Backend points are in this system; devices and the routing service speak WGS-84. */
export const KIT_SYSTEM = parseCoordSystem(AppConfig.DEPLOYMENT.MAP_COORD_SYSTEM);
const fromDevice = (p: Position) => convert(p, 'wgs84', KIT_SYSTEM);
const toDevice = (p: Position) => convert(p, KIT_SYSTEM, 'wgs84');

export const mapEvents = createEventHub<MapEvents>();

const ROUTE_TEXTS = { ok: '成功', failed: '路线规划失败', unreachable: '路线服务无法连接' };

export const MapModule = {
  setMapMarkers(markers: MapMarker[], index: number, center?: Position | null): void {
    activeMap()?.setMarkers(markers.map((m) => ({ ...m })), index, center ?? null);
  },
  moveToUserPosition(position: Position): void {
    activeMap()?.moveToUserPosition(position);
  },
};

export const BDLocationModule = {
  /** One fix, in the kit's system; rejects when none could be had. */
  async startOnceBDLocation(): Promise<Position> {
    return fromDevice(await currentPosition());
  },
  async stopOnceBDLocation(): Promise<void> {
    // A one-shot fix holds nothing open.
  },
};

let stopWatching: (() => void) | null = null;
let watchGeneration = 0;

export const LocationModule = {
  /** Continuous fixes as onAlwaysLocationResult events until stopped; answers "start". */
  async startUserLocationService(intervalSeconds: number): Promise<{ name: string }> {
    stopWatching?.();
    stopWatching = null;
    const generation = ++watchGeneration;
    const stop = await watchPositions(
      intervalSeconds,
      (fix) => {
        if (generation !== watchGeneration) return;
        const p = fromDevice(fix);
        mapEvents.emit('onAlwaysLocationResult', { ...p, nowTime: dateFormat(Date.now(), '') });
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

let plan: RoutePlan | null = null;
let step = -1;

export function currentRoute(): RoutePlan | null {
  return plan;
}

export const RouteSearch = {
  /** Plans a driving route and draws it on the route view; answers by onGetDrivingSearch. */
  onRouteSearchWithCoor(start: Position, end: Position, _mode: number, _options: { city?: string; ttype?: number }): void {
    const a = toDevice(start);
    const b = toDevice(end);
    const url =
      `${AppConfig.DEPLOYMENT.ROUTE_SERVER_URL}/route/v1/driving/` +
      `${a.longitude},${a.latitude};${b.longitude},${b.latitude}?steps=true&geometries=geojson&overview=full`;
    httpText(url, { method: 'GET' }).then(
      (text) => {
        let parsed: RoutePlan | null;
        try {
          parsed = parseRoute(JSON.parse(text), fromDevice);
        } catch {
          parsed = null;
        }
        if (!parsed) {
          mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.failed });
          return;
        }
        plan = parsed;
        step = -1;
        activeMap()?.showRoute(plan);
        mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.ok, distance: plan.distance, duration: plan.duration });
      },
      () => mapEvents.emit('onGetDrivingSearch', { errmsg: ROUTE_TEXTS.unreachable }),
    );
  },
  moveToCenter(position: Position): void {
    activeMap()?.setCenter(position);
  },
  preBtnClick(): void {
    if (!plan || plan.steps.length === 0) return;
    step = Math.max(0, step - 1);
    activeMap()?.showStep(step);
  },
  nextBtnClick(): void {
    if (!plan || plan.steps.length === 0) return;
    step = Math.min(plan.steps.length - 1, step + 1);
    activeMap()?.showStep(step);
  },
};
