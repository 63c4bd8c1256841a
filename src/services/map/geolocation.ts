import * as Location from 'expo-location';
import type { Position } from './types';

// Device positions are WGS-84.
async function permitted(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

export async function currentPosition(): Promise<Position> {
  if (!(await permitted())) throw new Error('location permission refused');
  const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

export async function watchPositions(
  intervalSeconds: number,
  onFix: (position: Position) => void,
  onError: (error: Error) => void,
): Promise<() => void> {
  if (!(await permitted())) throw new Error('location permission refused');
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, timeInterval: intervalSeconds * 1000, distanceInterval: 0 },
    (fix) => onFix({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    (reason) => onError(new Error(String(reason))),
  );
  return () => subscription.remove();
}
