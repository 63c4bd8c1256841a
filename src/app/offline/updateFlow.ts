// How a new version reaches the user: the browser installs the new service worker beside the
// running one, where it waits; the app offers to switch, and only a tap activates it and reloads,
// so one page never runs the old bundles with the new ones.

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
  let offered = false;
  let accepted = false;

  const offer = (worker: WorkerLike) => {
    // Without a controller this is the first install: nothing older runs, nothing to offer.
    if (offered || !container.controller) return;
    offered = true;
    hooks.offer(() => {
      accepted = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  // The first install also takes control of the page (clients.claim): only a switch the user
  // asked for reloads.
  container.addEventListener('controllerchange', () => {
    if (accepted) hooks.reload();
  });
}
