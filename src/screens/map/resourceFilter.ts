import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import type { MapMarker } from '../../services/map/types';
import { displayText } from '../../core/decode';

/** Points whose title contains the text, case aside; a point without a title has an empty one. */
export function matchingPoints(positions: MapMarker[], text: string): MapMarker[] {
  const needle = text.toLowerCase();
  return positions.filter((m) => displayText(m.title).toLowerCase().includes(needle));
}

/** Rows for a search text: titles containing it, case aside; positions never change. */
export function filterRows(positions: MapMarker[], text: string): (MapMarker | EmptyEntry)[] {
  const hits = matchingPoints(positions, text);
  return hits.length > 0 ? hits : [emptyEntry(EMPTY_TEXTS.noMatch)];
}
