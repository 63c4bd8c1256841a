// The app's side of reporting: the one queue in the local store, the user's reporting settings,
// the record of a running reporting screen, and the upload itself.
import { readReportingSettings, readSystemRecord } from '../../core/localStore';
import { KeepAwake } from '../../platform/keepAwake';
import { NetworkState } from '../../platform/network';
import type { MapKit } from '../map/mapKit';
import { appQueue, appRuns, reportSender } from './keptStore';
import type { ReportingDeps, ReportingOptions, ReportStatus } from './reportingSession';
import type { ReportingShared } from './reportingShared';

/** The session options of the app's reporting screens, sharing the run's `shared`. */
export function appReporting(shared: ReportingShared): ReportingOptions {
  return {
    queue: appQueue,
    keeping: async () => (await readReportingSettings()).keepOffline,
    saving: async () => (await readReportingSettings()).saveBattery === true,
    runs: appRuns,
    shared,
  };
}

/** What both reporting screens hand their session: the kit's service, the network, the upload. */
export function appReportingDeps(
  kit: Pick<MapKit, 'LocationModule' | 'MapModule' | 'events'>,
  shared: ReportingShared,
  onStatus?: (status: ReportStatus) => void,
): ReportingDeps {
  return {
    readRecord: readSystemRecord,
    startService: (n, options) => kit.LocationModule.startUserLocationService(n, options),
    stopService: () => kit.LocationModule.stopUserLocationService(),
    subscribeFixes: (listener) => kit.events.on('onAlwaysLocationResult', listener),
    networkType: () => NetworkState.getConnectionType(),
    subscribeNetwork: (listener) => NetworkState.addListener(listener),
    // Only the site's success code counts as delivered; the status line tells the rest.
    upload: reportSender(shared),
    onStatus,
    keepAwake: KeepAwake.set,
    follow: (on) => kit.MapModule.followUser(on),
  };
}
