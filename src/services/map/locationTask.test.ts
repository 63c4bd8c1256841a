/*
 * Runs the background updates against mocked Expo modules and plays the system's part by calling
 * the task handler by hand. Importing locationTask registers that handler through defineTask;
 * startBackgroundUpdates then sets the listener it feeds, and stopBackgroundUpdates clears it. The
 * listener is module state shared by the tests, so one that starts updates successfully also stops
 * them.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '../../core/log';
import { askBatteryExemptionOnce } from './batteryExemptionAsk';
import { REPORTING_TASK, startBackgroundUpdates, stopBackgroundUpdates } from './locationTask';

const REQUEST = { accuracy: 4, timeInterval: 5000, distanceInterval: 0 };

// The mock must be in place before locationTask is imported, because defineTask is called while
// that module loads.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('./batteryExemptionAsk', () => ({ askBatteryExemptionOnce: jest.fn(async () => undefined) }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
}));

const location = jest.mocked(Location);
/**
 * The arguments of the one registration at import: the task name at index 0, the handler at index
 * 1. Clearing defineTask's calls would lose the handler, as nothing registers it again.
 */
const task = () => jest.mocked(TaskManager.defineTask).mock.calls[0];
const fix = (latitude: number) => ({ coords: { latitude, longitude: 120, accuracy: 5 }, timestamp: 0 });

describe('reporting with the screen off', () => {
  it('defines its task when the app starts', () => {
    expect(task()[0]).toBe(REPORTING_TASK);
  });

  it('runs as a foreground service with its notice, and hands each location to the watcher until stopped', async () => {
    // The permission mock has no default answer, so each start needs one queued first.
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    const heard: number[] = [];
    expect(await startBackgroundUpdates(REQUEST, (f) => heard.push(f.coords.latitude))).toBe(true);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      REPORTING_TASK,
      expect.objectContaining({
        timeInterval: 5000,
        foregroundService: expect.objectContaining({ notificationTitle: '正在上报位置' }),
      }),
    );
    const run = task()[1] as (body: { data: unknown; error: unknown }) => Promise<void>;
    await run({ data: { locations: [fix(30.1), fix(30.2)] }, error: null });
    // A run with an error goes to the log and never reaches the listener, so heard keeps its two
    // values.
    await run({ data: null, error: { message: 'x' } });
    expect(heard).toEqual([30.1, 30.2]);
    await stopBackgroundUpdates();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(REPORTING_TASK);
    // The system may still run the task after the stop; with the listener cleared, 30.3 is
    // dropped.
    await run({ data: { locations: [fix(30.3)] }, error: null });
    expect(heard).toEqual([30.1, 30.2]);
  });

  it('once it runs, the leave from battery optimisation is asked for (once, by that module), not before', async () => {
    const ask = jest.mocked(askBatteryExemptionOnce);
    // An earlier successful start has already called this mock, and the counts below must begin at
    // zero.
    ask.mockClear();
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    await startBackgroundUpdates(REQUEST, () => undefined);
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    // Permission is granted here but the service start fails, so the code throws before it reaches
    // the battery question. Only the third attempt, where both succeed, may ask.
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(startBackgroundUpdates(REQUEST, () => undefined)).rejects.toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    await startBackgroundUpdates(REQUEST, () => undefined);
    expect(ask).toHaveBeenCalledTimes(1);
    await stopBackgroundUpdates();
  });

  it('without leave to run in the background, says so and starts nothing', async () => {
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    // Forgets the starts of earlier tests, which would make the check for no call fail.
    location.startLocationUpdatesAsync.mockClear();
    expect(await startBackgroundUpdates(REQUEST, () => undefined)).toBe(false);
    expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('a foreground service the system refuses to start is a failure with its reason, not a quiet fallback', async () => {
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(startBackgroundUpdates(REQUEST, () => undefined)).rejects.toMatchObject({ reason: 'service' });
  });

  it('the log tells what the task and the system said: an error of the task, a refused service', async () => {
    log.clear();
    const run = task()[1] as (body: { data: unknown; error: unknown }) => Promise<void>;
    await run({ data: null, error: { code: 1, message: 'location provider unavailable' } });
    location.requestBackgroundPermissionsAsync.mockResolvedValueOnce({ status: 'granted' } as never);
    location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(startBackgroundUpdates(REQUEST, () => undefined)).rejects.toBeTruthy();
    // The log lists the newest entry first: the task's error was logged before the refused
    // service, yet stands second.
    expect(log.entries().map((e) => `${e.area} ${e.message}`)).toEqual([
      'location foreground service did not start: ForegroundServiceStartNotAllowedException',
      'location background location failed: location provider unavailable',
    ]);
  });
});
