import { log } from '../../core/log';
import { insecurePageText } from '../../platform/secureContext';
import type { MapKit } from '../../services/map/mapKit';
import type { Position } from '../../services/map/types';
import { showToast } from '../../widgets/toast';
import { MAP_TEXTS, usableFix } from './ovMapLogic';

/**
 * One fix: a usable one moves the map to the user, any other answer says so; no fix at all says
 * nothing, unless the page is one the browser gives no location at all. A fix arriving after the
 * screen closed (`alive` false) changes nothing.
 */
export function locateUserOnce(
  kit: Pick<MapKit, 'BDLocationModule' | 'MapModule'>,
  alive: { readonly current: boolean },
  onCentre: (position: Position) => void,
): Promise<void> {
  let pending: ReturnType<MapKit['BDLocationModule']['startOnceBDLocation']>;
  try {
    pending = kit.BDLocationModule.startOnceBDLocation();
  } catch (error) {
    // a location that throws at once fails like one that rejects
    pending = Promise.reject(error);
  }
  return pending.then(
    (fix) => {
      if (!alive.current) return;
      if (usableFix(fix)) {
        kit.MapModule.moveToUserPosition(fix);
        onCentre(fix);
      } else {
        showToast(MAP_TEXTS.noFix);
      }
    },
    (error: unknown) => {
      log.warn('location', 'one-off fix failed', error);
      if (!alive.current) return;
      const insecure = insecurePageText();
      if (insecure) showToast(insecure);
    },
  );
}
