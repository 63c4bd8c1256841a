import type { Position } from './types';

/** The phone's own map app at a point (WGS-84, as geo: URIs are). */
export function mapsAddress(p: Position): string {
  const at = `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
  return `geo:${at}?q=${at}`;
}
