// The browser's Cache Storage of this origin: what the app keeps there for offline use. The
// service worker's own copy of the app is not counted or cleared: without it the app would not
// open offline until the next update.
const APP_COPY_PREFIX = 'workbox-precache';
// The map areas the user chose to keep offline are theirs to delete, and counted apart.
const KEPT_AREAS = 'orva-map-areas';
// What a tile weighs when nothing better is known.
const NOMINAL_ENTRY_BYTES = 20 * 1024;

async function cacheNames(): Promise<{ kept: string[]; appCopy: string[] }> {
  if (typeof caches === 'undefined') return { kept: [], appCopy: [] };
  const names = await caches.keys();
  return {
    kept: names.filter((name) => !name.startsWith(APP_COPY_PREFIX) && name !== KEPT_AREAS),
    appCopy: names.filter((name) => name.startsWith(APP_COPY_PREFIX)),
  };
}

/** A reply's size when it can be read; an opaque reply (kept by an older worker) has none. */
async function readableSize(response: Response): Promise<number | null> {
  if (response.type === 'opaque') return null;
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > 0) return declared;
  return (await response.blob()).size;
}

async function sizes(names: readonly string[]): Promise<{ known: number; unknown: number }> {
  let known = 0;
  let unknown = 0;
  for (const name of names) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const size = await readableSize(response);
      if (size === null) unknown += 1;
      else known += size;
    }
  }
  return { known, unknown };
}

async function storageUsage(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    return typeof estimate?.usage === 'number' ? estimate.usage : null;
  } catch {
    // no estimate in this browser: the size is unknown, which the caller shows as such
    return null;
  }
}

/**
 * The bytes of the kept entries: what their replies say, and for entries that cannot say
 * (opaque ones) their share of what the browser's storage estimate counts beyond the rest.
 */
export function cacheBytes(kept: { known: number; unknown: number }, usage: number | null, appCopy: number): number {
  if (kept.unknown === 0) return kept.known;
  const beyond = usage === null ? 0 : usage - appCopy - kept.known;
  return kept.known + Math.max(beyond, kept.unknown * NOMINAL_ENTRY_BYTES);
}

export const HttpCache = {
  async getSize(): Promise<number> {
    const { kept, appCopy } = await cacheNames();
    const counted = await sizes(kept);
    if (counted.unknown === 0) return counted.known;
    return cacheBytes(counted, await storageUsage(), (await sizes(appCopy)).known);
  },
  async clear(): Promise<void> {
    for (const name of (await cacheNames()).kept) await caches.delete(name);
  },
};
