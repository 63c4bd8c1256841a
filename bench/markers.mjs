// Time to put 2,000 markers on the map (the app's Leaflet map alone, in headless Chromium).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

export async function rows({ root, browser, rounds }) {
  const bundle = await build({
    entryPoints: [join(root, 'bench/markers-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    logLevel: 'silent',
  });
  const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
  const html = `<!doctype html><html><head><style>${css} html,body,#map{margin:0;width:100%;height:100%}</style></head>
<body><div id="map"></div><script>${bundle.outputFiles[0].text.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
  const times = [];
  for (let i = 0; i < Math.max(3, rounds); i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent(html);
    times.push(await page.evaluate(() => window.drawMarkers(2000)));
    await context.close();
  }
  return [{ metric: 'draw 2,000 markers (median)', app: median(times), unit: 'ms' }];
}
