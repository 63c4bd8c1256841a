/*
 * Exercises the browser's position functions with a fake navigator.geolocation and a switchable
 * window.isSecureContext. Each test starts on an insecure page, where the functions must reject
 * before they reach the browser; the later tests turn the flag on and answer through the callbacks
 * handed to the fake. The globals are put back after each test.
 */
import { log } from '../../core/log';
import { currentPosition, watchPositions } from './geolocation.web';
import { LOCATION_FAILURE_TEXTS, LocationFailureError } from './locationFailure';

const HTTPS_NEEDED = '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息';
const insecure = new LocationFailureError('insecure');

describe('browser geolocation on a page that is not HTTPS', () => {
  const geolocation = { getCurrentPosition: jest.fn(), watchPosition: jest.fn(), clearWatch: jest.fn() };
  // Undefined when navigator is not an own property of the global object; the cleanup then deletes
  // the replacement instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    // Without configurable, neither the redefinition inside the tests nor the delete in the
    // cleanup would work.
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false });
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { ...globalThis.navigator, geolocation },
    });
  });
  afterEach(() => {
    delete (window as { isSecureContext?: boolean }).isSecureContext;
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
    // This clears recorded calls but keeps implementations, so a test has to set the behaviour it
    // depends on.
    jest.clearAllMocks();
  });

  it('asks the browser nothing and says why', async () => {
    await expect(currentPosition()).rejects.toEqual(insecure);
    await expect(watchPositions(5, jest.fn(), jest.fn())).rejects.toEqual(insecure);
    // the screens tell the reason in the words every feature of such a page uses
    expect(LOCATION_FAILURE_TEXTS.insecure).toBe(HTTPS_NEEDED);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
  });

  it('asks as usual on a secure page', async () => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    // The fix carries no timestamp, so the resulting position has no time.
    geolocation.getCurrentPosition.mockImplementation((ok: (fix: unknown) => void) =>
      ok({ coords: { latitude: 30, longitude: 120, accuracy: 5 } }),
    );
    await expect(currentPosition()).resolves.toEqual({ latitude: 30, longitude: 120, accuracy: 5 });
  });

  it('positions lost after the first fix are logged with why; a failure to start is what the start answers', async () => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    log.clear();
    let answer!: { ok: (fix: unknown) => void; fail: (error: unknown) => void };
    // Keeps the callbacks of the latest watch so the test can answer at will; a second watch
    // replaces those of the first. The 1 is the watch id.
    geolocation.watchPosition.mockImplementation((ok, fail) => ((answer = { ok, fail }), 1));
    const refused = watchPositions(5, jest.fn(), jest.fn());
    answer.fail({ code: 1, message: 'User denied Geolocation' });
    await expect(refused).rejects.toMatchObject({ reason: 'denied' });
    // No fix had come, so the failure is told by the rejection alone and nothing is logged.
    expect(log.entries()).toEqual([]);
    const onError = jest.fn();
    const watching = watchPositions(5, jest.fn(), onError);
    answer.ok({ coords: { latitude: 30, longitude: 120, accuracy: 5 }, timestamp: 1 });
    await watching;
    // A fix has come by now, so code 2 is logged as "off" with the browser's message and also
    // passed to onError.
    answer.fail({ code: 2, message: 'Position unavailable' });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(log.entries().map((e) => `${e.area} ${e.message}`)).toEqual([
      'location positions lost: off: Position unavailable',
    ]);
  });
});
