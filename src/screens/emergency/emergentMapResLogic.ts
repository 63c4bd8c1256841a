import { log } from '../../core/log';
import { failureText } from '../../core/siteRequest';
import type { MapMarker, Position } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import { loadCategory, type LoadResult } from '../map/mapResListLogic';
import { matchingPoints } from '../map/resourceFilter';
import { CONCERN_INDEX, mapGisPoints, typeValue, type Annotation } from './emergentMapLogic';
import { concernMarkers } from './samples';

// The category picker of the emergency map: which category is chosen, its rows, what goes back.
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
      state: {
        ...state,
        selIndex: 0,
        selValue: 0,
        positions: [],
        rows: [],
        isLoading: false,
        isRefreshing: false,
        isRefreshed: true,
      },
      load: null,
    };
  }
  const chosen = { ...state, selIndex: index, selValue: typeValue(index) };
  if (index === CONCERN_INDEX) {
    const points = concernMarkers();
    return {
      state: { ...chosen, positions: points, rows: points, isRefreshed: true, isLoading: false, isRefreshing: false },
      load: null,
    };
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
export async function loadEmergentCategory(
  value: number,
  onProgress?: (received: number) => void,
): Promise<LoadResult> {
  try {
    return await loadCategory(value, mapGisPoints, onProgress);
  } catch (error) {
    log.warn('site', `emergency map category ${value} failed`, error);
    return { ok: false, rows: [emptyEntry(EMPTY_TEXTS.failed)], toast: failureText(error) };
  }
}
