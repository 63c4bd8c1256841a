import { showToast } from '../../widgets/toast';
import { BDLocationModule, MapModule } from '../../services/map/mapKit';
import type { Position } from '../../services/map/types';
import { MAP_TEXTS, usableFix } from './ovMapLogic';

/** One fix: a usable one moves the map to the user, any other answer says so; no fix at all says nothing. */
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
    () => undefined,
  );
}
