/*
 * Checks that loadOnce shares one run among its callers and forgets a run that failed.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('runs the load once for callers that ask at the same time and later', async () => {
    // Builds a new object on every run, so the identity checks below hold only if load ran once.
    const load = jest.fn(async () => ({ ready: true }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failure, and keeps what then arrives', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('bundle');
    const get = loadOnce(load);
    const first = get();
    // a caller that asked while the failing load was under way shares its failure
    const second = get();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    // The rejection has cleared the kept promise, so this call starts the second run; the one
    // after reuses it.
    expect(await get()).toBe('bundle');
    expect(await get()).toBe('bundle');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
