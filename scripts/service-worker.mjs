// The web build's service worker (Workbox): precaches the shell, every bundle and every picture
// of the export so the app opens without a network, keeps a bounded cache of map tiles, and
// leaves everything else to the network: the sites' replies (POSTs), the video gateway, and any
// request that carries a credential.
import { copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateSW } from 'workbox-build';

const NOTICE_SCRIPT = 'sw-urgent.js';

const TILE_CACHE = { name: 'orva-map-tiles', maxEntries: 300, maxAgeSeconds: 14 * 24 * 3600 };
// The map areas kept for offline use (src/services/map/keptTiles.web.ts): never trimmed here.
const KEPT_AREAS_CACHE = 'orva-map-areas';

// Query parameters that carry a credential (sign-in tokens, signed stream tickets).
const CREDENTIAL_QUERY = /[?&](token|ticket|access_token|sign|signature)=/i;

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A RegExp source for the URLs a Leaflet tile template stands for; null when it names no server. */
function tilePattern(template) {
  if (!/^https?:\/\/[^/]/i.test(template ?? '')) return null;
  const parts = template.split(/(\{[a-z]+\})/i).map((part) => {
    if (/^\{[xyz]\}$/.test(part)) return '-?\\d+';
    if (part === '{s}') return '[a-z0-9-]+';
    if (part === '{r}') return '(@2x)?';
    return escapeRegExp(part);
  });
  return `^${parts.join('')}(\\?.*)?$`;
}

/** The tile route's match callback. Workbox copies it into the worker by its source text, so
 *  the pattern goes in as a literal rather than as a closed-over variable. A kept area's
 *  download (a fetch, not a picture) goes straight to the network: it would crowd the seen tiles out. */
function tileMatcher(pattern) {
  return new Function(
    '{ url, request }',
    `return request.destination !== '' && !request.headers.has('authorization') && !${CREDENTIAL_QUERY}.test(url.search) && new RegExp(${JSON.stringify(pattern)}, 'i').test(url.href);`,
  );
}

/**
 * Tiles are asked with CORS so that what comes back can be read and judged: only a whole 200 is
 * kept. A tile server that sends no CORS headers (or none on its errors) still draws: the tile is
 * fetched again the way an <img> asks for it and shown, but an opaque reply is never kept, as it
 * could be a 404 or a 500 that would stay for days.
 */
const TILE_FALLBACK = {
  handlerDidError: async ({ request }) => {
    try {
      return await fetch(request.url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'strict-origin' });
    } catch {
      return undefined;
    }
  },
};

/**
 * Only a tile is kept: a 200 that says it is an image and decodes as one. A tile server (or the
 * fallback of a web server in front of it) that answers a missing tile with "200 + HTML" would
 * otherwise leave a blank square for as long as the cache keeps it.
 */
const TILE_PICTURES_ONLY = {
  cacheWillUpdate: async ({ response }) => {
    if (!response || response.status !== 200 || !/^image\//i.test(response.headers.get('content-type') ?? ''))
      return null;
    try {
      const picture = await createImageBitmap(await response.clone().blob());
      picture.close();
      return response;
    } catch {
      return null;
    }
  },
};

/**
 * A tile of a kept area is answered from that area's cache before the seen tiles' cache or the
 * network. Workbox copies the plugin by its source text, so the name goes in as a literal.
 */
function keptAreasFirst() {
  return {
    cachedResponseWillBeUsed: new Function(
      '{ request, cachedResponse }',
      `return caches.open(${JSON.stringify(KEPT_AREAS_CACHE)}).then((c) => c.match(request.url)).then((kept) => kept || cachedResponse);`,
    ),
  };
}

/** The navigations the app itself answers: below its base path, and not the backends' pages or files. */
function navigationDenylist(basePath) {
  const base = escapeRegExp(basePath);
  return [
    new RegExp(`^${base}(data|demo|video|tiles)/`),
    new RegExp(`^${base}(.*/)?[^/]+\\.[A-Za-z0-9]+$`),
    CREDENTIAL_QUERY,
  ];
}

/** Writes sw.js into a finished export folder; returns what it precaches. */
export async function writeServiceWorker(outDir, deployment) {
  const pattern = tilePattern(deployment.MAP_TILE_URL);
  const basePath = deployment.BASE_PATH ?? '/';
  // The new-event notices' click handler, a piece of its own beside the worker.
  copyFileSync(join(dirname(fileURLToPath(import.meta.url)), NOTICE_SCRIPT), join(outDir, NOTICE_SCRIPT));
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, 'sw.js'),
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,jpeg,webp,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    // The compressed copies are the server's business; the browser asks for the files themselves.
    // The failing screen exists only for the browser tests' own build. The video players come
    // when a stream of their kind first plays, never with the start, and live video needs the
    // network anyway.
    globIgnores: [
      '**/*.map',
      'sw.js',
      NOTICE_SCRIPT,
      'metadata.json',
      '**/FailingTestView-*.js',
      '**/hls-*.js',
      '**/mpegts-*.js',
    ],
    // Expo's file names carry their content hash: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Relative: the worker sits at the base path and resolves its entries against its own address.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [new RegExp(`^${escapeRegExp(basePath)}`)],
    navigateFallbackDenylist: navigationDenylist(basePath),
    cleanupOutdatedCaches: true,
    // A new version waits until the user taps the update bar (its SKIP_WAITING message).
    skipWaiting: false,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    importScripts: [NOTICE_SCRIPT],
    sourcemap: false,
    mode: 'production',
    runtimeCaching: pattern
      ? [
          {
            urlPattern: tileMatcher(pattern),
            handler: 'CacheFirst',
            options: {
              cacheName: TILE_CACHE.name,
              fetchOptions: { mode: 'cors', credentials: 'omit' },
              expiration: {
                maxEntries: TILE_CACHE.maxEntries,
                maxAgeSeconds: TILE_CACHE.maxAgeSeconds,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
              plugins: [keptAreasFirst(), TILE_PICTURES_ONLY, TILE_FALLBACK],
            },
          },
        ]
      : [],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
