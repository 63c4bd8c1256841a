import { loadOnce } from '../../core/loadOnce';
import { loadSharedChunks } from './sharedChunks';

type MapArea = typeof import('./mapArea');
type RosterArea = typeof import('./rosterArea');

/** The map screens with the map kit, Leaflet and its style sheet; fetched when one first opens. */
export const loadMapArea = loadOnce(() =>
  loadSharedChunks()
    .then(() => import('./mapArea'))
    .then(async (area: MapArea) => {
      // Leaflet measures its panes as the map is made; the sheet must be there first.
      await area.leafletStyleReady;
      return area;
    }),
);

/** The duty roster with its calendar; fetched when it first opens. */
export const loadRosterArea = loadOnce(() =>
  loadSharedChunks().then((): Promise<RosterArea> => import('./rosterArea')),
);
