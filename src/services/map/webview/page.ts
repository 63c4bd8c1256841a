// The script of the map page in the Android web view; bundled by scripts/build-map-page.mjs.
import L from 'leaflet';

import { NIGHT_ATTRIBUTE, paletteCss } from '../../../core/paletteCss';
import { createLeafletMap } from '../leafletMap';
import { addMapStyles } from '../mapCss';
import type { Position } from '../types';
import { createPageRuntime } from './pageRuntime';
import type { PageEvent } from './protocol';

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  __orvaMap?: (message: unknown) => void;
};

const host = window as PageWindow;
const post = (event: PageEvent) => host.ReactNativeWebView?.postMessage(JSON.stringify(event));
// The page has no console anyone reads: its failures go to the app's log.
host.addEventListener('error', (event) => post({ type: 'trouble', what: 'script', detail: String(event.message) }));
addMapStyles(document);
// The bubbles' and clusters' colours (mapCss.ts names them); day until the app says night.
const palette = document.head.appendChild(document.createElement('style'));
palette.textContent = paletteCss();
document.documentElement.setAttribute(NIGHT_ATTRIBUTE, 'off');

// The app converts to the tiles' system before sending, so nothing is converted here.
const same = (p: Position): Position => ({ latitude: p.latitude, longitude: p.longitude });

host.__orvaMap = createPageRuntime((init, callbacks) => {
  if (init.night) document.documentElement.setAttribute(NIGHT_ATTRIBUTE, 'on');
  return createLeafletMap(
    L,
    document.getElementById('map') as HTMLElement,
    {
      tileUrl: init.tileUrl,
      tileMaxZoom: init.tileMaxZoom,
      zoom: init.zoom,
      center: init.center,
      toTiles: same,
      fromTiles: same,
      keptTiles: init.keptTiles,
    },
    callbacks,
  );
}, post);
