// What reporting keeps in the local store apart from the settings: the one queue of kept
// reports and the record of the reporting screen that runs. Light enough for the start-up
// bundle (home and the app's drain use it).
import { LocalStore, replaceSingle, type ReportingRunRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { callSite } from '../../core/siteRequest';
import type { RunRecords } from './reportingSession';
import type { ReportingShared } from './reportingShared';
import { createReportQueue, type UploadOutcome } from './reportQueue';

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
    } catch (error) {
      log.warn('report', 'running record unreadable', error);
      return null;
    }
  },
};

/**
 * SaveMapCoordinate: the site's success code is a delivery, its refusal final, anything else a
 * failure, noted with its cause in the run's shared reporting.
 */
export function reportSender(shared: Pick<ReportingShared, 'noteFailure'>) {
  return async (site: string, body: Record<string, unknown>): Promise<UploadOutcome> => {
    const result = await callSite('SaveMapCoordinate', body, site);
    if (result.ok) return 'delivered';
    shared.noteFailure(result);
    return result.kind === 'refused' ? 'refused' : 'failed';
  };
}
