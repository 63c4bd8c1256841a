import type { Position } from './types';

// The browser's geolocation; positions are WGS-84.
export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    );
  });
}

export async function watchPositions(
  _intervalSeconds: number,
  onFix: (position: Position) => void,
  onError: (error: Error) => void,
): Promise<() => void> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('geolocation unavailable');
  const id = navigator.geolocation.watchPosition(
    (fix) => onFix({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
    (error) => onError(new Error(error.message)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
}
