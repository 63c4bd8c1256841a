import { App } from './App';
import { registerApp } from './registerApp';
import { registerScreens } from './screens';
import { startRoot } from '../navigation/root';
import { LocalStore } from '../core/localStore';
import { chooseRoot } from '../navigation/rootChoice';
// Defines the background reporting task at start, where the task manager needs it (Android only).
import '../services/map/locationTask';
import { startOfflineSupport } from './offline/serviceWorker';
import { startAppReportDrain } from '../services/reporting/appReportDrain';

/** Start-up: name, screens, the local record, then one of the two roots. No request is sent;
 *  in the browser the service worker is registered once the start is over. */
export async function start(): Promise<void> {
  registerApp(App);
  registerScreens();
  const records = await LocalStore.system.find().catch(() => null);
  startRoot(chooseRoot(records));
  // Kept fixes go out from here on, whatever screen is shown.
  startAppReportDrain();
  startOfflineSupport();
}
