import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../core/log';

// Reporting keeps the screen on; in the browser this is the Screen Wake Lock, where there is one.
// Only while the app or page is in front: a browser drops the lock of a hidden page and never
// takes it again by itself, so it is taken again when the page comes back.
const TAG = 'orva-reporting';

let wanted = false;
let held = false;
let watching: { remove(): void } | null = null;

function apply(state: AppStateStatus) {
  const hold = wanted && state !== 'background';
  if (hold === held) return;
  held = hold;
  (hold ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG)).catch((error: unknown) =>
    log.warn('app', hold ? 'screen not kept awake' : 'screen keep-awake not released', error),
  );
}

export const KeepAwake = {
  set(on: boolean): void {
    wanted = on;
    if (on && !watching) watching = AppState.addEventListener('change', apply);
    if (!on) {
      watching?.remove();
      watching = null;
    }
    apply((AppState.currentState ?? 'active') as AppStateStatus);
  },
};
