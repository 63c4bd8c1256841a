import type { KeptTileSource } from '../leafletMap';
import type { BubbleAction, Position, ShownArea, UserPosition } from '../types';

/**
 * Messages between the app and the map page in the web view. Both directions are checked
 * field by field: the page only trusts what it can draw, the app only what it can map back.
 * All coordinates are in the tiles' system (WGS-84); the app converts on its side.
 */

/** What the page draws for a marker; its place in the last list names it in click events. */
export type PageMarker = { title: string; latitude?: number; longitude?: number };

/** A route as the page draws it: lines and where each step begins. */
export interface PagePlan {
  path: Position[];
  steps: { instruction: string; location: Position; path: Position[] }[];
  distance: number;
  duration: number;
}

export type PageCommand =
  | {
      type: 'init';
      tileUrl: string;
      tileMaxZoom?: number;
      zoom: number;
      center: Position;
      keptTiles?: KeptTileSource;
      night?: boolean;
    }
  | { type: 'setMarkers'; markers: PageMarker[]; index: number; center: Position | null }
  | { type: 'moveToUserPosition' | 'showUserPosition'; position: UserPosition }
  | { type: 'setCenter'; position: Position }
  | { type: 'showRoute'; plan: PagePlan | null }
  | { type: 'showStep'; index: number; pan?: false }
  | { type: 'zoomBy'; delta: number }
  | { type: 'follow'; on: boolean }
  | { type: 'setRuler'; points: Position[] | null }
  | { type: 'setTrack'; points: Position[] | null; fit?: true }
  | { type: 'extendTrack'; point: Position };

export type PageEvent =
  | { type: 'loaded' }
  | { type: 'statusChange'; center: Position; zoom: number }
  /** What is on screen after a move. */
  | ({ type: 'view' } & ShownArea)
  | { type: 'markerClick'; index: number }
  | { type: 'bubbleClick'; index: number }
  | { type: 'bubbleAction'; index: number; action: BubbleAction }
  /** A tap on the map while the ruler is out. */
  | { type: 'mapClick'; position: Position }
  /** Something went wrong in the page: tiles began to fail, or its script failed. */
  | { type: 'trouble'; what: 'tiles' | 'script'; detail: string };

// What the page says of its trouble, cut to a line for the log.
const MAX_DETAIL = 300;

// Events are a few numbers; anything longer did not come from the page's script.
const MAX_EVENT_LENGTH = 2048;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

// A few areas of a few levels each; more did not come from the app.
const MAX_KEPT_RANGES = 400;

