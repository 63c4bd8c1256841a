/*
 * Drives firstFix under fake timers with start functions that hand out their callbacks, so a test
 * decides when the watch delivers or fails. Success must give back the watch's own stop function
 * uncalled; a failure after the start must call it once and reject with the reason.
 */
import { firstFix, LocationFailureError, type LocationFailure } from './locationFailure';

describe('a watch counts as started once it delivers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('resolves at the first fix, even one that came before the watch said it runs', async () => {
    const stop = jest.fn();
    let first!: () => void;
    const started = firstFix(async (onFirst) => {
      first = onFirst;
      // Comes before stop is returned, so firstFix only notes the delivery and resolves once
      // start's promise does.
      onFirst();
      return stop;
    });
    await expect(started).resolves.toBe(stop);
    first();
    expect(stop).not.toHaveBeenCalled();
  });

  it.each<[string, (fail: (r: LocationFailure) => void) => void, LocationFailure]>([
    ['a refusal from the watch', (fail) => fail('denied'), 'denied'],
    ['location switched off', (fail) => fail('off'), 'off'],
    ['no fix within the time-out', () => jest.advanceTimersByTime(15000), 'timeout'],
  ])('rejects with %s and stops the watch', async (_name, act, reason) => {
    const stop = jest.fn();
    let fail!: (r: LocationFailure) => void;
    const started = firstFix(async (_first, onFailure) => {
      fail = onFailure;
      return stop;
    });
    // Lets start's promise settle so that firstFix holds stop before act runs; a failure told
    // earlier is only remembered until then.
    await Promise.resolve();
    await Promise.resolve();
    act(fail);
    await expect(started).rejects.toMatchObject({ reason });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a watch that cannot start at all rejects with its reason', async () => {
    await expect(firstFix(async () => Promise.reject(new LocationFailureError('insecure')))).rejects.toMatchObject({
      reason: 'insecure',
    });
    await expect(firstFix(async () => Promise.reject(new Error('boom')))).rejects.toMatchObject({
      reason: 'unavailable',
    });
  });
});
