// The web build's last step, after `expo export --platform web`: defers the bundle the export
// shares between the later bundles (it would otherwise load at start-up), adds the web app
// manifest with its icons, writes the service worker, and writes gzip and brotli copies of the
// text files for servers that send them as they are. Every web build the scripts make runs it
// (scripts/web-export.mjs).
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

import { addFirstScreens } from './first-screen.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The title bar's colour by day and by night (src/core/palettes.ts), so the phone's own bar
// matches it; first-screen.js and the app set both to one when night mode is chosen.
const THEME_COLOR = '#2970ae';
const NIGHT_THEME_COLOR = '#1f4e79';
const ICONS = [
  { file: 'image_app_icon_192.png', sizes: '192x192', purpose: 'any' },
  { file: 'image_app_icon_512.png', sizes: '512x512', purpose: 'any' },
  { file: 'image_app_icon_maskable.png', sizes: '512x512', purpose: 'maskable' },
];

// Base path: every address the build's last step writes (the manifest, its start, scope and
// icons, the touch icon) begins with BASE_PATH ("/" or "/orva/"), like the bundles and pictures
// expo export addresses below it (app.config.ts) and the worker the app registers there.
const manifestOf = (base) => ({
  name: 'ORVA 现场端',
  short_name: 'ORVA',
  lang: 'zh-CN',
  start_url: base,
  scope: base,
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOR,
  background_color: '#ffffff',
  icons: ICONS.map(({ file, sizes, purpose }) => ({ src: `${base}icons/${file}`, sizes, type: 'image/png', purpose })),
});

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

/** Names the early bundle (src/app/early.ts) for src/app/host/earlyScripts.web.ts, which fetches
 *  it beside the shared bundle instead of after it. */
function nameEarlyScripts(outDir, html, base) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  const early = readdirSync(dir).filter((file) => /^early-[0-9a-f]+\.js$/.test(file));
  if (!early.length) return html;
  const content = early.map((file) => `${base}_expo/static/js/web/${file}`).join(' ');
  return html.replace('</head>', `<meta name="orva-early-scripts" content="${content}">\n</head>`);
}

function headTags(base) {
  return [
    `<link rel="manifest" href="${base}manifest.webmanifest">`,
    `<meta name="theme-color" content="${THEME_COLOR}" media="(prefers-color-scheme: light)">`,
    `<meta name="theme-color" content="${NIGHT_THEME_COLOR}" media="(prefers-color-scheme: dark)">`,
    '<meta name="mobile-web-app-capable" content="yes">',
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    // The browser asks for an icon once the page has loaded: without one named here it asks the
    // host's /favicon.ico, outside the base path.
    `<link rel="icon" type="image/png" sizes="192x192" href="${base}icons/${ICONS[0].file}">`,
    `<link rel="apple-touch-icon" href="${base}icons/${ICONS[0].file}">`,
  ].join('\n');
}

// Scripts, style sheets, the shell and the manifest; pictures are compressed already.
const COMPRESSED_KINDS = new Set(['.js', '.css', '.html', '.webmanifest', '.json', '.svg']);
const SMALLEST = 512;

function* filesBelow(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes file.gz and file.br beside each text file worth it; returns the bytes before and after. */
function writeCompressedCopies(outDir) {
  const totals = { files: 0, raw: 0, gzip: 0, br: 0 };
  for (const file of [...filesBelow(outDir)]) {
    if (!COMPRESSED_KINDS.has(extname(file)) || statSync(file).size < SMALLEST) continue;
    const raw = readFileSync(file);
    const gz = gzipSync(raw, { level: 9 });
    const br = brotliCompressSync(raw, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    });
    if (gz.length >= raw.length) continue;
    writeFileSync(`${file}.gz`, gz);
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
    totals.files += 1;
    totals.raw += raw.length;
    totals.gzip += gz.length;
    totals.br += Math.min(br.length, raw.length);
  }
  return totals;
}

export async function finishWebExport(outDir, { deployment }) {
  const indexFile = join(outDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  if (html.includes('rel="manifest"')) throw new Error(`${indexFile} was finished already: export afresh`);
  const base = deployment.BASE_PATH ?? '/';
  html = nameEarlyScripts(outDir, deferSharedScripts(html), base).replace('</head>', `${headTags(base)}\n</head>`);
  html = await addFirstScreens(outDir, html, { basePath: base });
  writeFileSync(indexFile, html);

  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const { file } of ICONS) copyFileSync(join(root, 'images', file), join(outDir, 'icons', file));
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifestOf(base), null, 2)}\n`);

  const { count, size } = await writeServiceWorker(outDir, deployment);
  // Last, so that the shell, the manifest and the worker have their copies too.
  const packed = writeCompressedCopies(outDir);
  const kb = (bytes) => Math.round(bytes / 1024);
  console.log(
    `web build finished: manifest, service worker precaching ${count} files (${kb(size)} KB), ` +
      `${packed.files} files compressed (${kb(packed.raw)} KB: gzip ${kb(packed.gzip)} KB, brotli ${kb(packed.br)} KB)`,
  );
}
