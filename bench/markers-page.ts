// A bare page with one Leaflet map: the app's kit (clusters, bubbles built on opening), or plain
// Leaflet with one DOM marker per point (as the map drew them before, bubbles bound up front; or
// Leaflet's bare <img> marker), or supercluster with plain Leaflet as its README has it (the
// points loaded, the view fitted, a marker per cluster in view, redrawn at each moveend). It
// draws N points and pans, and reports the times and the marker elements made.
import L from 'leaflet';
import Supercluster from 'supercluster';

import { createLeafletMap } from '../src/services/map/leafletMap';
import { addMapStyles } from '../src/services/map/mapCss';
import { MARKER_ART } from '../src/services/map/markerArt.generated';
import type { MapMarker, Position } from '../src/services/map/types';

declare global {
  interface Window {
    setup(kind: 'kit' | 'each' | 'img' | 'sc', zoom: number): void;
    drawMarkers(count: number, spread?: boolean): Promise<number>;
    pan(frames: number): Promise<number[]>;
    /** The view at that zoom around the city's centre, once drawn. */
    goTo(zoom: number): Promise<void>;
    /** Marker elements made since the page opened, and those in the map's frame now. */
    marks(): { made: number; shown: number };
  }
}

let made = 0;
new MutationObserver((changes) => {
  for (const change of changes)
    for (const node of Array.from(change.addedNodes))
      if (node instanceof Element && node.classList.contains('leaflet-marker-icon')) made++;
}).observe(document.body, { childList: true, subtree: true });

const CENTRE = { latitude: 30.885521, longitude: 120.121485 };
const container = document.getElementById('map')!;
let draw: (markers: MapMarker[]) => void = () => undefined;
let leaflet: L.Map | null = null;

/**
 * The same points every run: over the city, about 5.5 km each way. `spread` gives every point a
 * place of its own (up to 100,003 of them); without, they repeat every 5,000, as they always did.
 */
function points(count: number, spread = false): MapMarker[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: 30.86 + (spread ? ((i * 7919) % 100003) / 2000060 : ((i * 7919) % 5000) / 100000),
    longitude: 120.1 + (spread ? ((i * 104729) % 99991) / 1999820 : ((i * 104729) % 5000) / 100000),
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
    leaflet = map.map;
  } else if (kind === 'sc') {
    leaflet = bareClusters(zoom);
  } else {
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      center: [CENTRE.latitude, CENTRE.longitude],
      zoom,
    });
    leaflet = map;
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

/** supercluster with plain Leaflet, a div icon per cluster and point. */
function bareClusters(zoom: number): L.Map {
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    center: [CENTRE.latitude, CENTRE.longitude],
    zoom,
  });
  const layer = L.layerGroup().addTo(map);
  const pin = L.divIcon({ className: 'bare-pin', html: '', iconSize: [30, 40], iconAnchor: [15, 39] });
  let index: Supercluster | null = null;
  const update = () => {
    if (!index) return;
    const b = map.getBounds();
    const items = index.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], map.getZoom());
    layer.clearLayers();
    for (const f of items) {
      const [lng, lat] = f.geometry.coordinates;
      const count = f.properties.cluster ? (f.properties.point_count as number) : 0;
      const icon = count
        ? L.divIcon({ html: `<div><span>${count}</span></div>`, className: 'bare-cluster', iconSize: [40, 40] })
        : pin;
      layer.addLayer(L.marker([lat, lng], { icon }));
    }
  };
  map.on('moveend', update);
  draw = (markers) => {
    // the kit's cluster size in pixels (50 on 256-pixel tiles), the library's other defaults
    index = new Supercluster({ radius: 50, extent: 256 }).load(
      markers.map((m) => ({
        type: 'Feature' as const,
        properties: { title: m.title },
        geometry: { type: 'Point' as const, coordinates: [m.longitude!, m.latitude!] },
      })),
    );
    // its moveend draws the clusters in view
    map.fitBounds(L.latLngBounds(markers.map((m) => [m.latitude!, m.longitude!])), { animate: false });
  };
  return map;
}

window.goTo = (zoom) =>
  new Promise((resolve) => {
    leaflet?.setView([CENTRE.latitude, CENTRE.longitude], zoom, { animate: false });
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });

window.marks = () => {
  const frame = container.getBoundingClientRect();
  const shown = Array.from(container.querySelectorAll('.leaflet-marker-icon')).filter((el) => {
    const r = el.getBoundingClientRect();
    return r.right > frame.left && r.left < frame.right && r.bottom > frame.top && r.top < frame.bottom;
  }).length;
  return { made, shown };
};

window.drawMarkers = (count, spread) => {
  const markers = points(count, spread);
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
