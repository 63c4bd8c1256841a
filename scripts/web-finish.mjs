// The web build's last step, after `expo export --platform web`: defers the bundle the export
// shares between the later bundles (it would otherwise load at start-up), adds the web app
// manifest with its icons, and writes the service worker. Every web build the scripts make
// runs it (scripts/web-export.mjs).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addFirstScreens } from './first-screen.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The title bar's colour, so the phone's own bar matches it.
const THEME_COLOR = '#2970ae';
const ICONS = [
  { file: 'image_app_icon_192.png', sizes: '192x192', purpose: 'any' },
  { file: 'image_app_icon_512.png', sizes: '512x512', purpose: 'any' },
  { file: 'image_app_icon_maskable.png', sizes: '512x512', purpose: 'maskable' },
];

const MANIFEST = {
  name: 'ORVA 现场端',
  short_name: 'ORVA',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: '#ffffff',
  icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `/icons/${file}`, sizes, type: 'image/png', purpose })),
};

const SCRIPT_TAG = /<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>\s*<\/script>\s*/gi;

/** Moves the shared bundle's script tag from index.html to the list src/app/areas/sharedChunks.web.ts reads. */
function deferSharedScripts(html) {
  const deferred = [];
  const out = html.replace(SCRIPT_TAG, (tag, src) => {
    if (!/\/__common-[^/]*\.js$/.test(src)) return tag;
    deferred.push(src);
    return '';
  });
  if (!deferred.length) return out;
  return out.replace('</head>', `<meta name="orva-deferred-scripts" content="${deferred.join(' ')}">\n</head>`);
}

function headTags() {
  return [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    // no rel="icon": the browser would fetch it beside the first screen's pictures
    `<link rel="apple-touch-icon" href="/icons/${ICONS[0].file}">`,
  ].join('\n');
}

export async function finishWebExport(outDir, { deployment }) {
  const indexFile = join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) throw new Error(`${indexFile} was finished already: export afresh`);
  html = deferSharedScripts(html).replace('</head>', `${headTags()}\n</head>`);
  html = await addFirstScreens(outDir, html, { deployment });
  writeFileSync(indexFile, html);

  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(root, 'images', file), join(outDir, 'icons', file));
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);

  const { count, size } = await writeServiceWorker(outDir, deployment);
  console.log(`web build finished: manifest, service worker precaching ${count} files (${Math.round(size / 1024)} KB)`);
}
