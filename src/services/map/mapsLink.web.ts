import type { Position } from './types';

/** A web map the browser opens at a point (WGS-84, as OpenStreetMap is). */
export function mapsAddress(p: Position): string {
  const lat = p.latitude.toFixed(6);
  const lng = p.longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}
