import { convert, type CoordSystem } from '../coordSystems';
import type { KeptTileSource, LeafletMapCallbacks } from '../leafletMap';
import type { MapController, MapMarker, Position, RoutePlan, ShownArea, UserPosition } from '../types';
import { parsePageEvent, type PageCommand, type PageMarker, type PagePlan } from './protocol';

/** The script that hands one command to the page. */
function commandScript(command: PageCommand): string {
  // JSON is a JS literal except for these two line separators in older engines.
  const json = JSON.stringify(command)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__orvaMap(${json});true;`;
}

/** The page is inline HTML; it may never navigate anywhere (links, redirects, window.open). */
export function isAllowedNavigation(url: string): boolean {
  return /^about:blank([?#].*)?$/i.test(url) || /^data:/i.test(url);
}

const isFinitePoint = (p: Position) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** Markers as the page draws them, in the same order so an index names the original record. */
function toPageMarkers(markers: MapMarker[], system: CoordSystem): PageMarker[] {
  return markers.map((marker) => {
    const title = String(marker.title ?? '');
    const { latitude, longitude } = marker;
    // As on the web map: a marker without a numeric position is listed but not drawn.
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !isFinitePoint({ latitude, longitude })) {
      return { title };
    }
    return { title, ...convert({ latitude, longitude }, system, 'wgs84') };
  });
}

function toPagePlan(plan: RoutePlan | null, system: CoordSystem): PagePlan | null {
  if (!plan) return null;
  const point = (p: Position) => convert(p, system, 'wgs84');
  const path = (points: Position[]) => points.filter(isFinitePoint).map(point);
  return {
    path: path(plan.path),
    steps: plan.steps.map((step) => ({
      instruction: String(step.instruction),
      location: point(step.location),
      path: path(step.path),
    })),
    distance: plan.distance,
    duration: plan.duration,
  };
}

interface MapPageStart {
  tileUrl: string;
  tileMaxZoom?: number;
  zoom: number;
  /** In the kit's system. */
  center: Position;
  /** The app shows its night palette. */
  night?: boolean;
  keptTiles?: KeptTileSource;
}

export interface MapBridge {
  /** Registered with the map registry; commands wait until the page has drawn its map. */
  controller: MapController;
  /** The page's script has run: create the map. */
  start(options: MapPageStart): void;
  /** A message posted by the page. */
  receive(data: unknown): void;
  /** The page was lost (its renderer died); what it showed is sent again once it is back. */
  restart(): void;
  dispose(): void;
}

/**
 * The app's side of the map page: converts kit coordinates to the tiles' system, queues commands
 * until the page reports its map loaded, and maps click events back to the original records.
 */
/** What the page tells besides the map's own events: its script failed. */
export interface MapPageEvents extends LeafletMapCallbacks {
  onPageFailed?(detail: string): void;
}

export function createMapBridge(
  inject: (script: string) => void,
  system: CoordSystem,
  events: MapPageEvents,
): MapBridge {
  let loaded = false;
  let started = false;
  let disposed = false;
  let queue: PageCommand[] = [];
  let records: MapMarker[] = [];
  // What the page last said is on screen (the tiles' system).
  let view: ShownArea | null = null;
  // The latest command of each kind that shapes what is drawn, to redraw a restarted page.
  const shown: Partial<Record<'user' | 'markers' | 'route' | 'step' | 'follow' | 'ruler', PageCommand>> = {};
  // The whole track drawn, in the tiles' system: a restarted page gets it in one.
  let track: Position[] | null = null;

  const send = (command: PageCommand) => {
    if (disposed) return;
    if (loaded) inject(commandScript(command));
    else queue.push(command);
  };
  const toTiles = (p: Position) => convert(p, system, 'wgs84');
  const userToTiles = (p: UserPosition): UserPosition => {
    const at = toTiles(p);
    return typeof p.accuracy === 'number' && Number.isFinite(p.accuracy) && p.accuracy >= 0
      ? { ...at, accuracy: p.accuracy }
      : at;
  };

  const controller: MapController = {
    view: () => view,
    setMarkers(markers, index, center) {
      records = markers.slice();
      const command: PageCommand = {
        type: 'setMarkers',
        markers: toPageMarkers(records, system),
        index: Number.isInteger(index) && index >= 0 ? index : 0,
        center: center ? toTiles(center) : null,
      };
      shown.markers = { ...command, center: null };
      send(command);
    },
    moveToUserPosition(position) {
      const command: PageCommand = { type: 'moveToUserPosition', position: userToTiles(position) };
      shown.user = { ...command, type: 'showUserPosition' };
      send(command);
    },
    showUserPosition(position) {
      const command: PageCommand = { type: 'showUserPosition', position: userToTiles(position) };
      shown.user = command;
      send(command);
    },
    setCenter(position) {
      send({ type: 'setCenter', position: toTiles(position) });
    },
    showRoute(plan) {
      const command: PageCommand = { type: 'showRoute', plan: toPagePlan(plan, system) };
      shown.route = command;
      delete shown.step;
      send(command);
    },
    showStep(index, pan = true) {
      if (!Number.isInteger(index) || index < 0) return;
      const command: PageCommand = pan ? { type: 'showStep', index } : { type: 'showStep', index, pan: false };
      shown.step = { type: 'showStep', index, pan: false };
      send(command);
    },
    zoomBy(delta) {
      if (Number.isFinite(delta) && delta !== 0) send({ type: 'zoomBy', delta: Math.max(-4, Math.min(4, delta)) });
    },
    follow(on) {
      const command: PageCommand = { type: 'follow', on: on === true };
      shown.follow = command;
      send(command);
    },
    setRuler(points) {
      const command: PageCommand = { type: 'setRuler', points: points ? points.map(toTiles) : null };
      shown.ruler = command;
      send(command);
    },
    setTrack(points, fit = false) {
      track = points ? points.map(toTiles) : null;
      send(fit && track ? { type: 'setTrack', points: track, fit: true } : { type: 'setTrack', points: track });
    },
    extendTrack(point) {
      const at = toTiles(point);
      track = [...(track ?? []), at];
      send({ type: 'extendTrack', point: at });
    },
  };

  const record = (index: number): MapMarker | undefined => records[index];

  return {
    controller,
    start(options) {
      if (disposed || started) return;
      started = true;
      const maxZoom = options.tileMaxZoom === undefined ? {} : { tileMaxZoom: options.tileMaxZoom };
      inject(
        commandScript({
          type: 'init',
          tileUrl: options.tileUrl,
          ...maxZoom,
          zoom: options.zoom,
          center: toTiles(options.center),
          ...(options.night ? { night: true } : {}),
          ...(options.keptTiles ? { keptTiles: options.keptTiles } : {}),
        }),
      );
    },
    receive(data) {
      if (disposed) return;
      const event = parsePageEvent(data);
      if (!event) return;
      switch (event.type) {
        case 'loaded': {
          if (loaded || !started) return;
          loaded = true;
          const pending = queue;
          queue = [];
          for (const command of pending) inject(commandScript(command));
          events.onLoaded();
          return;
        }
        case 'view':
          view = { bounds: event.bounds, zoom: event.zoom };
          return;
        case 'statusChange':
          events.onStatusChange({ center: convert(event.center, 'wgs84', system), zoom: event.zoom });
          return;
        case 'markerClick':
        case 'bubbleClick': {
          const marker = record(event.index);
          if (!marker) return;
          if (event.type === 'markerClick') events.onMarkerClick(marker);
          else events.onBubbleClick(marker);
          return;
        }
        case 'bubbleAction': {
          const marker = record(event.index);
          if (marker) events.onBubbleAction?.(marker, event.action);
          return;
        }
        case 'mapClick':
          events.onMapClick?.(convert(event.position, 'wgs84', system));
          return;
        case 'trouble':
          if (event.what === 'tiles') events.onTilesFailing?.(event.detail);
          else events.onPageFailed?.(event.detail);
          return;
      }
    },
    restart() {
      if (disposed) return;
      loaded = false;
      started = false;
      queue = [shown.user, shown.markers, shown.route, shown.step, shown.follow, shown.ruler].filter(
        (c): c is PageCommand => c !== undefined,
      );
      if (track) queue.push({ type: 'setTrack', points: track });
    },
    dispose() {
      disposed = true;
      queue = [];
      records = [];
    },
  };
}
