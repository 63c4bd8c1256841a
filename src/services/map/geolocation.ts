import * as Location from 'expo-location';
import { startBackgroundUpdates, stopBackgroundUpdates } from './locationTask';
import type { UserPosition } from './types';

// Device positions are WGS-84.
async function permitted(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

function position(fix: Location.LocationObject): UserPosition {
  const { latitude, longitude, accuracy } = fix.coords;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? { latitude, longitude, accuracy } : { latitude, longitude };
}

export async function currentPosition(): Promise<UserPosition> {
  if (!(await permitted())) throw new Error('location permission refused');
  return position(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export async function watchPositions(
  intervalSeconds: number,
  onFix: (position: UserPosition) => void,
  onError: (error: Error) => void,
): Promise<() => void> {
  if (!(await permitted())) throw new Error('location permission refused');
  // With positions allowed in the background, reporting goes on with the screen off.
  if (await startBackgroundUpdates(intervalSeconds, (fix) => onFix(position(fix)))) return () => void stopBackgroundUpdates();
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, timeInterval: intervalSeconds * 1000, distanceInterval: 0 },
    (fix) => onFix(position(fix)),
    (reason) => onError(new Error(String(reason))),
  );
  return () => subscription.remove();
}
