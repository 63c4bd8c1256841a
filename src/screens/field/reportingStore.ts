// The app's side of reporting: the one queue in the local store, the user's keeping setting,
// and the upload itself.
import { LocalStore, readReportingSettings, saveSingle } from '../../core/localStore';
import { callSite } from '../../core/siteRequest';
import { createReportQueue, type UploadOutcome } from './reportQueue';
import type { ReportingOptions } from './reportingSession';

const appQueue = createReportQueue({
  load: async () => ((await LocalStore.reportQueue.find()) ?? [])[0],
  save: (state) => saveSingle('reportQueue', state),
});

export const appReporting: ReportingOptions = {
  queue: appQueue,
  keeping: async () => (await readReportingSettings()).keepOffline,
};

/** SaveMapCoordinate: the site's success code is a delivery, its refusal final, anything else a failure. */
export async function sendReport(site: string, body: Record<string, unknown>): Promise<UploadOutcome> {
  const result = await callSite('SaveMapCoordinate', body, site);
  if (result.ok) return 'delivered';
  return result.kind === 'refused' ? 'refused' : 'failed';
}
