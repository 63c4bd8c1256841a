/*
 * Drives the update flow with plain objects in place of the browser's container, registration and
 * workers. The helpers collect the listeners the flow adds and fire them by hand, so a test sets
 * the order of install, state change, tap and takeover. Offers are kept as their accept callbacks,
 * and calling one is the tap. The last group reads the shared run log, which has to be cleared
 * before the flow starts.
 */
import { log } from '../../core/log';
import { watchForUpdates, type WorkerLike } from './updateFlow';

type Listener = () => void;

function fakeWorker(state: string) {
  const listeners: Listener[] = [];
  const worker = {
    state,
    posted: [] as unknown[],
    postMessage: (message: unknown) => worker.posted.push(message),
    addEventListener: (_type: 'statechange', listener: Listener) => listeners.push(listener),
    // The state is set before the listeners run, since the flow's handler gets no argument and
    // reads it from the worker.
    become(next: string) {
      worker.state = next;
      for (const l of listeners) l();
    },
  };
  return worker;
}

function setUp({ controller, waiting }: { controller: boolean; waiting?: WorkerLike }) {
  const found: Listener[] = [];
  const changed: Listener[] = [];
  const registration = {
    waiting: waiting ?? null,
    installing: null as WorkerLike | null,
    addEventListener: (_type: 'updatefound', listener: Listener) => found.push(listener),
  };
  const container = {
    controller: (controller ? {} : null) as object | null,
    addEventListener: (_type: 'controllerchange', listener: Listener) => changed.push(listener),
  };
  const offers: (() => void)[] = [];
  const reload = jest.fn();
  // The flow reads the controller and the waiting worker as soon as it is called, so both must be
  // in place by now; an offer for a waiting worker is already in the list when this returns.
  watchForUpdates(container, registration, { offer: (accept) => offers.push(accept), reload });
  return {
    offers,
    reload,
    install(worker: WorkerLike) {
      registration.installing = worker;
      for (const l of found) l();
    },
    takeControl() {
      // Set before the listeners run, and kept: a version that installs later is offered only
      // while a controller is present.
      container.controller = {};
      for (const l of changed) l();
    },
  };
}

describe('the update offer', () => {
  it('offers a version that waits at start; a tap activates it and the switch reloads', () => {
    const waiting = fakeWorker('installed');
    const flow = setUp({ controller: true, waiting });
    expect(flow.offers).toHaveLength(1);
    expect(flow.reload).not.toHaveBeenCalled();
    flow.offers[0]();
    expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    flow.takeControl();
    expect(flow.reload).toHaveBeenCalledTimes(1);
  });

  it('offers a version found while the app runs once it has installed, and only once', () => {
    const flow = setUp({ controller: true });
    const next = fakeWorker('installing');
    flow.install(next);
    expect(flow.offers).toHaveLength(0);
    next.become('installed');
    // The repeated state replaces the tap's action but shows no second bar.
    next.become('installed');
    expect(flow.offers).toHaveLength(1);
  });

  it('offers nothing on the first install, and its taking control reloads nothing; a later version is offered', () => {
    const flow = setUp({ controller: false });
    const first = fakeWorker('installing');
    flow.install(first);
    first.become('installed');
    first.become('activated');
    // The page began without a controller, so this first takeover is only noted; from then on a
    // new worker counts as a new version.
    flow.takeControl();
    expect(flow.offers).toHaveLength(0);
    expect(flow.reload).not.toHaveBeenCalled();

    const next = fakeWorker('installing');
    flow.install(next);
    next.become('installed');
    expect(flow.offers).toHaveLength(1);
    flow.offers[0]();
    expect(next.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('when another window switched versions first, offers a reload instead of reloading by itself', () => {
    const flow = setUp({ controller: true });
    flow.takeControl();
    expect(flow.reload).not.toHaveBeenCalled();
    expect(flow.offers).toHaveLength(1);
    flow.offers[0]();
    expect(flow.reload).toHaveBeenCalledTimes(1);
  });

  it('a bar already shown reloads when tapped after another window switched', () => {
    const waiting = fakeWorker('installed');
    const flow = setUp({ controller: true, waiting });
    // No tap came before the switch, so the tap's action changes from posting to the waiting
    // worker to reloading, while the bar on screen stays the same.
    flow.takeControl();
    expect(flow.offers).toHaveLength(1);
    flow.offers[0]();
    expect(flow.reload).toHaveBeenCalledTimes(1);
    expect(waiting.posted).toEqual([]);
  });
});

describe('the run log of updates', () => {
  it.each([
    [
      'installed, then activated',
      ['installed', 'activating', 'activated'],
      ['new version found', 'new version installed', 'new version activated'],
    ],
    ['failed to install', ['redundant'], ['new version found', 'new version failed to install']],
  ])('a new version %s is logged at each step', (_case, states, messages) => {
    log.clear();
    const flow = setUp({ controller: true });
    const worker = fakeWorker('installing');
    flow.install(worker);
    for (const state of states) worker.become(state);
    // The log gives its newest entry first; reversing puts the messages in the order they were
    // written. The activating state writes none.
    expect(
      log
        .entries()
        .map((entry) => entry.message)
        .reverse(),
    ).toEqual(messages);
    expect(log.entries().every((entry) => entry.area === 'update')).toBe(true);
  });

  it('the first worker is told as the offline copy', () => {
    log.clear();
    const flow = setUp({ controller: false });
    const worker = fakeWorker('installing');
    flow.install(worker);
    worker.become('installed');
    expect(log.entries().map((entry) => entry.message)).toEqual(['offline copy installed', 'offline copy found']);
  });
});
