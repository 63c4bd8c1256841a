import { createVideoAdapter } from './adapter';
import { createGatewayVideo } from './gatewayVideo';
import { currentLivePlay, setLivePlay } from './playback';

const fetchMock = jest.fn();
const answer = (body: unknown) => fetchMock.mockResolvedValueOnce({ text: async () => JSON.stringify(body) });

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  setLivePlay(null);
});

function gateway() {
  const backend = createGatewayVideo('http://gw/video');
  return { adapter: createVideoAdapter(() => backend), backend };
}

it('answers every operation by its event, also when the gateway is down', async () => {
  const { adapter } = gateway();
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(adapter.MonitorEntry.loginMonitor('打开监控视图')).resolves.toMatchObject({ isLoginSuccess: false });
  await expect(adapter.MonitorData.getMonitorData({ resData: null, keep: 1 })).resolves.toMatchObject({ resData: [], keep: 1 });
  await expect(adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' })).resolves.toMatchObject({ errorCode: -1 });
});

it('always hands back a list as resData', async () => {
  const { adapter } = gateway();
  answer({ resData: 'broken', CMSPInfo: { sessionID: 's' } });
  await expect(adapter.MonitorData.getMonitorData({ resData: null })).resolves.toEqual({ resData: [], CMSPInfo: { sessionID: 's' } });
  fetchMock.mockResolvedValueOnce({ text: async () => '<html>' });
  await expect(adapter.MonitorData.getMonitorData({ resData: null })).resolves.toMatchObject({ resData: [] });
});

it('keeps one live play: a new start stops the old one, a stop ends it', async () => {
  const { adapter } = gateway();
  answer({ errorCode: 0, playId: 'p1', streamUrl: 'http://gw/video/stream/p1.mjpeg' });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c1', sessionID: 's' });
  expect(currentLivePlay()).toEqual({ playId: 'p1', streamUrl: 'http://gw/video/stream/p1.mjpeg' });

  answer({ errorCode: 0, playId: 'p2', streamUrl: 'http://gw/video/stream/p2.mjpeg' });
  answer({ ok: true });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c2', sessionID: 's' });
  const stops = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/play/stop'));
  expect(JSON.parse(stops()[0][1].body)).toEqual({ playId: 'p1' });
  expect(currentLivePlay()?.playId).toBe('p2');

  answer({ ok: true });
  await adapter.MonitorPlay.onStopPlay('关闭监控视图');
  expect(JSON.parse(stops()[1][1].body)).toEqual({ label: '关闭监控视图', playId: 'p2' });
  expect(currentLivePlay()).toBeNull();
});

it.each([
  ['a stream address that is not http(s)', { errorCode: 0, playId: 'p', streamUrl: 'javascript:alert(1)' }],
  ['a failed start', { errorCode: 503, playId: 'p', streamUrl: 'http://gw/s.mjpeg' }],
  ['an errorCode of text "0"', { errorCode: '0', playId: 'p', streamUrl: 'http://gw/s.mjpeg' }],
])('shows nothing for %s', async (_name, reply) => {
  const { adapter } = gateway();
  answer(reply);
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' });
  expect(currentLivePlay()).toBeNull();
});
