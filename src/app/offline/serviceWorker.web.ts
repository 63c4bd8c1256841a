// The service worker the web build writes (scripts/service-worker.mjs): registered once the start
// is over and the navigation bundle is in, so its precaching competes with neither; a newer
// version is offered with the update bar.
import { AppRegistry, type RootTag } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { log } from '../../core/log';
import { loadLater } from '../loadLater';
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

export function startOfflineSupport(): void {
  // Development servers have no worker file; a page outside a secure context cannot have one.
  if (__DEV__ || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const container = navigator.serviceWorker;
  loadLater()
    // the worker goes on without the later bundle: it only decides when to register
    .catch(() => undefined)
    .then(() => container.register(WORKER_URL, { scope: SCOPE }))
    .then((registration) => {
      watchForUpdates(container, registration, { offer: showUpdateBar, reload: () => window.location.reload() });
      // A phone keeps the app open for days: look for a new version whenever it comes back.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible')
          registration.update().catch((error: unknown) => log.warn('update', 'update check failed', error));
      });
    })
    .catch((error: unknown) => log.warn('update', 'service worker not registered', error));
}
