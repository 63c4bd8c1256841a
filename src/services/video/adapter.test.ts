import { createEventHub } from '../../core/eventHub';
import { createVideoAdapter } from './adapter';
import type { VideoEvents, VideoModules } from './types';

function fakeBackend() {
  const hub = createEventHub<VideoEvents>();
  const modules: VideoModules = {
    MonitorEntryModule: { loginMonitor: jest.fn() },
    MonitorDataModule: { getMonitorData: jest.fn() },
    MonitorPlayModule: { onStartPlay: jest.fn(), onStopPlay: jest.fn() },
  };
  return { hub, modules, backend: { modules, events: hub } };
}

it('a call completes with the payload of its event, and unsubscribes', async () => {
  const { hub, modules, backend } = fakeBackend();
  const adapter = createVideoAdapter(() => backend);
  const pending = adapter.MonitorEntry.loginMonitor('打开监控视图');
  expect(modules.MonitorEntryModule.loginMonitor).toHaveBeenCalledWith('打开监控视图');
  hub.emit('onGetMonitorEntry', { isLoginSuccess: true });
  await expect(pending).resolves.toEqual({ isLoginSuccess: true });
  expect(hub.listenerCount('onGetMonitorEntry')).toBe(0);
});

it('subscribes before invoking, so an answer emitted during the call is not missed', async () => {
  const { hub, modules, backend } = fakeBackend();
  (modules.MonitorPlayModule.onStartPlay as jest.Mock).mockImplementation(() =>
    hub.emit('onStartPlay', { errorCode: 0 }),
  );
  const adapter = createVideoAdapter(() => backend);
  await expect(adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' })).resolves.toEqual({ errorCode: 0 });
});

it('one event completes every waiting call of that operation, and only of that one', async () => {
  const { hub, backend } = fakeBackend();
  const adapter = createVideoAdapter(() => backend);
  const a = adapter.MonitorData.getMonitorData({ resData: null });
  const b = adapter.MonitorData.getMonitorData({ resData: null });
  const login = adapter.MonitorEntry.loginMonitor('x');
  hub.emit('onGetMonitorData', { resData: [{ name: 'n' }] });
  await expect(Promise.all([a, b])).resolves.toEqual([{ resData: [{ name: 'n' }] }, { resData: [{ name: 'n' }] }]);
  expect(hub.listenerCount('onGetMonitorEntry')).toBe(1);
  hub.emit('onGetMonitorEntry', {});
  await login;
});

it('fails only when the module cannot be invoked', async () => {
  const { hub, modules, backend } = fakeBackend();
  (modules.MonitorPlayModule.onStopPlay as jest.Mock).mockImplementation(() => {
    throw new Error('no module');
  });
  const adapter = createVideoAdapter(() => backend);
  await expect(adapter.MonitorPlay.onStopPlay('关闭监控视图')).rejects.toThrow('no module');
  expect(hub.listenerCount('onStopPlay')).toBe(0);
});
