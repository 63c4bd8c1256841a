import { insecurePageText } from '../../platform/secureContext';
import { showToast } from '../../widgets/toast';
import { BDLocationModule, MapModule } from '../../services/map/mapKit';
import type { Position } from '../../services/map/types';
import { MAP_TEXTS, usableFix } from './ovMapLogic';

/**
 * One fix: a usable one moves the map to the user, any other answer says so; no fix at all says
 * nothing, unless the page is one the browser gives no location at all.
 */
export function locateUserOnce(alive: { readonly current: boolean }, onCentre: (position: Position) => void): void {
  BDLocationModule.startOnceBDLocation().then(
    (fix) => {
      if (!alive.current) return;
      if (usableFix(fix)) {
        MapModule.moveToUserPosition(fix);
        onCentre(fix);
      } else {
        showToast(MAP_TEXTS.noFix);
      }
      void BDLocationModule.stopOnceBDLocation();
    },
    () => {
      const insecure = insecurePageText();
      if (alive.current && insecure) showToast(insecure);
    },
  );
}
