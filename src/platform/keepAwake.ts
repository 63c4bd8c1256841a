import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// Reporting keeps the screen on; in the browser this is the Screen Wake Lock, where there is one.
const TAG = 'orva-reporting';

export const KeepAwake = {
  set(on: boolean): void {
    (on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG)).catch(() => undefined);
  },
};
