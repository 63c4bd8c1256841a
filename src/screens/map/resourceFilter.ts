import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import type { MapMarker } from '../../services/map/types';

/** Rows for a search text: titles containing it, case aside; positions never change. */
export function filterRows(positions: MapMarker[], text: string): (MapMarker | EmptyEntry)[] {
  const needle = text.toLowerCase();
  const hits = positions.filter((m) => String(m.title).toLowerCase().includes(needle));
  return hits.length > 0 ? hits : [emptyEntry(EMPTY_TEXTS.noMatch)];
}
