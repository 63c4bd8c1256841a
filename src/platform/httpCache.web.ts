// The browser's Cache Storage of this origin: what the app keeps there for offline use. The
// service worker's own copy of the app is not counted or cleared: without it the app would not
// open offline until the next update.
const APP_COPY_PREFIX = 'workbox-precache';

async function httpCaches(): Promise<string[]> {
  if (typeof caches === 'undefined') return [];
  return (await caches.keys()).filter((name) => !name.startsWith(APP_COPY_PREFIX));
}

export const HttpCache = {
  async getSize(): Promise<number> {
    let total = 0;
    for (const name of await httpCaches()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) total += (await response.blob()).size;
      }
    }
    return total;
  },
  async clear(): Promise<void> {
    for (const name of await httpCaches()) await caches.delete(name);
  },
};
