import { AppConfig } from '../../core/appConfig';
import { dateFormat } from '../../core/appUtils';
import { createEventHub } from '../../core/eventHub';
import { httpText } from '../../core/http';
import { createSavingLoop } from './batterySaver';
import { currentPosition, watchPositions } from './geolocation';
import { fromDevice, toDevice } from './kitSystem';
import { failureOf, type LocationFailure } from './locationFailure';
import { activeMap, type MapSession } from './registry';
import { parseRoute } from './routePlan';
import type {
  LocationFix,
  MapEvents,
  MapMarker,
  Position,
  PositionWatch,
  RoutePlan,
  UserPosition,
  WatchOptions,
} from './types';

export const mapEvents = createEventHub<MapEvents>();

const ROUTE_TEXTS = { ok: '成功', failed: '路线规划失败', unreachable: '路线服务无法连接' };

/** A device fix in the kit's system, its accuracy kept for drawing. */
function fromFix(fix: UserPosition): UserPosition {
  const p = fromDevice(fix);
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? { ...p, accuracy: fix.accuracy } : p;
}

export const MapModule = {
  setMapMarkers(markers: MapMarker[], index: number, center?: Position | null): void {
    activeMap()?.setMarkers(
      markers.map((m) => ({ ...m })),
      index,
      center ?? null,
    );
  },
  moveToUserPosition(position: UserPosition): void {
    activeMap()?.moveToUserPosition(position);
  },
  /** The map shown keeps the user's dot in view until the user pans it, or not. */
  followUser(on: boolean): void {
    activeMap()?.follow(on);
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

let running: { stop(): void } | null = null;
let watchGeneration = 0;

/** The service's answer: "start" once it delivers, else "error" with the reason. */
export type LocationAnswer =
  { name: 'start'; background: boolean } | { name: 'error'; reason: LocationFailure } | { name: 'stop' };

export const LocationModule = {
  /**
   * Continuous fixes as onAlwaysLocationResult events until stopped. Answers "start" once the
   * first fix has come, or "error" with the reason it cannot (refused, off, not secure, no fix in
   * time). The map shown when it starts draws each fix as the user's dot. Sparing the battery,
   * fixes go out on movement and at least once a minute.
   */
  async startUserLocationService(intervalSeconds: number, options: WatchOptions = {}): Promise<LocationAnswer> {
    running?.stop();
    running = null;
    const generation = ++watchGeneration;
    const map = activeMap();
    const current = () => generation === watchGeneration;
    const emit = (fix: UserPosition) => {
      if (!current()) return;
      const p = fromFix(fix);
      // The fix's own time, so that a position handed over again is not told as new.
      const time = typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : Date.now();
      const event: LocationFix = { latitude: p.latitude, longitude: p.longitude, nowTime: dateFormat(time, '') };
      if (p.accuracy !== undefined) event.accuracy = p.accuracy;
      event.time = time;
      mapEvents.emit('onAlwaysLocationResult', event);
    };
    const draw = (fix: UserPosition) => {
      if (map?.alive) map.showUserPosition(fromFix(fix));
    };
    let watch: PositionWatch | null = null;
    const saving = options.saving
      ? createSavingLoop({
          emit,
          ask: () => currentPosition(false),
          setHighAccuracy: (on) => watch?.setHighAccuracy(on),
          now: Date.now,
        })
      : null;
    const onFix = (fix: UserPosition) => {
      if (!current()) return;
      // Every fix is drawn; sparing, the loop decides which go out.
      draw(fix);
      if (saving) saving.fix(fix);
      else emit(fix);
    };
    let started: PositionWatch;
    try {
      started = await watchPositions(intervalSeconds, onFix, () => undefined, options);
    } catch (error) {
      return current() ? { name: 'error', reason: failureOf(error) } : { name: 'stop' };
    }
    watch = started;
    if (!current()) {
      started.stop();
      return { name: 'stop' };
    }
    let timer: ReturnType<typeof setInterval> | null = null;
    if (saving) {
      timer = setInterval(() => saving.tick(), 1000);
      (timer as { unref?: () => void }).unref?.();
    }
    running = {
      stop() {
        if (timer) clearInterval(timer);
        started.stop();
      },
    };
    return { name: 'start', background: started.background };
  },
  async stopUserLocationService(): Promise<{ name: string }> {
    watchGeneration += 1;
    running?.stop();
    running = null;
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
  onRouteSearchWithCoor(
    start: Position,
    end: Position,
    _mode: number,
    _options: { city?: string; ttype?: number },
  ): void {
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
        mapEvents.emit('onGetDrivingSearch', {
          errmsg: ROUTE_TEXTS.ok,
          distance: plan.distance,
          duration: plan.duration,
          path: plan.path,
        });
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
