import { LATITUDE_BOUND, LONGITUDE_BOUND, readDecimal } from '../../core/coordinateReading';
import type { GisRecord } from '../../core/siteActions';
import type { MapMarker, Position } from '../../services/map/types';
import { CATEGORIES } from '../map/mapResListLogic';
import type { Annotation } from '../map/ovMapLogic';

export { MAP_TEXTS } from '../map/ovMapLogic';
export type { Annotation } from '../map/ovMapLogic';

export const EMERGENT_CENTER: Position = { latitude: 30.889691, longitude: 120.132471 };
export const EMERGENT_ZOOM = 15;

/** The category the map opens with: the event's points of attention. */
export const CONCERN_INDEX = 8;

export const EMERGENT_CATEGORIES = [{ index: CONCERN_INDEX, caption: '重点关注', value: 80 }, ...CATEGORIES] as const;

/** The type value a category index stands for; 0 for none. */
export const typeValue = (index: number): number => index * 10;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** Only points with both coordinates go on the map; order kept. */
export function keepMappable(markers: MapMarker[]): MapMarker[] {
  return markers.filter((m) => isNumber(m.latitude) && isNumber(m.longitude));
}

/** Backend resource points as map points: coordinates read, names and ids as received. */
export function mapGisPoints(records: readonly GisRecord[]): MapMarker[] {
  return records.map((r) => ({
    latitude: readDecimal(r.gr_baidulat, LATITUDE_BOUND),
    longitude: readDecimal(r.gr_baidulng, LONGITUDE_BOUND),
    // names as received: a point without one has none
    title: r.gr_name as string,
    mid: r.gr_id,
  }));
}

/** A pressed row centres the map only when both of its coordinates read as numbers. */
export function rowCenter(marker: MapMarker): Position | null {
  const latitude = readDecimal(marker.latitude, LATITUDE_BOUND);
  const longitude = readDecimal(marker.longitude, LONGITUDE_BOUND);
  return Number.isNaN(latitude) || Number.isNaN(longitude) ? null : { latitude, longitude };
}

/** What the map keeps of a handed-back category. */
export function applyEmergentAnnotation(annotation: Annotation): {
  markers: MapMarker[];
  annoIndex: number;
  center: Position | null;
} {
  return { markers: keepMappable(annotation.markers), annoIndex: annotation.index, center: annotation.center ?? null };
}
