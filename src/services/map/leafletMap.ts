import type * as Leaflet from 'leaflet';
import type { MapController, MapMarker, Position, RoutePlan } from './types';

export interface LeafletMapOptions {
  tileUrl: string;
  zoom: number;
  center: Position;
  /** Kit coordinates → the tiles' coordinates, and back. */
  toTiles(position: Position): Position;
  fromTiles(position: Position): Position;
}

export interface LeafletMapCallbacks {
  onLoaded(): void;
  onStatusChange(status: { center: Position; zoom: number }): void;
  onMarkerClick(marker: MapMarker): void;
  onBubbleClick(marker: MapMarker): void;
}

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="26" height="36" viewBox="0 0 26 36">' +
  '<path d="M13 35C13 35 25 20.5 25 12.5A12 12 0 0 0 1 12.5C1 20.5 13 35 13 35Z" fill="#e0453a" stroke="#fff" stroke-width="2"/>' +
  '<circle cx="13" cy="12.5" r="4.5" fill="#fff"/></svg>';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * The map itself, on Leaflet in a DOM container. With no tiles reachable it still works:
 * markers, bubbles, the route and the user's position draw on the plain background.
 */
export function createLeafletMap(
  L: typeof Leaflet,
  container: HTMLElement,
  options: LeafletMapOptions,
  callbacks: LeafletMapCallbacks,
): MapController & { destroy(): void; map: Leaflet.Map } {
  const ll = (p: Position) => {
    const t = options.toTiles(p);
    return L.latLng(t.latitude, t.longitude);
  };
  const map = L.map(container, { zoomControl: false, attributionControl: false, center: ll(options.center), zoom: options.zoom });
  if (options.tileUrl) {
    L.tileLayer(options.tileUrl, { maxZoom: 19, errorTileUrl: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }).addTo(map);
  }
  const markerLayer = L.layerGroup().addTo(map);
  const routeLayer = L.layerGroup().addTo(map);
  let userMarker: Leaflet.CircleMarker | null = null;
  let plan: RoutePlan | null = null;
  let stepLine: Leaflet.Polyline | null = null;
  let moving = false;

  // Only the user's own panning and zooming count as a status change.
  const programmatic = (fn: () => void) => {
    moving = true;
    fn();
    setTimeout(() => {
      moving = false;
    }, 0);
  };
  map.on('moveend', () => {
    if (moving) return;
    const c = options.fromTiles({ latitude: map.getCenter().lat, longitude: map.getCenter().lng });
    callbacks.onStatusChange({ center: c, zoom: map.getZoom() });
  });
  map.whenReady(() => setTimeout(callbacks.onLoaded, 0));

  const icon = L.divIcon({ className: 'orva-pin', html: PIN, iconSize: [26, 36], iconAnchor: [13, 35], popupAnchor: [0, -32] });

  return {
    map,
    setMarkers(markers, _index, center) {
      markerLayer.clearLayers();
      for (const marker of markers) {
        const { latitude, longitude } = marker;
        if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
        const item = L.marker(ll({ latitude, longitude }), { icon, title: String(marker.title ?? '') });
        const bubble = document.createElement('div');
        bubble.className = 'orva-bubble';
        bubble.setAttribute('role', 'button');
        bubble.innerHTML = `<span>${escapeHtml(String(marker.title ?? ''))}</span>`;
        bubble.addEventListener('click', () => callbacks.onBubbleClick(marker));
        item.bindPopup(bubble, { closeButton: false, autoPan: true });
        item.on('click', () => callbacks.onMarkerClick(marker));
        item.addTo(markerLayer);
      }
      if (center) programmatic(() => map.setView(ll(center), map.getZoom()));
    },
    moveToUserPosition(position) {
      if (!userMarker) {
        userMarker = L.circleMarker(ll(position), {
          radius: 8,
          color: '#ffffff',
          weight: 3,
          fillColor: '#2a7fd4',
          fillOpacity: 1,
          className: 'orva-user',
        }).addTo(map);
      } else {
        userMarker.setLatLng(ll(position));
      }
      programmatic(() => map.setView(ll(position), map.getZoom()));
    },
    setCenter(position) {
      programmatic(() => map.setView(ll(position), map.getZoom()));
    },
    showRoute(next) {
      plan = next;
      routeLayer.clearLayers();
      stepLine = null;
      if (!plan || plan.path.length < 2) return;
      const line = L.polyline(plan.path.map(ll), { color: '#2a7fd4', weight: 6, opacity: 0.85, className: 'orva-route' });
      line.addTo(routeLayer);
      const first = plan.path[0];
      const last = plan.path[plan.path.length - 1];
      L.circleMarker(ll(first), { radius: 6, color: '#fff', weight: 2, fillColor: '#27ae60', fillOpacity: 1 }).addTo(routeLayer);
      L.marker(ll(last), { icon }).addTo(routeLayer);
      programmatic(() => map.fitBounds(line.getBounds(), { padding: [30, 30] }));
    },
    showStep(index) {
      const step = plan?.steps[index];
      if (!step) return;
      if (stepLine) routeLayer.removeLayer(stepLine);
      stepLine = L.polyline(step.path.map(ll), { color: '#f39c12', weight: 7, className: 'orva-step' }).addTo(routeLayer);
      programmatic(() => map.setView(ll(step.location), map.getZoom()));
    },
    destroy() {
      map.remove();
    },
  };
}
