import { useEffect, useRef } from 'react';

import type { MapController, MapMarker, Position } from './types';

/**
 * Applies later changes of a map view's `marker` and `centerCoor` to its drawn map; the first
 * marker goes in with the map itself.
 */
export function useMapProps(
  controller: () => MapController | null | undefined,
  marker: MapMarker | null | undefined,
  center: Position | null | undefined,
): void {
  const firstMarker = useRef(true);
  useEffect(() => {
    if (firstMarker.current) {
      firstMarker.current = false;
      return;
    }
    if (marker) controller()?.setMarkers([marker], 0, null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller getter is new each render; only a new marker redraws
  }, [marker]);

  useEffect(() => {
    if (center) controller()?.setCenter(center);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a centre that moved recentres, not a new object for the same place
  }, [center?.latitude, center?.longitude]);
}
