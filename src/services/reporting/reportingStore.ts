// The app's side of reporting: the one queue in the local store, the user's keeping setting,
// and the upload itself.
import { LocalStore, readReportingSettings, readSystemRecord, saveSingle } from '../../core/localStore';
import { callSite } from '../../core/siteRequest';
import { createReportQueue, type UploadOutcome } from './reportQueue';
import type { ReportingDeps, ReportingOptions, ReportStatus } from './reportingSession';
import { LocationModule, mapEvents } from '../map/mapKit';
import { KeepAwake } from '../../platform/keepAwake';
import { NetworkState } from '../../platform/network';

const appQueue = createReportQueue({
  load: async () => ((await LocalStore.reportQueue.find()) ?? [])[0],
  save: (state) => saveSingle('reportQueue', state),
});

export const appReporting: ReportingOptions = {
  queue: appQueue,
  keeping: async () => (await readReportingSettings()).keepOffline,
};

/** SaveMapCoordinate: the site's success code is a delivery, its refusal final, anything else a failure. */
async function sendReport(site: string, body: Record<string, unknown>): Promise<UploadOutcome> {
  const result = await callSite('SaveMapCoordinate', body, site);
  if (result.ok) return 'delivered';
  return result.kind === 'refused' ? 'refused' : 'failed';
}

/** What both reporting screens hand their session: the kit's service, the network, the upload. */
export function appReportingDeps(onStatus: (status: ReportStatus) => void): ReportingDeps {
  return {
    readRecord: readSystemRecord,
    startService: (n) => LocationModule.startUserLocationService(n),
    stopService: () => LocationModule.stopUserLocationService(),
    subscribeFixes: (listener) => mapEvents.on('onAlwaysLocationResult', listener),
    networkType: () => NetworkState.getConnectionType(),
    subscribeNetwork: (listener) => NetworkState.addListener(listener),
    // Only the site's success code counts as delivered; the status line tells the rest.
    upload: sendReport,
    onStatus,
    keepAwake: KeepAwake.set,
  };
}
