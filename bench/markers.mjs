// Markers on the map (the app's Leaflet map alone, in headless Chromium at 390 x 844): time from
// setMarkers to drawn and the frame time of a pan, at 600, 2,000 and 10,000 points, against plain
// Leaflet drawing the same points one DOM marker each (as the map drew them before, bubbles bound
// up front; and Leaflet's bare <img> marker). Budgets: 60 fps pans at every size,
// 10,000 drawn in under 100 ms, at least 8x faster than one marker each at 2,000. Also the size
// of the Android map page, which may grow by at most 30 KB over the page before clustering.
// Then at a site's large sizes (10,000, 50,000 and 100,000 points, each at a place of its own),
// at 1x and 4x CPU: the kit against supercluster with plain Leaflet alone, from the points in
// hand to their marks drawn (the map opening at street zoom 15 and fitting the points, as the
// screens do), the marker elements made against those shown, and the pan frame time at street
// zoom. Budget: within 1.5x of the library alone; marker elements made equal to those shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

import { launchBrowser } from './lib/browser.mjs';

const SIZES = [
  { count: 600, label: '600' },
  { count: 2000, label: '2,000', ratioBudget: 1 / 8 },
  { count: 10000, label: '10,000', budget: 100 },
];
// The zoom of the benchmark's view (the whole city in sight) and the maps' street zoom.
const CITY_ZOOM = 13;
const STREET_ZOOM = 15;
const PAN_FRAMES = 60;
const FRAME_BUDGET = 1000 / 60;
// The Android map page, gzipped, before clustering came in (bytes).
const PAGE_BEFORE = 48_697;

