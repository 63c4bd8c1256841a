import * as Location from 'expo-location';

import { log } from '../../core/log';
import { firstFix, LocationFailureError } from './locationFailure';
import { startBackgroundUpdates, stopBackgroundUpdates } from './locationTask';
import type { PositionWatch, UserPosition, WatchOptions } from './types';

// Device positions are WGS-84.
async function permitted(): Promise<boolean> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return status === 'granted';
}

function position(fix: Location.LocationObject): UserPosition {
  const { latitude, longitude, accuracy } = fix.coords;
  const p: UserPosition =
    typeof accuracy === 'number' && Number.isFinite(accuracy)
      ? { latitude, longitude, accuracy }
      : { latitude, longitude };
  if (typeof fix.timestamp === 'number' && Number.isFinite(fix.timestamp)) p.time = fix.timestamp;
  return p;
}

async function usable(): Promise<void> {
  const allowed = await permitted().catch((error: unknown) => {
    log.warn('location', 'permission request failed', error);
    return false;
  });
  if (!allowed) throw new LocationFailureError('denied');
  // Not known whether location is on: the watch tells when it is not.
  const on = await Location.hasServicesEnabledAsync().catch(() => true);
  if (!on) throw new LocationFailureError('off');
}

export async function currentPosition(high = true): Promise<UserPosition> {
  await usable();
  return position(
    await Location.getCurrentPositionAsync({ accuracy: high ? Location.Accuracy.High : Location.Accuracy.Balanced }),
  );
}

/**
 * Resolves at the first fix; rejects with the reason when none can come (permission refused,
 * location off, the foreground service refused, no fix in time).
 */
export async function watchPositions(
  intervalSeconds: number,
  onFix: (position: UserPosition) => void,
  onError: (error: Error) => void,
  options: WatchOptions = {},
): Promise<PositionWatch> {
  await usable();
  let notifyFirst: (() => void) | null = null;
  const deliver = (fix: Location.LocationObject) => {
    notifyFirst?.();
    onFix(position(fix));
  };
  const request = (high: boolean) => ({
    accuracy: high ? Location.Accuracy.High : Location.Accuracy.Balanced,
    timeInterval: intervalSeconds * 1000,
    // Sparing the battery: a fix on 10 m of movement rather than on time, with the screen off too
    // (the saving loop sends one a minute while standing still).
    distanceInterval: options.saving ? 10 : 0,
  });
  let high = true;
  let background = false;
  let subscription: Location.LocationSubscription | null = null;
  const watch = async () => {
    try {
      subscription = await Location.watchPositionAsync(request(high), deliver, (reason) => {
        log.warn('location', 'position watch failed', reason);
        onError(new Error(String(reason)));
      });
    } catch (error) {
      log.warn('location', 'position watch did not start', error);
      throw new LocationFailureError('unavailable');
    }
  };
  const stop = () => {
    if (background) void stopBackgroundUpdates();
    subscription?.remove();
    subscription = null;
  };
  await firstFix(async (first) => {
    notifyFirst = first;
    // With positions allowed in the background, reporting goes on with the screen off; a
    // service the system refuses to start is told, not passed over.
    background = await startBackgroundUpdates(request(high), deliver);
    if (!background) await watch();
    return stop;
  });
  notifyFirst = null;
  return {
    stop,
    background,
    setHighAccuracy(on) {
      if (on === high) return;
      high = on;
      if (background)
        void startBackgroundUpdates(request(high), deliver).catch((error: unknown) =>
          log.warn('location', 'accuracy not changed', error),
        );
      else if (subscription) {
        subscription.remove();
        subscription = null;
        // watch() has logged why
        void watch().catch(() => undefined);
      }
    },
  };
}
