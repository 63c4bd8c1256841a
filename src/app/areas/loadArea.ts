import { loadSharedChunks } from './sharedChunks';

type MapArea = typeof import('./mapArea');
type RosterArea = typeof import('./rosterArea');

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/** The map screens with the map kit, Leaflet and its style sheet; fetched when one first opens. */
export const loadMapArea = once(() =>
  loadSharedChunks()
    .then(() => import('./mapArea'))
    .then(async (area: MapArea) => {
      // Leaflet measures its panes as the map is made; the sheet must be there first.
      await area.leafletStyleReady;
      return area;
    }),
);

/** The duty roster with its calendar; fetched when it first opens. */
export const loadRosterArea = once(() => loadSharedChunks().then((): Promise<RosterArea> => import('./rosterArea')));
