/*
 * Locks the screen's orientation without making the caller wait; a refused lock only logs a
 * warning and never reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

function lock(value: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(value).catch((error: unknown) => {
    console.warn('orientation lock failed', error);
  });
}

export const Orientation = {
  lockToPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  lockToLandscapeLeft: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT),
};
