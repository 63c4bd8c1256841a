import { displayText } from '../../core/decode';
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from '../../widgets/emptyEntry';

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

  // The point's id where it has one of its own; a repeated id gets its occurrence, a point
  // without one its place in the load (which filtering never changes).
  const keys = new Map<MapMarker, string>();
  const seen = new Map<string, number>();
  positions.forEach((m, i) => {
    const id = m.mid === undefined || m.mid === null || m.mid === '' ? null : String(m.mid);
    if (id === null) {
      keys.set(m, `at:${i}`);
      return;
    }
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    keys.set(m, count === 0 ? `id:${JSON.stringify(id)}` : `id:${JSON.stringify(id)}#${count}`);
  });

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
    keyOf(row, index) {
      return keys.get(row as MapMarker) ?? `row:${index}`;
    },
  };
}