const LARGE = [
  { count: 10000, label: '10,000' },
  { count: 50000, label: '50,000' },
  { count: 100000, label: '100,000' },
];
const CPU = [1, 4];
const LARGE_BUDGET = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function pageHtml(root) {
  const bundle = await build({
    entryPoints: [join(root, 'bench/markers-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    logLevel: 'silent',
  });
  const css = readFileSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
  return `<!doctype html><html><head><style>${css} html,body,#map{margin:0;width:100%;height:100%}</style></head>
<body><div id="map"></div><script>${bundle.outputFiles[0].text.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
}

/**
 * One fresh page per round: draw `count` points, then pan (at `panZoom` when given, else where
 * the draw left the view); the draw's median, the pan frames' p95, and the marker elements made
 * by the draw against those in the frame after it (medians).
 */
async function measure(browser, html, kind, count, zoom, rounds, panFrames, { panZoom, cpu = 1, spread = false } = {}) {
  const draws = [];
  const frames = [];
  const made = [];
  const shown = [];
  for (let i = 0; i < rounds; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent(html);
    if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.evaluate(([k, z]) => window.setup(k, z), [kind, zoom]);
    draws.push(await page.evaluate(([n, s]) => window.drawMarkers(n, s), [count, spread]));
    const marks = await page.evaluate(() => window.marks());
    made.push(marks.made);
    shown.push(marks.shown);
    if (panZoom !== undefined) await page.evaluate((z) => window.goTo(z), panZoom);
    frames.push(...(await page.evaluate((n) => window.pan(n), panFrames)));
    await context.close();
  }
  return { draw: median(draws), pan: at(frames, 0.95), made: median(made), shown: median(shown) };
}

/** The kit against supercluster with Leaflet alone at a site's large sizes, at 1x and 4x CPU. */
async function largeRows(browser, html, rounds) {
  const out = [];
  for (const cpu of CPU) {
    for (const { count, label } of LARGE) {
      // the opening zoom, and the pan at street zoom after the draw
      const options = { panZoom: STREET_ZOOM, cpu, spread: true };
      const n = Math.max(3, Math.min(rounds, 5));
      // side by side, round for round, so the shared machine's load falls on both alike
      const kit = [];
      const bare = [];
      for (let i = 0; i < n; i++) {
        kit.push(await measure(browser, html, 'kit', count, STREET_ZOOM, 1, PAN_FRAMES, options));
        bare.push(await measure(browser, html, 'sc', count, STREET_ZOOM, 1, PAN_FRAMES, options));
      }
      const med = (xs, key) => median(xs.map((x) => x[key]));
      const cpuLabel = cpu > 1 ? `, ${cpu}x CPU` : '';
      out.push(
        {
          metric: `markers ${label}${cpuLabel}: points to marks drawn (median) vs supercluster + Leaflet alone`,
          app: med(kit, 'draw'),
          bare: med(bare, 'draw'),
          budget: LARGE_BUDGET,
          unit: 'ms',
        },
        {
          metric: `  marker elements made, less those shown (kit ${med(kit, 'made')} made, ${med(kit, 'shown')} shown; alone ${med(bare, 'made')} made)`,
          app: med(kit, 'made') - med(kit, 'shown'),
          ratio: null,
          budget: 0,
          unit: '',
        },
        {
          metric: `  at street zoom ${STREET_ZOOM}: pan frame time (p95) vs supercluster + Leaflet alone`,
          app: med(kit, 'pan'),
          bare: med(bare, 'pan'),
          unit: 'ms',
        },
      );
    }
  }
  return out;
}

export async function rows({ root, rounds }) {
  const html = await pageHtml(root);
  // Frames as soon as the page can draw them, not at the display's pace: a frame's time is what it cost.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  const out = [];
  try {
    for (const { count, label, ratioBudget, budget } of SIZES) {
      // One marker each pans at seconds a frame at 10,000: fewer rounds and frames tell enough.
      const [eachRounds, eachFrames] = count >= 10000 ? [1, 12] : [3, 30];
      const kit = await measure(browser, html, 'kit', count, CITY_ZOOM, Math.max(3, rounds), PAN_FRAMES);
      const each = await measure(browser, html, 'each', count, CITY_ZOOM, eachRounds, eachFrames);
      const img = await measure(browser, html, 'img', count, CITY_ZOOM, eachRounds, eachFrames);
      const street = await measure(browser, html, 'kit', count, CITY_ZOOM, Math.max(3, rounds), PAN_FRAMES, {
        panZoom: STREET_ZOOM,
      });
      out.push(
        {
          metric: `markers ${label}: setMarkers to drawn (median) vs one DOM marker each`,
          app: kit.draw,
          bare: each.draw,
          budget: ratioBudget ?? null,
          unit: 'ms',
        },
        { metric: `  vs Leaflet's bare <img> marker each`, app: kit.draw, bare: img.draw, unit: 'ms' },
        ...(budget ? [{ metric: `  ${label} drawn`, app: kit.draw, ratio: null, budget, unit: 'ms' }] : []),
        { metric: `  pan frame time (p95)`, app: kit.pan, ratio: null, budget: FRAME_BUDGET, unit: 'ms' },
        { metric: `  pan frame time (p95), one DOM marker each`, app: each.pan, ratio: null, unit: 'ms' },
        { metric: `  pan frame time (p95), bare <img> marker each`, app: img.pan, ratio: null, unit: 'ms' },
        {
          metric: `  at street zoom ${STREET_ZOOM}: pan frame time (p95)`,
          app: street.pan,
          ratio: null,
          budget: FRAME_BUDGET,
          unit: 'ms',
        },
      );
    }
    out.push(...(await largeRows(browser, html, rounds)));
  } finally {
    await browser.close();
  }
  const page = gzipSync(readFileSync(join(root, 'src/services/map/webview/mapPage.generated.ts')), { level: 9 }).length;
  out.push({
    metric: 'Android map page, gzipped (before clustering + 30 KB)',
    app: page / 1024,
    ratio: null,
    budget: (PAGE_BEFORE + 30 * 1024) / 1024,
    unit: 'KB',
  });
  return out;
}
