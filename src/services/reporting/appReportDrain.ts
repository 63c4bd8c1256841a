// The app's drain of kept fixes with the app's own parts: the queue in the local store, the
// signed-in user, the network, a toast.
import { readSystemRecord } from '../../core/localStore';
import { NetworkState } from '../../platform/network';
import { showToast } from '../../widgets/toast';
import { startReportDrain } from './appDrain';
import { appQueue, reportSender } from './keptStore';
import type { ReportingShared } from './reportingShared';

export function startAppReportDrain(shared: ReportingShared): () => void {
  return startReportDrain({
    queue: appQueue,
    upload: reportSender(shared),
    signIn: async () => {
      const record = await readSystemRecord();
      return { site: record.site, uid: record.uid };
    },
    networkType: () => NetworkState.getConnectionType(),
    subscribeNetwork: (listener) => NetworkState.addListener(listener),
    tell: (text) => showToast(text),
    noteDelivered: shared.noteDelivered,
  });
}
