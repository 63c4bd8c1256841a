export interface Position {
  latitude: number;
  longitude: number;
}

/** Where the map kit's views open before any fix or chosen place moves them. */
export const DEFAULT_MAP_CENTER: Position = { latitude: 30.885521, longitude: 120.121485 };

/** A device fix as the kit draws it: the place and, when the device gave one, its accuracy in metres. */
export interface UserPosition extends Position {
  accuracy?: number;
  /** When the device took the fix (ms since the epoch), when it said. */
  time?: number;
}

export interface WatchOptions {
  /** Sparing the battery: fixes on movement rather than on time. */
  saving?: boolean;
}

/** A running position watch of the platform. */
export interface PositionWatch {
  stop(): void;
  /** Runs as Android's foreground service, on with the screen off. */
  background: boolean;
  /** Lowers the accuracy asked for (while the officer stands still), or raises it again. */
  setHighAccuracy(on: boolean): void;
}

/** A point handed to the map kit and between map screens, extra fields kept. */
export interface MapMarker {
  // A resource without a usable position has none (isShow false); the map skips it.
  latitude?: number;
  longitude?: number;
  title: string;
  mid?: string | number;
  hasVideo?: number;
  isShow?: boolean;
  [field: string]: unknown;
}

/** One step of a planned route, for stepping through it and telling it in words. */
export interface RouteStep {
  instruction: string;
  /** The road the step drives along; '' when the service named none. */
  road: string;
  /** Metres and seconds, finite and not negative; 0 when the service gave none. */
  distance: number;
  duration: number;
  /** The manoeuvre that starts the step ('depart', 'turn', 'arrive', ...) and its direction; '' when absent. */
  maneuver: string;
  modifier: string;
  location: Position;
  path: Position[];
}

export interface RoutePlan {
  path: Position[];
  steps: RouteStep[];
  distance: number;
  duration: number;
}

/** Where a fix lies on a planned route. */
export interface RouteProgress {
  /** The step the fix is on. */
  step: number;
  /** Metres left in that step, and to the route's end. */
  stepRemaining: number;
  remaining: number;
}

/** A map view's route as its screen sees it: the plan, the step shown (-1 before any) and the last fix on it. */
export interface RouteGuide {
  plan: RoutePlan | null;
  step: number;
  progress: RouteProgress | null;
}

/**
 * Props the map views' interface names but the kit cannot honour, so no screen passes them:
 * the tile source has no traffic layer (`trafficEnabled`) and no heat layer (`heatMapEnabled`),
 * it draws one map type (`mapType`), and a view takes the frame its layout gives it rather than
 * one passed in points (`mapFrame`). Accepted so that code written to that interface still fits.
 */
interface UnhonouredMapProps {
  trafficEnabled?: boolean;
  heatMapEnabled?: boolean;
  mapType?: number;
  mapFrame?: { x: number; y: number; width: number; height: number };
}

export interface MapViewProps extends UnhonouredMapProps {
  zoom?: number;
  marker?: MapMarker | null;
  centerCoor?: Position | null;
  onMapLoaded?: () => void;
  onMapStatusChange?: (status: { center: Position; zoom: number }) => void;
  onBubbleClick?: (marker: MapMarker) => void;
  onMarkerClick?: (marker: MapMarker) => void;
  /** The view's route, each time it is planned or stepped through, or a fix moves along it. */
  onRouteChange?: (guide: RouteGuide) => void;
  /** A tap on the map while the ruler is out. */
  onMapClick?: (position: Position) => void;
  testID?: string;
}

/** What a drawn map can be asked to do. */
export interface MapController {
  /** `index` is the markers' category: it picks their colour and glyph. */
  setMarkers(markers: MapMarker[], index: number, center?: Position | null): void;
  /** Draws the user's dot and centres on it. */
  moveToUserPosition(position: UserPosition): void;
  /** Draws the user's dot where it is, leaving the view alone. */
  showUserPosition(position: UserPosition): void;
  setCenter(position: Position): void;
  showRoute(plan: RoutePlan | null): void;
  /** Marks a step of the route; `pan` brings it into view. */
  showStep(index: number, pan?: boolean): void;
  zoomBy(delta: number): void;
  /** The ruler's points and line; null puts the ruler away and gives the map its taps back. */
  setRuler(points: Position[] | null): void;
  /** The officer's own track as one line; null takes it away. `fit` brings all of it into view. */
  setTrack(points: Position[] | null, fit?: boolean): void;
  /** One more point at the end of the track. */
  extendTrack(point: Position): void;
  /** Keeps the user's dot in view as it moves, until the user pans the map or this is turned off. */
  follow(on: boolean): void;
  /** What is on screen, in the tiles' coordinates, and the zoom; null while it has no size. */
  view?(): ShownArea | null;
}

/** The part of the map on screen, in the tile server's coordinates. */
export interface ShownArea {
  bounds: { south: number; west: number; north: number; east: number };
  zoom: number;
}

/** What a place in a bubble can be handed on to. */
export type BubbleAction = 'copy' | 'navigate';

export interface LocationFix {
  latitude: number;
  longitude: number;
  nowTime: string;
  /** Metres, when the device gave one. */
  accuracy?: number;
  /** When the device took it (ms since the epoch); the time of arrival when it gave none. */
  time?: number;
}

/** The routing service's code for a planned route; any other code is a failure. */
export const ROUTE_OK = 'Ok';

/** A route search's own answer, also told as the kit's completion event. */
export interface RouteAnswer {
  /** The call it answers: each search of a kit has its own number. */
  search: number;
  /**
   * What decides: the routing service's code (`ROUTE_OK` when a route was planned and drawn),
   * 'NoRoute' for a reply with no route to draw, 'Unreadable' or 'Unreachable' when no reply
   * could be read.
   */
  code: string;
  /** The kit's words for it ("成功" on success): shown or passed on, never judged. */
  errmsg: string;
  distance?: number;
  duration?: number;
  path?: Position[];
}

export interface MapEvents extends Record<string, unknown> {
  onAlwaysLocationResult: LocationFix;
  onGetDrivingSearch: RouteAnswer;
}
