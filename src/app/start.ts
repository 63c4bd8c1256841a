import { App } from './App';
import { registerApp } from './registerApp';
import { registerScreens } from './screens';
import { startRoot } from './navigation/root';
import { LocalStore } from '../core/localStore';
import { chooseRoot } from './rootChoice';

/** Start-up: name, screens, the local record, then one of the two roots. No request is sent. */
export async function start(): Promise<void> {
  registerApp(App);
  registerScreens();
  const records = await LocalStore.system.find().catch(() => null);
  startRoot(chooseRoot(records));
}
