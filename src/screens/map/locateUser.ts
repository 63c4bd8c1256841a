import type { SiteLoad } from '../../hooks/useSiteLoad';
import { insecurePageText } from '../../platform/secureContext';
import type { MapKit } from '../../services/map/mapKit';
import type { Position } from '../../services/map/types';
import { showToast } from '../../widgets/toast';
import { MAP_TEXTS, usableFix } from './ovMapLogic';

/**
 * One fix, as one of the screen's `answers`: a usable one moves the map to the user, any other
 * answer says so; no fix at all says nothing, unless the page is one the browser gives no
 * location at all.
 */
export function locateUserOnce(
  kit: Pick<MapKit, 'BDLocationModule' | 'MapModule'>,
  answers: Pick<SiteLoad, 'run'>,
  onCentre: (position: Position) => void,
): void {
  void answers.run(() => kit.BDLocationModule.startOnceBDLocation(), {
    answer: (fix) => {
      if (usableFix(fix)) {
        kit.MapModule.moveToUserPosition(fix);
        onCentre(fix);
      } else {
        showToast(MAP_TEXTS.noFix);
      }
    },
    broken: () => {
      const insecure = insecurePageText();
      if (insecure) showToast(insecure);
    },
  });
}
