// Reporting with the screen off on Android: the continuous location service runs as a
// foreground service (its notification says so) through expo-location's background updates.
// The task is defined when the app starts, as the task manager needs, and hands each location
// to whoever watches at the time.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { askBatteryExemptionOnce } from './batteryExemptionAsk';
import { LocationFailureError } from './locationFailure';
import type { UpdateRequest } from './siblings';

export const REPORTING_TASK = 'orva-position-reporting';
const REPORTING_NOTICE = {
  notificationTitle: '正在上报位置',
  notificationBody: '值班巡逻或路线导航正在上报您的位置',
  notificationColor: COLORS.reportingNotice,
};

let listener: ((fix: Location.LocationObject) => void) | null = null;

function deliverLocations(data: unknown): void {
  const locations = (data as { locations?: unknown } | null)?.locations;
  if (!listener || !Array.isArray(locations)) return;
  for (const fix of locations as Location.LocationObject[]) if (fix?.coords) listener(fix);
}

TaskManager.defineTask(REPORTING_TASK, async ({ data, error }) => {
  if (error) log.warn('location', 'background location failed', error.message);
  else deliverLocations(data);
});

/**
 * Starts the background updates (again with new settings while they run); false when the user
 * did not allow positions in the background. A foreground service the system refuses to start
 * (Android refuses one started from the background) rejects with 'service'.
 */
export async function startBackgroundUpdates(
  request: UpdateRequest,
  onFix: (fix: Location.LocationObject) => void,
): Promise<boolean> {
  const { status } = await Location.requestBackgroundPermissionsAsync().catch((error: unknown) => {
    log.warn('location', 'background permission request failed', error);
    return { status: 'denied' };
  });
  if (status !== 'granted') log.info('location', 'positions in the background not allowed');
  if (status !== 'granted') return false;
  listener = onFix;
  try {
    await Location.startLocationUpdatesAsync(REPORTING_TASK, {
      ...request,
      pausesUpdatesAutomatically: false,
      foregroundService: { ...REPORTING_NOTICE, killServiceOnDestroy: true },
    });
    void askBatteryExemptionOnce();
    return true;
  } catch (error) {
    listener = null;
    log.warn('location', 'foreground service did not start', error);
    throw new LocationFailureError('service');
  }
}

export async function stopBackgroundUpdates(): Promise<void> {
  listener = null;
  const running = await Location.hasStartedLocationUpdatesAsync(REPORTING_TASK).catch((error: unknown) => {
    log.warn('location', 'background updates unknown', error);
    return false;
  });
  if (running) {
    await Location.stopLocationUpdatesAsync(REPORTING_TASK).catch((error: unknown) =>
      log.warn('location', 'background updates did not stop', error),
    );
  }
}
