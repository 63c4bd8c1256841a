/*
 * Drives `eventCalls` with mocked modules and a real event hub, so each test plays the native side
 * by emitting the completion events itself. A call settles only when its event arrives, so a test
 * starts the call first, emits, and then awaits. The listener counts show when the subscription
 * for an event is dropped.
 */
import { createEventHub } from '../../core/eventHub';
import { eventCalls } from './adapter';
import type { VideoEvents, VideoModules } from './types';

function fakeBackend() {
  const hub = createEventHub<VideoEvents>();
  const modules: VideoModules = {
    MonitorEntryModule: { loginMonitor: jest.fn() },
    MonitorDataModule: { getMonitorData: jest.fn() },
    MonitorPlayModule: { onStartPlay: jest.fn(), onStopPlay: jest.fn() },
  };
  return { hub, modules, service: eventCalls(modules, hub) };
}

/** The call id the module was given with its n-th record. */
const idOf = (mock: unknown, n = 0) => (mock as jest.Mock).mock.calls[n][0].callId as string;

it('a call completes with the payload of its event, and unsubscribes', async () => {
  const { hub, modules, service } = fakeBackend();
  const pending = service.loginMonitor('打开监控视图');
  expect(modules.MonitorEntryModule.loginMonitor).toHaveBeenCalledWith('打开监控视图');
  hub.emit('onGetMonitorEntry', { isLoginSuccess: true });
  await expect(pending).resolves.toEqual({ isLoginSuccess: true });
  expect(hub.listenerCount('onGetMonitorEntry')).toBe(0);
});

it('subscribes before invoking, so an answer emitted during the call is not missed', async () => {
  const { hub, modules, service } = fakeBackend();
  // The answer is emitted inside the invoke, before `onStartPlay` has even returned its promise.
  // The call id is echoed to pick the waiting call, then stripped, so the result holds `errorCode`
  // alone.
  (modules.MonitorPlayModule.onStartPlay as jest.Mock).mockImplementation((args) =>
    hub.emit('onStartPlay', { errorCode: 0, callId: args.callId }),
  );
  await expect(service.onStartPlay({ cameraID: 'c', sessionID: 's' })).resolves.toEqual({ errorCode: 0 });
});

it('two loads in flight: each answer completes the call it names, whatever the order', async () => {
  const { hub, modules, service } = fakeBackend();
  const a = service.getMonitorData({ resData: null, rowInfo: { name: 'A' } });
  const b = service.getMonitorData({ resData: null, rowInfo: { name: 'B' } });
  const [idA, idB] = [
    idOf(modules.MonitorDataModule.getMonitorData, 0),
    idOf(modules.MonitorDataModule.getMonitorData, 1),
  ];
  expect(idA).not.toBe(idB);
  hub.emit('onGetMonitorData', { resData: [{ name: 'b1' }], callId: idB });
  await expect(b).resolves.toEqual({ resData: [{ name: 'b1' }] });
  // Calls for one event share a single subscription, so the count stays 1 while A waits and
  // reaches 0 only when the queue empties.
  expect(hub.listenerCount('onGetMonitorData')).toBe(1);
  hub.emit('onGetMonitorData', { resData: [{ name: 'a1' }], callId: idA });
  await expect(a).resolves.toEqual({ resData: [{ name: 'a1' }] });
  expect(hub.listenerCount('onGetMonitorData')).toBe(0);
});

it('answers naming no call complete the oldest waiting call, one each; other operations wait on', async () => {
  const { hub, service } = fakeBackend();
  const first = service.loginMonitor('x');
  const second = service.loginMonitor('y');
  const stop = service.onStopPlay('关闭监控视图');
  // Sign-in passes the module only a label, so its answer has no id to echo and goes to the head
  // of the queue: 1 to `first`, 2 to `second`.
  hub.emit('onGetMonitorEntry', { n: 1 });
  await expect(first).resolves.toEqual({ n: 1 });
  hub.emit('onGetMonitorEntry', { n: 2 });
  await expect(second).resolves.toEqual({ n: 2 });
  expect(hub.listenerCount('onStopPlay')).toBe(1);
  hub.emit('onStopPlay', {});
  await stop;
});

it('an answer naming a call that no longer waits completes nothing', async () => {
  const { hub, service } = fakeBackend();
  const settled = jest.fn();
  void service.onStartPlay({ cameraID: 'c', sessionID: 's' }).then(settled);
  hub.emit('onStartPlay', { errorCode: 0, callId: 'call-elsewhere' });
  // One microtask turn is enough for `settled` to run had the call been resolved; without it the
  // check would pass too early to prove anything.
  await Promise.resolve();
  expect(settled).not.toHaveBeenCalled();
});

it('fails only when the module cannot be invoked', async () => {
  const { hub, modules, service } = fakeBackend();
  (modules.MonitorPlayModule.onStopPlay as jest.Mock).mockImplementation(() => {
    throw new Error('no module');
  });
  await expect(service.onStopPlay('关闭监控视图')).rejects.toThrow('no module');
  // A throwing module leaves no answer to wait for, so the entry and its subscription are removed
  // before the promise rejects.
  expect(hub.listenerCount('onStopPlay')).toBe(0);
});
