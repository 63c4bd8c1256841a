/*
 * Runs watchPositions against mocked expo-location and expo-task-manager, with no device behind
 * it. Each test arranges the permissions and the start call, lets a fix arrive on a timer, and
 * then reads what the watch delivered or what options it requested. With background permission
 * denied the fixes come through watchPositionAsync; with it granted they come through the
 * registered task. The mocks are shared by the tests, so a lasting arrangement has to be undone by
 * the test that made it.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { watchPositions } from './geolocation';

// Jest's Babel transform lifts these mocks above the imports, so the task definition made while
// the modules load is already recorded here.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// By default the foreground is granted and the background denied, which leads to the plain watch.
// watchPositionAsync has no default result, so a test that gets that far must supply one.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  hasServicesEnabledAsync: jest.fn(async () => true),
  watchPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));

const location = jest.mocked(Location);
// The background updates' task, as the task manager runs it.
const reportingTask = jest.mocked(TaskManager.defineTask).mock.calls[0][1] as (body: {
  data: unknown;
  error: null;
}) => Promise<void>;
const coords = { coords: { latitude: 30.1, longitude: 120.1, accuracy: 8 }, timestamp: 1700000000000 };

describe('the continuous service on Android', () => {
  it('starts once the first fix has come, with the fix time and accuracy', async () => {
    location.watchPositionAsync.mockImplementationOnce(async (_o, onFix) => {
      // The timer lets the subscription be returned before the fix arrives, as the start resolves
      // only at that first fix.
      setTimeout(() => onFix(coords as never), 0);
      return { remove: jest.fn() };
    });
    const heard: unknown[] = [];
    const watch = await watchPositions(
      5,
      (p) => heard.push(p),
      () => undefined,
    );
    expect(watch.background).toBe(false);
    // The nested coords come out flattened, and timestamp is renamed to time.
    expect(heard).toEqual([{ latitude: 30.1, longitude: 120.1, accuracy: 8, time: 1700000000000 }]);
    watch.stop();
  });

  it.each<[string, () => void, string]>([
    [
      'permission refused',
      () => location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never),
      'denied',
    ],
    ['location switched off', () => location.hasServicesEnabledAsync.mockResolvedValueOnce(false), 'off'],
    [
      'the foreground service refused to start (background positions allowed)',
      () => {
        // The background must be granted here, or the start would fall back to the plain watch and
        // never reach the refusal below.
        location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
        location.startLocationUpdatesAsync.mockRejectedValueOnce(
          new Error('ForegroundServiceStartNotAllowedException'),
        );
      },
      'service',
    ],
  ])('%s: no start, and the reason', async (_name, arrange, reason) => {
    arrange();
    await expect(
      watchPositions(
        5,
        () => undefined,
        () => undefined,
      ),
    ).rejects.toMatchObject({ reason });
  });

  it('sparing the battery asks for fixes on 10 m of movement, and for less accuracy while standing still', async () => {
    const remove = jest.fn();
    // Earlier tests left calls on the shared mock; clearing them makes calls[0] this test's own
    // first request.
    location.watchPositionAsync.mockClear();
    location.watchPositionAsync.mockImplementation(async (_o, onFix) => {
      setTimeout(() => onFix(coords as never), 0);
      return { remove };
    });
    const watch = await watchPositions(
      5,
      () => undefined,
      () => undefined,
      { saving: true },
    );
    expect(location.watchPositionAsync.mock.calls[0][0]).toMatchObject({ distanceInterval: 10, accuracy: 4 });
    // The old subscription is removed and the new request made at once, since accuracy is fixed
    // when a subscription is created.
    watch.setHighAccuracy(false);
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
    expect(location.watchPositionAsync.mock.calls[1][0]).toMatchObject({ distanceInterval: 10, accuracy: 3 });
    watch.stop();
    // Unlike the Once form, mockImplementation stays in force until it is reset.
    location.watchPositionAsync.mockReset();
  });

  it('sparing the battery in the background too: the updates with the screen off come on 10 m of movement', async () => {
    // A lasting grant, since setHighAccuracy calls startBackgroundUpdates a second time; the last
    // line of the test puts the denial back.
    location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.startLocationUpdatesAsync.mockClear();
    location.startLocationUpdatesAsync.mockImplementationOnce(async () => {
      // The fix goes in through the task callback, the way background updates reach the watch.
      setTimeout(() => void reportingTask({ data: { locations: [coords] }, error: null }), 0);
    });
    const heard: unknown[] = [];
    const watch = await watchPositions(
      5,
      (p) => heard.push(p),
      () => undefined,
      { saving: true },
    );
    expect(watch.background).toBe(true);
    expect(heard).toHaveLength(1);
    expect(location.startLocationUpdatesAsync.mock.calls[0][1]).toMatchObject({
      distanceInterval: 10,
      timeInterval: 5000,
      accuracy: 4,
    });
    // standing still, less accuracy is asked for, still on movement only
    watch.setHighAccuracy(false);
    // A full timer turn lets the awaits inside the unawaited restart finish before its request is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(location.startLocationUpdatesAsync.mock.calls[1][1]).toMatchObject({ distanceInterval: 10, accuracy: 3 });
    watch.stop();
    location.requestBackgroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  });
});
