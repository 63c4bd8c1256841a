// Leaflet's style sheet, linked when the map kit is loaded instead of blocking the first screen.
// Metro hands the kit's `import 'leaflet/dist/leaflet.css'` to this module and the require
// below the exported file (metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved by Metro as a file, not a module
const sheet: string | { uri: string } = require('leaflet/dist/leaflet.css');
// The asset comes as its address, or as { uri } where a bundler wraps it.
const href = typeof sheet === 'string' ? sheet : sheet.uri;

function link(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const element = document.createElement('link');
    element.rel = 'stylesheet';
    element.href = href;
    // A sheet that fails to load leaves the map unstyled, not unopened.
    element.onload = element.onerror = () => resolve();
    document.head.appendChild(element);
  });
}

/** Settles once the sheet has loaded (or failed to). */
export const leafletStyleReady: Promise<void> = link();
