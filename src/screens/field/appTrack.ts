// The track of a reporting screen as the app keeps it: in the local store, for the one signed
// in, its summary told in a dialog when reporting stops.
import { keepWithUnit } from '../../core/appUtils';
import { readSystemRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { KIT_SYSTEM } from '../../services/map/kitSystem';
import type { MapKit } from '../../services/map/mapKit';
import { showAlert } from '../../widgets/alert';
import { saveRun } from './patrolRuns';
import { createTrackRecorder, drawTrack, TRACK_TEXTS, type TrackOwner } from './patrolTrack';

export function createAppTrack(owner: Omit<TrackOwner, 'site'>, kit: Pick<MapKit, 'MapModule'>) {
  const recorder = createTrackRecorder(
    { ...owner, site: readSystemRecord },
    {
      system: KIT_SYSTEM,
      now: Date.now,
      save: (run) =>
        saveRun(run, Date.now()).catch((error: unknown) => {
          // the next write takes all of it again
          log.warn('store', 'track not saved', error);
          throw error;
        }),
      told: (title, message) => showAlert(title, keepWithUnit(message), [{ text: TRACK_TEXTS.confirm }]),
    },
  );
  const stopDrawing = drawTrack(recorder, kit.MapModule);
  return {
    ...recorder,
    dispose() {
      stopDrawing();
      recorder.dispose();
    },
  };
}
