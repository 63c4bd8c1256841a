import type { LeafletMapCallbacks } from '../leafletMap';
import type { MapController, MapMarker, RoutePlan } from '../types';
import { parseCommand, type PageCommand, type PageEvent, type PageMarker, type PagePlan } from './protocol';

type InitCommand = Extract<PageCommand, { type: 'init' }>;

/** The page draws lines only; what the route screen tells in words stays with the app. */
function drawnPlan(plan: PagePlan | null): RoutePlan | null {
  if (!plan) return null;
  const steps = plan.steps.map((s) => ({ ...s, road: '', distance: 0, duration: 0, maneuver: '', modifier: '' }));
  return { ...plan, steps };
}

/**
 * The page's side: makes the map on the first valid init, applies commands to it and reports
 * clicks by the marker's place in the last list (the app keeps the records themselves).
 */
export function createPageRuntime(
  makeMap: (init: InitCommand, callbacks: LeafletMapCallbacks) => MapController,
  post: (event: PageEvent) => void,
): (message: unknown) => void {
  let map: MapController | null = null;
  let markers: PageMarker[] = [];

  const indexOf = (marker: MapMarker) => markers.indexOf(marker as PageMarker);
  const callbacks: LeafletMapCallbacks = {
    onLoaded: () => post({ type: 'loaded' }),
    onStatusChange: (status) => post({ type: 'statusChange', center: status.center, zoom: status.zoom }),
    onMarkerClick: (marker) => {
      const index = indexOf(marker);
      if (index >= 0) post({ type: 'markerClick', index });
    },
    onBubbleClick: (marker) => {
      const index = indexOf(marker);
      if (index >= 0) post({ type: 'bubbleClick', index });
    },
    onBubbleAction: (marker, action) => {
      const index = indexOf(marker);
      if (index >= 0) post({ type: 'bubbleAction', index, action });
    },
    onTilesFailing: (url) => post({ type: 'trouble', what: 'tiles', detail: url }),
    onMapClick: (position) => post({ type: 'mapClick', position }),
    onViewChange: (area) => post({ type: 'view', bounds: area.bounds, zoom: area.zoom }),
  };

  return (message) => {
    const command = parseCommand(message);
    if (!command) return;
    if (command.type === 'init') {
      if (!map) map = makeMap(command, callbacks);
      return;
    }
    if (!map) return;
    switch (command.type) {
      case 'setMarkers':
        // The same objects go to the map, so a click finds its place by identity.
        markers = command.markers;
        map.setMarkers(markers, command.index, command.center);
        return;
      case 'moveToUserPosition':
        map.moveToUserPosition(command.position);
        return;
      case 'showUserPosition':
        map.showUserPosition(command.position);
        return;
      case 'setCenter':
        map.setCenter(command.position);
        return;
      case 'showRoute':
        map.showRoute(drawnPlan(command.plan));
        return;
      case 'showStep':
        if (command.pan === false) map.showStep(command.index, false);
        else map.showStep(command.index);
        return;
      case 'zoomBy':
        map.zoomBy(command.delta);
        return;
      case 'follow':
        map.follow(command.on);
        return;
      case 'setRuler':
        map.setRuler(command.points);
        return;
      case 'setTrack':
        map.setTrack(command.points, command.fit === true);
        return;
      case 'extendTrack':
        map.extendTrack(command.point);
        return;
    }
  };
}
