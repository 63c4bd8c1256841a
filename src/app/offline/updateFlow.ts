// How a new version reaches the user: the browser installs the new service worker beside the
// running one, where it waits; the app offers to switch, and only a tap activates it and reloads,
// so one page never runs the old bundles with the new ones.

import { log } from '../../core/log';

/** The parts of a ServiceWorker the flow uses. */
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ContainerLike {
  /** The worker serving this page; null on the very first visit. */
  controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdateHooks {
  /** Shows the offer; `accept` switches to the new version. */
  offer(accept: () => void): void;
  reload(): void;
}

/** Watches a registration for a waiting version and offers it once. */
export function watchForUpdates(container: ContainerLike, registration: RegistrationLike, hooks: UpdateHooks): void {
  let controlled = !!container.controller;
  let offered = false;
  let accepted = false;
  // What the tap does: activate the newest waiting worker, or only reload once another window
  // has switched already. The bar shows once; what it does follows the latest news.
  let onTap: () => void = () => undefined;

  const offerOnce = (action: () => void) => {
    onTap = action;
    if (offered) return;
    offered = true;
    hooks.offer(() => {
      accepted = true;
      onTap();
    });
  };

  // Without a controller the worker is the first one: nothing older runs, nothing to offer.
  const offer = (worker: WorkerLike) => {
    if (container.controller) offerOnce(() => worker.postMessage({ type: 'SKIP_WAITING' }));
  };

  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    // The first worker of a browser is the app's offline copy, no new version.
    const what = container.controller ? 'new version' : 'offline copy';
    log.info('update', `${what} found`);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') {
        log.info('update', `${what} installed`);
        offer(worker);
      } else if (worker.state === 'activated') log.info('update', `${what} activated`);
      // a worker that failed to install is dropped by the browser as redundant
      else if (worker.state === 'redundant') log.warn('update', `${what} failed to install`);
    });
  });
  container.addEventListener('controllerchange', () => {
    // The first worker taking control of the page (clients.claim) is no new version.
    const first = !controlled;
    controlled = true;
    // The switch this page asked for.
    if (accepted) hooks.reload();
    // Another window of the app switched: this page still runs the old bundles, whose later
    // pieces the new version no longer keeps, so it offers the reload as well.
    else if (!first) offerOnce(hooks.reload);
  });
}
