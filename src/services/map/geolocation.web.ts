import { insecurePageText } from '../../platform/secureContext';
import type { UserPosition } from './types';

// The browser's geolocation; positions are WGS-84.
function position(fix: GeolocationPosition): UserPosition {
  const { latitude, longitude, accuracy } = fix.coords;
  return Number.isFinite(accuracy) ? { latitude, longitude, accuracy } : { latitude, longitude };
}

export function currentPosition(): Promise<UserPosition> {
  return new Promise((resolve, reject) => {
    // A page that is not HTTPS has geolocation in name only: every ask is refused.
    const insecure = insecurePageText();
    if (insecure) {
      reject(new Error(insecure));
      return;
    }
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve(position(fix)),
      (error) => reject(new Error(error.message)),
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
    );
  });
}

export async function watchPositions(
  _intervalSeconds: number,
  onFix: (position: UserPosition) => void,
  onError: (error: Error) => void,
): Promise<() => void> {
  const insecure = insecurePageText();
  if (insecure) throw new Error(insecure);
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('geolocation unavailable');
  const id = navigator.geolocation.watchPosition(
    (fix) => onFix(position(fix)),
    (error) => onError(new Error(error.message)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
}
