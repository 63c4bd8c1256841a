// The declared shape of each platform pair of the shell; both files must implement it.
import type { ComponentType } from 'react';

import type { Implements } from '../core/contract';
import type { RootRequest } from '../navigation/types';

/**
 * Each key stands for one platform pair and lists the exports both of its files must have. Checked
 * below passes each entry through Implements twice, for the plain file and the `.web` one, so a
 * missing or differently typed export on either side stops the type check. A new pair needs an
 * entry here and two lines there.
 */
interface Contracts {
  registerApp: {
    /** The root the page came drawn with (the browser build), to start before the first frame. */
    drawnRoot(): RootRequest | null;
    /**
     * start calls this after drawnRoot, because the browser file takes the drawn screen over in
     * here.
     */
    registerApp(component: ComponentType): void;
  };
  /**
   * A promise and not a function: the work belongs to loading the module, and every importer waits
   * for the same one.
   */
  leafletStyle: { leafletStyleReady: Promise<void> };
  sharedChunks: { loadSharedChunks(): Promise<void> };
  startGate: { afterStartUp(): Promise<void> };
  earlyScripts: { fetchEarlyScripts(): void };
  /**
   * A file that has no use for redraw may leave the parameter out and still fit this type.
   */
  restart: { restartApp(redraw: () => void): void };
  serviceWorker: { startOfflineSupport(signedInShown: boolean): void };
  /**
   * Returns the unbind; startSiteCache runs it in its own stop, after unmounting the client.
   */
  queryManagers: { bindQueryManagers(): () => void };
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- a compile-time check, never read
type Checked = [
  Implements<Contracts['registerApp'], typeof import('./registerApp')>,
  Implements<Contracts['registerApp'], typeof import('./registerApp.web')>,
  Implements<Contracts['leafletStyle'], typeof import('./areas/leafletStyle')>,
  Implements<Contracts['leafletStyle'], typeof import('./areas/leafletStyle.web')>,
  Implements<Contracts['sharedChunks'], typeof import('./areas/sharedChunks')>,
  Implements<Contracts['sharedChunks'], typeof import('./areas/sharedChunks.web')>,
  Implements<Contracts['startGate'], typeof import('./areas/startGate')>,
  Implements<Contracts['startGate'], typeof import('./areas/startGate.web')>,
  Implements<Contracts['earlyScripts'], typeof import('./host/earlyScripts')>,
  Implements<Contracts['earlyScripts'], typeof import('./host/earlyScripts.web')>,
  Implements<Contracts['restart'], typeof import('./host/restart')>,
  Implements<Contracts['restart'], typeof import('./host/restart.web')>,
  Implements<Contracts['serviceWorker'], typeof import('./offline/serviceWorker')>,
  Implements<Contracts['serviceWorker'], typeof import('./offline/serviceWorker.web')>,
  Implements<Contracts['queryManagers'], typeof import('./queryManagers')>,
  Implements<Contracts['queryManagers'], typeof import('./queryManagers.web')>,
];
