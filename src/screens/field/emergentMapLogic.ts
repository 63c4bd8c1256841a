import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import type { MapMarker, Position } from '../../services/map/types';
import { CATEGORIES, loadCategory, type LoadResult } from '../map/resListLogic';
import { matchingPoints } from '../map/resourceFilter';
import type { Annotation } from '../map/resourceMapLogic';

export { MAP_TEXTS } from '../map/resourceMapLogic';
export type { Annotation } from '../map/resourceMapLogic';

export const EMERGENT_CENTER: Position = { latitude: 30.889691, longitude: 120.132471 };
export const EMERGENT_ZOOM = 15;

/** The category the map opens with: the event's points of attention. */
export const CONCERN_INDEX = 8;

// Sample points standing in for the event's own; all within a few hundred metres of the centre.
const CONCERN_POINTS: readonly MapMarker[] = [
  { latitude: 30.891512, longitude: 120.130103, title: '关注点1', mid: '123' },
  { latitude: 30.887402, longitude: 120.135236, title: '关注点2', mid: '123' },
  { latitude: 30.890873, longitude: 120.136112, title: '关注点3', mid: '123' },
];

/** Fresh copies, so no screen changes the shared sample. */
export function concernMarkers(): MapMarker[] {
  return CONCERN_POINTS.map((m) => ({ ...m }));
}

export const EMERGENT_CATEGORIES = [{ index: CONCERN_INDEX, caption: '重点关注', value: 80 }, ...CATEGORIES] as const;

/** The type value a category index stands for; 0 for none. */
export const typeValue = (index: number): number => index * 10;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** Only points with both coordinates go on the map; order kept. */
export function keepMappable(markers: MapMarker[]): MapMarker[] {
  return markers.filter((m) => isNumber(m.latitude) && isNumber(m.longitude));
}

/** A coordinate read as a decimal number: numbers as they are, text by its leading number, else NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/** Backend resource points as map points: coordinates read, names and ids as received. */
export function mapGisPoints(records: unknown[]): MapMarker[] {
  return records.map((raw) => {
    const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    return {
      latitude: readDecimal(r.gr_baidulat),
      longitude: readDecimal(r.gr_baidulng),
      title: r.gr_name as string,
      mid: r.gr_id as string | number,
    };
  });
}

/** A pressed row centres the map only when both of its coordinates read as numbers. */
export function rowCenter(marker: MapMarker): Position | null {
  const latitude = readDecimal(marker.latitude);
  const longitude = readDecimal(marker.longitude);
  return Number.isNaN(latitude) || Number.isNaN(longitude) ? null : { latitude, longitude };
}

/** What the map keeps of a handed-back category. */
export function applyEmergentAnnotation(annotation: Annotation): { markers: MapMarker[]; annoIndex: number; center: Position | null } {
  return { markers: keepMappable(annotation.markers), annoIndex: annotation.index, center: annotation.center ?? null };
}

export type PickerRow = MapMarker | EmptyEntry;

export interface PickerState {
  /** The chosen category's points: what goes back to the map. */
  positions: MapMarker[];
  rows: PickerRow[];
  selIndex: number;
  selValue: number;
  /** A category was chosen or cleared here; only then does the back button hand a result. */
  isRefreshed: boolean;
  isLoading: boolean;
  isRefreshing: boolean;
}

export function openPicker(positions: MapMarker[], selIndex: number): PickerState {
  return {
    positions,
    rows: positions,
    selIndex,
    selValue: typeValue(selIndex),
    isRefreshed: false,
    isLoading: false,
    isRefreshing: false,
  };
}

/** The next state, and the type value to ask the backend for, if any. */
export interface PickerStep {
  state: PickerState;
  load: number | null;
}

export function pressCategory(state: PickerState, index: number): PickerStep {
  if (index === state.selIndex) {
    return {
      state: { ...state, selIndex: 0, selValue: 0, positions: [], rows: [], isLoading: false, isRefreshing: false, isRefreshed: true },
      load: null,
    };
  }
  const chosen = { ...state, selIndex: index, selValue: typeValue(index) };
  if (index === CONCERN_INDEX) {
    const points = concernMarkers();
    return { state: { ...chosen, positions: points, rows: points, isRefreshed: true, isLoading: false, isRefreshing: false }, load: null };
  }
  return { state: { ...chosen, isLoading: true }, load: chosen.selValue };
}

/** Pull-to-refresh always asks the backend, the points of attention included. */
export function startRefresh(state: PickerState): PickerStep {
  return { state: { ...state, isRefreshing: true }, load: state.selValue };
}

export function applyLoad(state: PickerState, result: LoadResult): PickerState {
  const done = { ...state, isLoading: false, isRefreshing: false };
  if (result.ok) return { ...done, positions: result.positions, rows: result.rows, isRefreshed: true };
  return { ...done, positions: [], rows: result.rows };
}

/** Rows for a search text; no match leaves the list empty. */
export function searchRows(state: PickerState, text: string): PickerState {
  return { ...state, rows: matchingPoints(state.positions, text) };
}

/** The whole category goes back, whatever the rows show. */
export function pickerResult(state: PickerState, center: Position | null): Annotation {
  return { index: state.selIndex, center, markers: state.positions };
}

/** Never rejects: a request that broke before any answer reads as a failed one, with its message. */
export async function loadEmergentCategory(value: number): Promise<LoadResult> {
  try {
    return await loadCategory(value, mapGisPoints);
  } catch (error) {
    return { ok: false, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast: error instanceof Error ? error.message : String(error) };
  }
}
