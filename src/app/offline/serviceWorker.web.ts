// The service worker the web build writes (scripts/service-worker.mjs). Its first install fetches
// the whole app to keep it (several hundred kilobytes): on a first visit it waits until the
// signed-in officer's home is up and the link is idle, so it never holds the sign-in back on a
// slow link. A page a worker serves already registers at once. A newer version is offered with
// the update bar. (Comes with the later bundle: the first screen needs none of it.)
import { AppRegistry, type RootTag } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { loadOnce } from '../../core/loadOnce';
import { log } from '../../core/log';
import { whenLinkIdle, type LinkWatch } from './linkIdle';
import { UpdateOffer } from './UpdateBar';
import { watchForUpdates } from './updateFlow';

// The worker sits at the app's base path and answers for everything below it.
const SCOPE = AppConfig.DEPLOYMENT.BASE_PATH;
const WORKER_URL = `${SCOPE}sw.js`;
const BAR_APP = 'ORVAUpdateOffer';

function showUpdateBar(accept: () => void): void {
  // An app root of its own over the app, so no screen or navigator has to carry it.
  const host = document.createElement('div');
  host.setAttribute(
    'style',
    'position:fixed;left:0;right:0;bottom:0;z-index:10000;display:flex;flex-direction:column;',
  );
  document.body.appendChild(host);
  AppRegistry.registerComponent(BAR_APP, () => UpdateOffer);
  // react-native-web takes the element where React Native's types name a native root.
  AppRegistry.runApplication(BAR_APP, { rootTag: host as unknown as RootTag, initialProps: { accept } });
}

/** The page's fetches as they finish, and its pictures, from now on. */
function pageLink(): LinkWatch {
  let last: number | null = null;
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      const end = (entry as PerformanceResourceTiming).responseEnd;
      if (last === null || end > last) last = end;
    }
  };
  // An observer, not the entry buffer: that one stops at a few hundred entries.
  new PerformanceObserver((list) => note(list.getEntries())).observe({ type: 'resource', buffered: true });
  return {
    now: () => performance.now(),
    lastArrival: () => last,
    picturesLoading: () => Array.from(document.images).some((img) => img.src !== '' && !img.complete),
  };
}

const register = loadOnce(() => {
  const container = navigator.serviceWorker;
  const waited = container.controller ? Promise.resolve() : whenLinkIdle(pageLink());
  return waited
    .then(() => container.register(WORKER_URL, { scope: SCOPE }))
    .then((registration) => {
      watchForUpdates(container, registration, { offer: showUpdateBar, reload: () => window.location.reload() });
      // A phone keeps the app open for days: look for a new version whenever it comes back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible')
          registration.update().catch((error: unknown) => log.warn('update', 'update check failed', error));
      });
    });
});

export function startOfflineSupport(signedInShown: boolean): void {
  // Development servers have no worker file; a page outside a secure context cannot have one.
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (!signedInShown && !navigator.serviceWorker.controller) return;
  register().catch((error: unknown) => log.warn('update', 'service worker not registered', error));
}
