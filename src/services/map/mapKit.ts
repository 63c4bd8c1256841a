import { AppConfig } from '../../core/appConfig';
import { dateFormat } from '../../core/appUtils';
import { createEventHub, type EventHub } from '../../core/eventHub';
import { httpText } from '../../core/http';
import { log } from '../../core/log';
import { createSavingLoop } from './batterySaver';
import { currentPosition, watchPositions } from './geolocation';
import { createPhoneVoices, type PhoneVoices } from './guidanceVoice';
import { fromDevice, toDevice } from './kitSystem';
import { failureOf, type LocationFailure } from './locationFailure';
import { createMapRegistry, type MapRegistry, type MapSession } from './registry';
import { parseRoute } from './routePlan';
import {
  ROUTE_OK,
  type LocationFix,
  type MapEvents,
  type MapMarker,
  type Position,
  type PositionWatch,
  type RouteAnswer,
  type RoutePlan,
  type ShownArea,
  type UserPosition,
  type WatchOptions,
} from './types';

const ROUTE_TEXTS = { ok: '成功', failed: '路线规划失败', unreachable: '路线服务无法连接' };

/** Codes the kit gives a search that got no reply it could read. */
const ROUTE_CODES = { noRoute: 'NoRoute', unreadable: 'Unreadable', unreachable: 'Unreachable' } as const;

// Longer than any code the routing service uses; a runaway reply stays out of the log.
const MAX_CODE = 40;

/** The service's answer: "start" once it delivers, else "error" with the reason. */
export type LocationAnswer =
  { name: 'start'; background: boolean } | { name: 'error'; reason: LocationFailure } | { name: 'stop' };

/** A device fix in the kit's system, its accuracy kept for drawing. */
function fromFix(fix: UserPosition): UserPosition {
  const p = fromDevice(fix);
  return typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? { ...p, accuracy: fix.accuracy } : p;
}

const routeUrl = (a: Position, b: Position) =>
  `${AppConfig.DEPLOYMENT.ROUTE_SERVER_URL}/route/v1/driving/` +
  `${a.longitude},${a.latitude};${b.longitude},${b.latitude}?steps=true&geometries=geojson&overview=full`;

/** The routing service's reply as its code and, when that says so, the route to draw. */
function readRouteReply(text: string): { code: string; plan: RoutePlan | null } {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    // told by its code; the search logs it
    return { code: ROUTE_CODES.unreadable, plan: null };
  }
  const code = (reply as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return { code: ROUTE_CODES.unreadable, plan: null };
  if (code !== ROUTE_OK) return { code: code.slice(0, MAX_CODE), plan: null };
  const plan = parseRoute(reply, fromDevice);
  return plan ? { code, plan } : { code: ROUTE_CODES.noRoute, plan: null };
}

export interface MapKitDeps {
  maps?: MapRegistry;
  voices?: PhoneVoices;
}

/**
 * The map and location kit: the map views shown, the location service, route search and the
 * events the screens subscribe to. The app makes one and hands it to its map screens.
 */
