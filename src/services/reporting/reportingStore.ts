// The app's side of reporting: the one queue in the local store, the user's reporting settings,
// the record of a running reporting screen, and the upload itself.
import { LocalStore, readReportingSettings, readSystemRecord, replaceSingle, type ReportingRunRecord } from '../../core/localStore';
import { callSite } from '../../core/siteRequest';
import { createReportQueue, type UploadOutcome } from './reportQueue';
import type { ReportingDeps, ReportingOptions, ReportStatus, RunRecords } from './reportingSession';
import { LocationModule, MapModule, mapEvents } from '../map/mapKit';
import { KeepAwake } from '../../platform/keepAwake';
import { NetworkState } from '../../platform/network';

export const appQueue = createReportQueue({
  load: async () => ((await LocalStore.reportQueue.find()) ?? [])[0],
  // Written whole, never read first: an unreadable store is replaced, not in the way of every save.
  save: (state) => replaceSingle('reportQueue', state),
});

/** The record of the reporting screen that runs, so that a restart can tell it was cut off. */
export const appRuns: RunRecords & { read(): Promise<ReportingRunRecord | null> } = {
  save: (run) => replaceSingle('reportingRun', run),
  clear: () => replaceSingle('reportingRun', null),
  async read() {
    try {
      const [record] = (await LocalStore.reportingRun.find()) ?? [];
      return record ?? null;
    } catch {
      return null;
    }
  },
};

export const appReporting: ReportingOptions = {
  queue: appQueue,
  keeping: async () => (await readReportingSettings()).keepOffline,
  saving: async () => (await readReportingSettings()).saveBattery === true,
  runs: appRuns,
};

/** SaveMapCoordinate: the site's success code is a delivery, its refusal final, anything else a failure. */
export async function sendReport(site: string, body: Record<string, unknown>): Promise<UploadOutcome> {
  const result = await callSite('SaveMapCoordinate', body, site);
  if (result.ok) return 'delivered';
  return result.kind === 'refused' ? 'refused' : 'failed';
}

/** What both reporting screens hand their session: the kit's service, the network, the upload. */
export function appReportingDeps(onStatus: (status: ReportStatus) => void): ReportingDeps {
  return {
    readRecord: readSystemRecord,
    startService: (n, options) => LocationModule.startUserLocationService(n, options),
    stopService: () => LocationModule.stopUserLocationService(),
    subscribeFixes: (listener) => mapEvents.on('onAlwaysLocationResult', listener),
    networkType: () => NetworkState.getConnectionType(),
    subscribeNetwork: (listener) => NetworkState.addListener(listener),
    // Only the site's success code counts as delivered; the status line tells the rest.
    upload: sendReport,
    onStatus,
    keepAwake: KeepAwake.set,
    follow: (on) => MapModule.followUser(on),
  };
}
