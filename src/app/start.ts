import { LocalStore, onRecordReset, RECORD_RESET_TEXT } from '../core/localStore';
import { log } from '../core/log';
import { keepLog } from '../core/logStore';
import { startRoot } from '../navigation/root';
import { chooseRoot } from '../navigation/rootChoice';
import { showToast } from '../widgets/toast';
import { App } from './App';
import { drawnRoot, registerApp } from './registerApp';
import { registerScreens } from './screens';
// Defines the background reporting task at start, where the task manager needs it (Android only).
import '../services/map/locationTask';

import { withReporting } from '../services/reporting/reportingContext';
import { createReportingShared } from '../services/reporting/reportingShared';
import { loadLater } from './loadLater';

/** Start-up: screens, name, the local record, then one of the two roots. No request is sent;
 *  the drain of kept fixes comes with the later bundle, once the start is over. */
export async function start(): Promise<void> {
  // The run log of earlier runs comes back in its own time: start-up does not wait for it.
  keepLog(log);
  // Records that could not be read are started anew wherever they are read; the officer hears
  // it once, on whichever screen is up by then.
  onRecordReset(() => showToast(RECORD_RESET_TEXT, { duration: 'long', ofApp: true }));
  registerScreens();
  // What the reporting screens and the drain share for this run.
  const reporting = createReportingShared();
  // In the browser the page came with the root drawn that the stored sign-in calls for: the
  // first frame draws the same, so the app takes the drawn screen over without a change.
  const drawn = drawnRoot();
  if (drawn) startRoot(drawn);
  registerApp(withReporting(App, reporting));
  const records = await LocalStore.system.find().catch((error: unknown) => {
    // No record read: the login screen, where a sign-in writes one anew.
    log.error('store', 'sign-in record unreadable at start', error);
    return null;
  });
  const root = chooseRoot(records);
  if (root.screen !== drawn?.screen) startRoot(root);
  // Kept fixes go out from then on, whatever screen is shown.
  loadLater().then(
    (later) => later.startAppReportDrain(reporting),
    (error: unknown) => log.warn('report', 'kept fixes wait: later bundle not loaded', error),
  );
}
