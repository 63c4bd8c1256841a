import { log } from '../../core/log';
import { firstFix, LocationFailureError, type LocationFailure } from './locationFailure';
import type { PositionWatch, UserPosition, WatchOptions } from './types';

// The browser's geolocation; positions are WGS-84.
function position(fix: GeolocationPosition): UserPosition {
  const { latitude, longitude, accuracy } = fix.coords;
  const p: UserPosition = Number.isFinite(accuracy) ? { latitude, longitude, accuracy } : { latitude, longitude };
  if (Number.isFinite(fix.timestamp)) p.time = fix.timestamp;
  return p;
}

function reasonOf(error: GeolocationPositionError): LocationFailure {
  // Browsers refuse positions to a page not served securely, and say so as a refusal.
  if (typeof window !== 'undefined' && window.isSecureContext === false) return 'insecure';
  if (error.code === 1) return /secure/i.test(error.message) ? 'insecure' : 'denied';
  if (error.code === 2) return 'off';
  if (error.code === 3) return 'timeout';
  return 'unavailable';
}

function geolocation(): Geolocation {
  // Tested before navigator, so an insecure page gets this reason even where the browser hides
  // geolocation.
  if (typeof window !== 'undefined' && window.isSecureContext === false) throw new LocationFailureError('insecure');
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new LocationFailureError('unavailable');
  return navigator.geolocation;
}

export function currentPosition(high = true): Promise<UserPosition> {
  return new Promise((resolve, reject) => {
    let geo: Geolocation;
    try {
      geo = geolocation();
    } catch (error) {
      // no geolocation here: the caller hears why
      reject(error as Error);
      return;
    }
    geo.getCurrentPosition(
      (fix) => resolve(position(fix)),
      (error) => reject(new LocationFailureError(reasonOf(error))),
      { enableHighAccuracy: high, timeout: 15000, maximumAge: 0 },
    );
  });
}

/** Resolves at the first fix; rejects with the reason when none can come. */
export async function watchPositions(
  _intervalSeconds: number,
  onFix: (position: UserPosition) => void,
  onError: (error: Error) => void,
  _options: WatchOptions = {},
): Promise<PositionWatch> {
  const geo = geolocation();
  let id: number | null = null;
  let high = true;
  // Before the first fix a failure is the start's answer; after it, only the log tells it.
  let fixed = false;
  const stop = () => {
    if (id !== null) geo.clearWatch(id);
    id = null;
  };
  const begin = (onFirst?: () => void, onFailure?: (reason: LocationFailure) => void) => {
    id = geo.watchPosition(
      (fix) => {
        fixed = true;
        onFirst?.();
        onFix(position(fix));
      },
      (error) => {
        const reason = reasonOf(error);
        if (fixed) log.warn('location', `positions lost: ${reason}`, error.message);
        onFailure?.(reason);
        onError(new LocationFailureError(reason));
      },
      { enableHighAccuracy: high, maximumAge: 0 },
    );
  };
  await firstFix(async (first, fail) => {
    begin(first, fail);
    return stop;
  });
  return {
    stop,
    background: false,
    setHighAccuracy(on) {
      if (on === high || id === null) return;
      high = on;
      stop();
      begin();
    },
  };
}
