/*
 * Checks the size arithmetic by itself, then counting and clearing against an in-memory Cache
 * Storage with one map of replies per cache name. The code looks up the global `caches` at each
 * call, so the fake can be installed after the import.
 */
import { cacheBytes, HttpCache } from './httpCache.web';

describe('cacheBytes', () => {
  // In the second row 400e6 less 2e6 less 1000 is the opaque share, and adding the known 1000
  // gives 398e6. In the last row that share is negative, so the nominal 2 × 20480 bytes win.
  it.each([
    ['readable entries only', { known: 5000, unknown: 0 }, 9e8, 1e6, 5000],
    ['opaque entries: their share of the storage estimate', { known: 1000, unknown: 50 }, 400e6, 2e6, 400e6 - 2e6],
    ['opaque entries, no estimate: never 0 B', { known: 0, unknown: 50 }, null, 0, 50 * 20 * 1024],
    ['opaque entries, an estimate below the rest', { known: 0, unknown: 2 }, 100, 1e6, 2 * 20 * 1024],
  ])('%s', (_name, kept, usage, appCopy, bytes) => {
    expect(cacheBytes(kept, usage, appCopy)).toBe(bytes);
  });
});

describe('the HTTP cache on the web', () => {
  const stores = new Map<string, Map<string, Response>>();
  beforeEach(() => {
    stores.clear();
    for (const name of ['orva-map-tiles', 'orva-map-areas', 'workbox-precache-v2']) {
      stores.set(name, new Map([[`https://x.example/${name}`, new Response('12345')]]));
    }
    const open = async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        keys: async () => [...store.keys()].map((url) => ({ url })),
        // A reply's body can be read only once, so a clone keeps the stored one readable.
        match: async (request: { url: string }) => store.get(request.url)?.clone(),
      };
    };
    (globalThis as { caches?: unknown }).caches = {
      keys: async () => [...stores.keys()],
      open,
      delete: async (name: string) => stores.delete(name),
    };
  });
  afterEach(() => {
    delete (globalThis as { caches?: unknown }).caches;
  });

  it('neither counts nor clears the kept map areas (nor the app itself)', async () => {
    expect(await HttpCache.getSize()).toBe(5);
    await HttpCache.clear();
    expect([...stores.keys()].sort()).toEqual(['orva-map-areas', 'workbox-precache-v2']);
  });
});
