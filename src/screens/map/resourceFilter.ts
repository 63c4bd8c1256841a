import { displayText } from '../../core/decode';
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';
import { rowKeys } from '../../widgets/rowKeys';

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

export interface ResourceFilter {
  /** The same rows as filterRows(positions, text). */
  rows(text: string): (MapMarker | EmptyEntry)[];
  /** A key for a row that stays with its point however the list is filtered. */
  keyOf(row: MapMarker | EmptyEntry, index: number): string;
}

/**
 * filterRows for one loaded list, fast enough for every keystroke: the titles are lowered once,
 * and a text that contains the last one searches only the last one's hits (whatever contains
 * the longer text contains the shorter).
 */
export function createResourceFilter(positions: MapMarker[]): ResourceFilter {
  const titles = positions.map((m) => displayText(m.title).toLowerCase());
  let last: { needle: string; hits: number[] } | null = null;

  // A key stays with its point however the list is filtered.
  const keyOf = rowKeys<MapMarker | EmptyEntry>(positions, (m) => m.mid);

  const search = (needle: string): number[] => {
    const from = last !== null && needle.includes(last.needle) ? last.hits : null;
    const hits: number[] = [];
    if (from) {
      for (const i of from) if (titles[i].includes(needle)) hits.push(i);
    } else {
      for (let i = 0; i < titles.length; i++) if (titles[i].includes(needle)) hits.push(i);
    }
    last = { needle, hits };
    return hits;
  };

  return {
    rows(text) {
      const hits = search(text.toLowerCase());
      return hits.length > 0 ? hits.map((i) => positions[i]) : [emptyEntry(EMPTY_TEXTS.noMatch)];
    },
    keyOf,
  };
}