/** The kept tiles' source: files of the app's own (file://) with {z}, {x} and {y}, and whole ranges. */
function readKeptTiles(value: unknown): KeptTileSource | null {
  if (!isRecord(value) || typeof value.url !== 'string' || !Array.isArray(value.ranges)) return null;
  if (!/^file:\/\/\/[^?#]*\{z\}\/\{x\}\/\{y\}\.png$/.test(value.url) || value.ranges.length > MAX_KEPT_RANGES)
    return null;
  const ranges: KeptTileSource['ranges'] = [];
  for (const item of value.ranges) {
    if (!isRecord(item)) return null;
    const { z, xMin, xMax, yMin, yMax } = item;
    if (![z, xMin, xMax, yMin, yMax].every(isIndex)) return null;
    ranges.push({ z, xMin, xMax, yMin, yMax } as KeptTileSource['ranges'][number]);
  }
  return { url: value.url, ranges };
}

function readBounds(value: unknown): ShownArea['bounds'] | null {
  if (!isRecord(value)) return null;
  const { south, west, north, east } = value;
  return isNumber(south) && isNumber(west) && isNumber(north) && isNumber(east) ? { south, west, north, east } : null;
}

function readPosition(value: unknown): Position | null {
  if (!isRecord(value) || !isNumber(value.latitude) || !isNumber(value.longitude)) return null;
  return { latitude: value.latitude, longitude: value.longitude };
}

function readUserPosition(value: unknown): UserPosition | null {
  const position = readPosition(value);
  if (!position || !isRecord(value) || value.accuracy === undefined) return position;
  return isNumber(value.accuracy) && value.accuracy >= 0 ? { ...position, accuracy: value.accuracy } : null;
}

function readPath(value: unknown): Position[] | null {
  if (!Array.isArray(value)) return null;
  const path: Position[] = [];
  for (const item of value) {
    const p = readPosition(item);
    if (!p) return null;
    path.push(p);
  }
  return path;
}

function readMarker(value: unknown): PageMarker | null {
  if (!isRecord(value) || typeof value.title !== 'string') return null;
  const { latitude, longitude } = value;
  if (latitude === undefined && longitude === undefined) return { title: value.title };
  if (!isNumber(latitude) || !isNumber(longitude)) return null;
  return { title: value.title, latitude, longitude };
}

function readStep(value: unknown): PagePlan['steps'][number] | null {
  if (!isRecord(value) || typeof value.instruction !== 'string') return null;
  const location = readPosition(value.location);
  const path = readPath(value.path);
  return location && path ? { instruction: value.instruction, location, path } : null;
}

function readPlan(value: unknown): PagePlan | null {
  if (!isRecord(value) || !isNumber(value.distance) || !isNumber(value.duration)) return null;
  const path = readPath(value.path);
  if (!path || !Array.isArray(value.steps)) return null;
  const steps: PagePlan['steps'] = [];
  for (const item of value.steps) {
    const step = readStep(item);
    if (!step) return null;
    steps.push(step);
  }
  return { path, steps, distance: value.distance, duration: value.duration };
}

/** A command for the page, rebuilt from its known fields; null when anything is off. */
export function parseCommand(value: unknown): PageCommand | null {
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'init': {
      const center = readPosition(value.center);
      const { tileUrl, zoom, tileMaxZoom } = value;
      // The page may load images from the tile server only.
      if (typeof tileUrl !== 'string' || !(tileUrl === '' || /^https?:\/\//i.test(tileUrl))) return null;
      if (!center || !isNumber(zoom)) return null;
      // the night palette and dimmed tiles, when the app shows its night palette
      const night = value.night === true ? { night: true } : {};
      const kept = value.keptTiles === undefined ? undefined : readKeptTiles(value.keptTiles);
      if (kept === null) return null;
      const keptTiles = kept ? { keptTiles: kept } : {};
      if (tileMaxZoom === undefined) return { type: 'init', tileUrl, zoom, center, ...night, ...keptTiles };
      if (!isNumber(tileMaxZoom) || !Number.isInteger(tileMaxZoom) || tileMaxZoom < 1 || tileMaxZoom > 22) return null;
      return { type: 'init', tileUrl, tileMaxZoom, zoom, center, ...night, ...keptTiles };
    }
    case 'setMarkers': {
      if (!Array.isArray(value.markers) || !isIndex(value.index)) return null;
      const markers: PageMarker[] = [];
      for (const item of value.markers) {
        const marker = readMarker(item);
        if (!marker) return null;
        markers.push(marker);
      }
      const center = value.center == null ? null : readPosition(value.center);
      if (value.center != null && !center) return null;
      return { type: 'setMarkers', markers, index: value.index, center };
    }
    case 'moveToUserPosition':
    case 'showUserPosition': {
      const position = readUserPosition(value.position);
      return position ? { type: value.type, position } : null;
    }
    case 'setCenter': {
      const position = readPosition(value.position);
      return position ? { type: value.type, position } : null;
    }
    case 'showRoute': {
      if (value.plan === null) return { type: 'showRoute', plan: null };
      const plan = readPlan(value.plan);
      return plan ? { type: 'showRoute', plan } : null;
    }
    case 'showStep':
      if (!isIndex(value.index) || (value.pan !== undefined && value.pan !== false)) return null;
      return value.pan === false
        ? { type: 'showStep', index: value.index, pan: false }
        : { type: 'showStep', index: value.index };
    case 'zoomBy':
      return isNumber(value.delta) && Math.abs(value.delta) <= 4 ? { type: 'zoomBy', delta: value.delta } : null;
    case 'follow':
      return typeof value.on === 'boolean' ? { type: 'follow', on: value.on } : null;
    case 'setTrack': {
      if (value.points === null) return { type: 'setTrack', points: null };
      const points = readPath(value.points);
      if (!points) return null;
      return value.fit === true ? { type: 'setTrack', points, fit: true } : { type: 'setTrack', points };
    }
    case 'extendTrack': {
      const point = readPosition(value.point);
      return point ? { type: 'extendTrack', point } : null;
    }
    case 'setRuler': {
      if (value.points === null) return { type: 'setRuler', points: null };
      const points = readPath(value.points);
      return points ? { type: 'setRuler', points } : null;
    }
    default:
      return null;
  }
}

/** An event posted by the page (a JSON string); null when it is not one the page sends. */
export function parsePageEvent(data: unknown): PageEvent | null {
  if (typeof data !== 'string' || data.length > MAX_EVENT_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    // not JSON: no event the page sends, and the page is not trusted to say more
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'loaded':
      return { type: 'loaded' };
    case 'statusChange': {
      const center = readPosition(value.center);
      return center && isNumber(value.zoom) ? { type: 'statusChange', center, zoom: value.zoom } : null;
    }
    case 'view': {
      const bounds = readBounds(value.bounds);
      return bounds && isNumber(value.zoom) ? { type: 'view', bounds, zoom: value.zoom } : null;
    }
    case 'markerClick':
    case 'bubbleClick':
      return isIndex(value.index) ? { type: value.type, index: value.index } : null;
    case 'bubbleAction':
      if (!isIndex(value.index) || (value.action !== 'copy' && value.action !== 'navigate')) return null;
      return { type: 'bubbleAction', index: value.index, action: value.action };
    case 'mapClick': {
      const position = readPosition(value.position);
      return position ? { type: 'mapClick', position } : null;
    }
    case 'trouble':
      if ((value.what !== 'tiles' && value.what !== 'script') || typeof value.detail !== 'string') return null;
      return { type: 'trouble', what: value.what, detail: value.detail.slice(0, MAX_DETAIL) };
    default:
      return null;
  }
}
