// A bare page with the app's Leaflet map: puts N markers on it and records how long it took.
import L from 'leaflet';
import { createLeafletMap } from '../src/services/map/leafletMap';

declare global {
  interface Window {
    drawMarkers(count: number): Promise<number>;
  }
}

const container = document.getElementById('map')!;
const same = (p: { latitude: number; longitude: number }) => p;
const map = createLeafletMap(
  L,
  container,
  { tileUrl: '', zoom: 13, center: { latitude: 30.885521, longitude: 120.121485 }, toTiles: same, fromTiles: same },
  { onLoaded() {}, onStatusChange() {}, onMarkerClick() {}, onBubbleClick() {} },
);

window.drawMarkers = (count) => {
  const markers = Array.from({ length: count }, (_, i) => ({
    latitude: 30.86 + ((i * 7919) % 500) / 10000,
    longitude: 120.1 + ((i * 104729) % 500) / 10000,
    title: `${i + 1}.视频监控点${i}`,
    mid: i,
    hasVideo: 1,
    isShow: true,
  }));
  const t0 = performance.now();
  map.setMarkers(markers, 1, null);
  // until the browser has laid out and painted them
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))));
};