export function createMapKit(deps: MapKitDeps = {}) {
  const events: EventHub<MapEvents> = createEventHub<MapEvents>();
  const maps = deps.maps ?? createMapRegistry();
  const voices = deps.voices ?? createPhoneVoices();
  let running: { stop(): void } | null = null;
  let watchGeneration = 0;
  let searches = 0;

  const MapModule = {
    /** The ruler's points on the map shown; null puts the ruler away. */
    setRuler(points: Position[] | null): void {
      maps.active()?.setRuler(points ? points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) : null);
    },
    /** The officer's track on the map shown; null takes it away, `fit` shows all of it. */
    setTrack(points: readonly Position[] | null, fit = false): void {
      maps
        .active()
        ?.setTrack(points ? points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) : null, fit);
    },
    extendTrack(point: Position): void {
      maps.active()?.extendTrack({ latitude: point.latitude, longitude: point.longitude });
    },
    setMapMarkers(markers: MapMarker[], index: number, center?: Position | null): void {
      maps.active()?.setMarkers(
        markers.map((m) => ({ ...m })),
        index,
        center ?? null,
      );
    },
    moveToUserPosition(position: UserPosition): void {
      maps.active()?.moveToUserPosition(position);
    },
    /** What the map shown has on screen, to keep for use without a network. */
    shownArea(): ShownArea | null {
      return maps.active()?.view?.() ?? null;
    },
    /** The map shown keeps the user's dot in view until the user pans it, or not. */
    followUser(on: boolean): void {
      maps.active()?.follow(on);
    },
  };

  const BDLocationModule = {
    /** One fix, in the kit's system; rejects when none could be had. A one-shot fix holds nothing open. */
    async startOnceBDLocation(): Promise<UserPosition> {
      return fromFix(await currentPosition());
    },
  };

  const LocationModule = {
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
      const map = maps.active();
      const current = () => generation === watchGeneration;
      const emit = (fix: UserPosition) => {
        if (!current()) return;
        const p = fromFix(fix);
        // The fix's own time, so that a position handed over again is not told as new.
        const time = typeof fix.time === 'number' && Number.isFinite(fix.time) ? fix.time : Date.now();
        const event: LocationFix = { latitude: p.latitude, longitude: p.longitude, nowTime: dateFormat(time, '') };
        if (p.accuracy !== undefined) event.accuracy = p.accuracy;
        event.time = time;
        events.emit('onAlwaysLocationResult', event);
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
      const onError = (error: Error) => {
        if (current()) log.warn('location', 'a fix failed', error);
      };
      let started: PositionWatch;
      try {
        started = await watchPositions(intervalSeconds, onFix, onError, options);
      } catch (error) {
        if (!current()) return { name: 'stop' };
        const reason = failureOf(error);
        log.warn('location', `location service did not start (${reason})`, error);
        return { name: 'error', reason };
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

  /** Asks the routing service; the answer also goes out as the kit's event, numbered for its call. */
  async function searchRoute(search: number, start: Position, end: Position, map: MapSession | undefined) {
    const answer = (code: string, plan: RoutePlan | null, why: string): RouteAnswer =>
      plan
        ? { search, code, errmsg: ROUTE_TEXTS.ok, distance: plan.distance, duration: plan.duration, path: plan.path }
        : { search, code, errmsg: why };
    let text: string;
    try {
      text = await httpText(routeUrl(toDevice(start), toDevice(end)), { method: 'GET' });
    } catch (error) {
      log.warn('route', 'route service unreachable', error);
      return answer(ROUTE_CODES.unreachable, null, ROUTE_TEXTS.unreachable);
    }
    const { code, plan } = readRouteReply(text);
    if (!plan) {
      log.warn('route', `no route planned (${code})`);
      return answer(code, null, ROUTE_TEXTS.failed);
    }
    if (map?.alive) map.showRoute(plan);
    return answer(code, plan, ROUTE_TEXTS.ok);
  }

  const RouteSearch = {
    /**
     * Plans a driving route and draws it on the map shown when asked (and on no other). Answers
     * this call with its own answer, which also goes out as onGetDrivingSearch carrying the
     * call's number; its `code` says whether a route was planned.
     */
    async onRouteSearchWithCoor(
      start: Position,
      end: Position,
      _mode: number,
      _options: { city?: string; ttype?: number },
    ): Promise<RouteAnswer> {
      searches += 1;
      const answer = await searchRoute(searches, start, end, maps.active());
      events.emit('onGetDrivingSearch', answer);
      return answer;
    },
    moveToCenter(position: Position): void {
      maps.active()?.setCenter(position);
    },
    preBtnClick(): void {
      maps.active()?.stepBy(-1);
    },
    nextBtnClick(): void {
      maps.active()?.stepBy(1);
    },
  };

  return { events, maps, voices, MapModule, BDLocationModule, LocationModule, RouteSearch };
}

export type MapKit = ReturnType<typeof createMapKit>;
