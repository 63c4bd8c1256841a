/*
 * Checks the lazy choice of a backend with a counting `choose`: creating the services must not
 * call it, and two calls through different members must share one result.
 */
import { createVideoServices } from '.';
import { createLivePlayStore } from './playback';

it('chooses its services once, on first use, and each instance its own', async () => {
  const service = {
    loginMonitor: jest.fn(async () => ({ isLoginSuccess: true })),
    getMonitorData: jest.fn(async () => ({ resData: [] })),
    onStartPlay: jest.fn(async () => ({ errorCode: 0 })),
    onStopPlay: jest.fn(async () => undefined),
  };
  const choose = jest.fn(() => ({ service, plays: createLivePlayStore() }));
  const video = createVideoServices(choose);
  expect(choose).not.toHaveBeenCalled();
  await video.MonitorEntry.loginMonitor('打开监控视图');
  await video.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' });
  expect(choose).toHaveBeenCalledTimes(1);
  const other = createVideoServices(choose);
  // Reading `plays` also goes through the lazy choice, so the second instance picks its own
  // backend here, with an empty store.
  expect(other.plays.current()).toBeNull();
});
