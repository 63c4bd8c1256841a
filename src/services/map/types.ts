export interface Position {
  latitude: number;
  longitude: number;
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

export interface MapFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the map screens keep free below their map (status and title bar heights). */
export const MAP_HEIGHT_OFFSET = 81;

/** The frame the map screens give their map: the window's width, its height less the offset. */
export function screenMapFrame(window: { width: number; height: number }): MapFrame {
  return { x: 0, y: 0, width: window.width, height: window.height - MAP_HEIGHT_OFFSET };
}

export const MapTypes = { NORMAL: 1, SATELLITE: 2 } as const;

export interface MapViewProps {
  trafficEnabled?: boolean;
  heatMapEnabled?: boolean;
  zoom?: number;
  mapType?: number;
  marker?: MapMarker | null;
  centerCoor?: Position | null;
  mapFrame?: MapFrame;
  onMapLoaded?: () => void;
  onMapStatusChange?: (status: { center: Position; zoom: number }) => void;
  onBubbleClick?: (marker: MapMarker) => void;
  onMarkerClick?: (marker: MapMarker) => void;
  testID?: string;
}

/** One leg of a planned route, for stepping through it. */
export interface RouteStep {
  instruction: string;
  location: Position;
  path: Position[];
}

export interface RoutePlan {
  path: Position[];
  steps: RouteStep[];
  distance: number;
  duration: number;
}

/** What a drawn map can be asked to do; each map view registers one while it is shown. */
export interface MapController {
  setMarkers(markers: MapMarker[], index: number, center?: Position | null): void;
  moveToUserPosition(position: Position): void;
  setCenter(position: Position): void;
  showRoute(plan: RoutePlan | null): void;
  showStep(index: number): void;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
  nowTime: string;
}

export interface MapEvents extends Record<string, unknown> {
  onAlwaysLocationResult: LocationFix;
  onGetDrivingSearch: { errmsg: string; [field: string]: unknown };
}
