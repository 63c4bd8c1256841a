// A bare page with one Leaflet map: the app's kit (clusters, bubbles built on opening), or plain
// Leaflet with one DOM marker per point (as the map drew them before, bubbles bound up front; or
// Leaflet's bare <img> marker). It draws N points and pans, and reports the times.
import L from 'leaflet';

import { createLeafletMap } from '../src/services/map/leafletMap';
import { addMapStyles } from '../src/services/map/mapCss';
import { MARKER_ART } from '../src/services/map/markerArt.generated';
import type { MapMarker, Position } from '../src/services/map/types';

declare global {
  interface Window {
    setup(kind: 'kit' | 'each' | 'img', zoom: number): void;
    drawMarkers(count: number): Promise<number>;
    pan(frames: number): Promise<number[]>;
  }
}

const CENTRE = { latitude: 30.885521, longitude: 120.121485 };
const container = document.getElementById('map')!;
let draw: (markers: MapMarker[]) => void = () => undefined;

/** The same points every run: spread over the city, about 5.5 km each way. */
function points(count: number): MapMarker[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 30.86 + ((i * 7919) % 5000) / 100000,
    longitude: 120.1 + ((i * 104729) % 5000) / 100000,
    title: `${i + 1}.视频监控点${i}`,
    mid: i,
    hasVideo: 1,
    isShow: true,
  }));
}

window.setup = (kind, zoom) => {
  if (kind === 'kit') {
    addMapStyles();
    const same = (p: Position) => p;
    const map = createLeafletMap(
      L,
      container,
      { tileUrl: '', zoom, center: CENTRE, toTiles: same, fromTiles: same },
      { onLoaded() {}, onStatusChange() {}, onMarkerClick() {}, onBubbleClick() {}, onBubbleAction() {} },
    );
    draw = (markers) => map.setMarkers(markers, 1, null);
  } else {
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      center: [CENTRE.latitude, CENTRE.longitude],
      zoom,
    });
    const layer = L.layerGroup().addTo(map);
    const at = (m: MapMarker): [number, number] => [m.latitude!, m.longitude!];
    if (kind === 'each') {
      // One DOM marker each with its bubble bound up front: how the map drew points before.
      const icon = L.divIcon({
        className: 'orva-pin',
        html: MARKER_ART[1].svg,
        iconSize: [30, 40],
        iconAnchor: [15, 39],
        popupAnchor: [0, -32],
      });
      draw = (markers) => {
        layer.clearLayers();
        for (const m of markers) {
          const item = L.marker(at(m), { icon, title: m.title });
          const bubble = document.createElement('div');
          bubble.className = 'orva-bubble';
          bubble.innerHTML = `<span>${m.title}</span>`;
          bubble.addEventListener('click', () => undefined);
          item.bindPopup(bubble, { closeButton: false, autoPan: true });
          item.on('click', () => undefined);
          item.addTo(layer);
        }
      };
    } else {
      // Leaflet's own marker, an <img> each with the kit's picture, nothing else.
      const icon = L.icon({
        iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MARKER_ART[1].svg)}`,
        iconSize: [30, 40],
        iconAnchor: [15, 39],
      });
      draw = (markers) => {
        layer.clearLayers();
        for (const m of markers) L.marker(at(m), { icon, title: m.title }).addTo(layer);
      };
    }
  }
};

window.drawMarkers = (count) => {
  const markers = points(count);
  const t0 = performance.now();
  draw(markers);
  // until the browser has laid out and painted them
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
  );
};

/** A finger-like drag across the map, a few pixels each frame; the time each frame took. */
window.pan = (frames) =>
  new Promise((resolve) => {
    const box = container.getBoundingClientRect();
    let x = box.left + box.width * 0.8;
    const y = box.top + box.height / 2;
    const mouse = (type: string, target: EventTarget) =>
      target.dispatchEvent(
        new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }),
      );
    mouse('mousedown', container);
    const times: number[] = [];
    let last = performance.now();
    let frame = 0;
    const step = (now: number) => {
      times.push(now - last);
      last = now;
      if (frame++ >= frames) {
        mouse('mouseup', container);
        // the first two frames start the drag
        resolve(times.slice(2));
        return;
      }
      x -= 5;
      mouse('mousemove', container);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
