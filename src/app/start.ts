import { App } from './App';
import { registerApp } from './registerApp';
import { registerScreens } from './screens';
import { startRoot } from './navigation/Navigator';
import { LocalStore } from '../core/LocalStore';
import { chooseRoot } from './rootChoice';

/** Start-up: name, screens, the local record, then one of the two roots. No request is sent. */
export async function start(): Promise<void> {
  registerApp(App);
  registerScreens();
  let records = null;
  try {
    records = await LocalStore.system.find();
  } catch {
    records = null;
  }
  startRoot(chooseRoot(records));
}
