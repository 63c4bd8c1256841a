/*
 * Checks the cache size arithmetic alone, without touching browser storage.
 */
import { cacheBytes } from './httpCache.web';

describe('cacheBytes', () => {
  // In the second row the 1000 known bytes cancel out: 1000 + (400e6 - 2e6 - 1000) = 398e6.
  it.each([
    ['readable entries only', { known: 5000, unknown: 0 }, 9e8, 1e6, 5000],
    ['opaque entries: their share of the storage estimate', { known: 1000, unknown: 50 }, 400e6, 2e6, 400e6 - 2e6],
    ['opaque entries, no estimate: never 0 B', { known: 0, unknown: 50 }, null, 0, 50 * 20 * 1024],
    ['opaque entries, an estimate below the rest', { known: 0, unknown: 2 }, 100, 1e6, 2 * 20 * 1024],
  ])('%s', (_name, kept, usage, appCopy, bytes) => {
    expect(cacheBytes(kept, usage, appCopy)).toBe(bytes);
  });
});
