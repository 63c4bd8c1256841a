/*
 * Runs the gateway-backed services through the same adapter the screens use, with `fetch` replaced
 * by a mock. Replies are queued before the calls that consume them, and the tests then look at the
 * returned value, the posted bodies and the live play store. Failures are expected as ordinary
 * answers, because the gateway services turn them into results instead of rejecting.
 */
import { CredentialStore } from '../../core/credentialStore';
import { deferred } from '../../testSupport/deferred';
import { createVideoAdapter } from './adapter';
import { createGatewayVideo } from './gatewayVideo';

const fetchMock = jest.fn();
/**
 * Queues one reply for one fetch, consumed in order, so replies must be queued in the order the
 * requests go out.
 */
const answer = (body: unknown) => fetchMock.mockResolvedValueOnce({ text: async () => JSON.stringify(body) });

const TOKEN = 'a1'.repeat(32);

beforeEach(async () => {
  // A reset also drops queued replies and implementations, so one left over from a test can't
  // answer the next test's first request.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // The token is read from the store again for every post, so a test may remove it after this and
  // see the effect at once.
  await CredentialStore.set('token', TOKEN);
});

const sent = () => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), body: JSON.parse(init.body) }));

function gateway() {
  const backend = createGatewayVideo('http://gw/video');
  return { adapter: createVideoAdapter(() => backend.service), backend, currentLivePlay: backend.plays.current };
}

it('answers every call, also when the gateway is down', async () => {
  const { adapter } = gateway();
  // Rejects every fetch, not just the next, as three calls follow. Each gives its own failed
  // shape: a refused sign-in, an empty level that keeps its context, and `errorCode` -1.
  fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
  await expect(adapter.MonitorEntry.loginMonitor('打开监控视图')).resolves.toMatchObject({
    isLoginSuccess: false,
    errorMessage: '视频平台无法连接',
  });
  await expect(adapter.MonitorData.getMonitorData({ resData: null, keep: 1 })).resolves.toMatchObject({
    resData: [],
    keep: 1,
  });
  await expect(adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' })).resolves.toMatchObject({
    errorCode: -1,
  });
});

it.each([
  ['another host', 'http://elsewhere.example/video/login'],
  ['another port', 'http://gw:81/video/login'],
])(
  'never re-posts the token to %s a redirect names: the sign-in fails in words of its own',
  async (_what, location) => {
    const { adapter } = gateway();
    fetchMock.mockResolvedValueOnce({ status: 307, headers: { get: () => location }, text: async () => '' });
    await expect(adapter.MonitorEntry.loginMonitor('打开监控视图')).resolves.toEqual({
      isLoginSuccess: false,
      errorMessage: '服务器地址已变更,请联系管理员',
    });
    // A single fetch means the redirect was not followed, so the body holding the token went to
    // the first address only.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  },
);

it('sends the site token with every call, in the body and never in the address', async () => {
  const { adapter } = gateway();
  answer({ isLoginSuccess: true });
  await adapter.MonitorEntry.loginMonitor('打开监控视图');
  answer({ resData: [] });
  await adapter.MonitorData.getMonitorData({ resData: null });
  // The `playId` matters here: a stop with no live play answers locally without posting, and the
  // fourth request below would never be sent.
  answer({ errorCode: 0, playId: 'p1', streamUrl: 'http://gw/video/stream/p1.mjpeg?ticket=1.x' });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c1', sessionID: 's' });
  answer({ ok: true });
  await adapter.MonitorPlay.onStopPlay('关闭监控视图');
  expect(sent().map((call) => [call.url, call.body.token])).toEqual([
    ['http://gw/video/login', TOKEN],
    ['http://gw/video/tree', TOKEN],
    ['http://gw/video/play/start', TOKEN],
    ['http://gw/video/play/stop', TOKEN],
  ]);
});

it('sends no token field when none is stored', async () => {
  await CredentialStore.remove('token');
  const { adapter } = gateway();
  answer({ isLoginSuccess: false });
  await adapter.MonitorEntry.loginMonitor('打开监控视图');
  // The whole body is compared, so a `token` field holding null would fail too.
  expect(sent()[0].body).toEqual({ label: '打开监控视图' });
});

it('asks the tree for the entry only and hands the level back with the context it was given', async () => {
  const { adapter } = gateway();
  const context = { isLoginSuccess: true, CMSPInfo: { sessionID: 's' }, rowInfo: { id: 'G01' }, resData: null };
  answer({ resData: [{ id: 'C01' }] });
  await expect(adapter.MonitorData.getMonitorData(context)).resolves.toEqual({ ...context, resData: [{ id: 'C01' }] });
  // Only `rowInfo` and the token are posted; the session in `CMSPInfo` stays on this side and is
  // merged back into the result.
  expect(sent()[0].body).toEqual({ rowInfo: { id: 'G01' }, token: TOKEN });
});

it('always hands back a list as resData', async () => {
  const { adapter } = gateway();
  // A readable reply with a wrong `resData` still has its other fields merged, and only the list
  // is replaced by an empty one.
  answer({ resData: 'broken', CMSPInfo: { sessionID: 's' } });
  await expect(adapter.MonitorData.getMonitorData({ resData: null })).resolves.toEqual({
    resData: [],
    CMSPInfo: { sessionID: 's' },
  });
  // Text that is not JSON takes the failure path instead, which ends in an empty list as well.
  fetchMock.mockResolvedValueOnce({ text: async () => '<html>' });
  await expect(adapter.MonitorData.getMonitorData({ resData: null })).resolves.toMatchObject({ resData: [] });
});

it('keeps one live play: a new start stops the old one, a stop ends it', async () => {
  const { adapter, currentLivePlay } = gateway();
  answer({ errorCode: 0, playId: 'p1', streamUrl: 'http://gw/video/stream/p1.mjpeg' });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c1', sessionID: 's' });
  expect(currentLivePlay()).toMatchObject({ playId: 'p1', streamUrl: 'http://gw/video/stream/p1.mjpeg' });

  answer({ errorCode: 0, playId: 'p2', streamUrl: 'http://gw/video/stream/p2.mjpeg' });
  // The second reply is for the stop of p1, which the start of p2 sets off once its own reply has
  // been read.
  answer({ ok: true });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c2', sessionID: 's' });
  await new Promise((resolve) => setTimeout(resolve, 0)); // the old play's stop is sent without waiting
  const stops = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/play/stop'));
  expect(JSON.parse(stops()[0][1].body)).toEqual({ playId: 'p1', token: TOKEN });
  expect(currentLivePlay()?.playId).toBe('p2');

  answer({ ok: true });
  await adapter.MonitorPlay.onStopPlay('关闭监控视图');
  // The user's stop carries its label, unlike the stop of a replaced play above, which sends just
  // the id and the token.
  expect(JSON.parse(stops()[1][1].body)).toEqual({ label: '关闭监控视图', playId: 'p2', token: TOKEN });
  expect(currentLivePlay()).toBeNull();
});

it('keeps a play whose address no player takes, so that it is stopped', async () => {
  const { adapter, currentLivePlay } = gateway();
  // An rtsp address still counts as a stream address, so the play is stored and its id is there
  // for the stop to name.
  answer({ errorCode: 0, playId: 'p9', streamUrl: 'rtsp://gw:554/live/p9' });
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' });
  expect(currentLivePlay()).toMatchObject({ playId: 'p9', streamUrl: 'rtsp://gw:554/live/p9' });
  answer({ ok: true });
  await adapter.MonitorPlay.onStopPlay('关闭监控视图');
  expect(
    sent()
      .filter((call) => call.url.endsWith('/play/stop'))
      .map((call) => call.body.playId),
  ).toEqual(['p9']);
});

// Each row breaks one condition for storing a play. The code is compared strictly with the number
// 0, so the text "0" counts as a refusal.
it.each([
  ['a stream address that is no address', { errorCode: 0, playId: 'p', streamUrl: 'not an address' }],
  ['a failed start', { errorCode: 503, playId: 'p', streamUrl: 'http://gw/s.mjpeg' }],
  ['an errorCode of text "0"', { errorCode: '0', playId: 'p', streamUrl: 'http://gw/s.mjpeg' }],
])('shows nothing for %s', async (_name, reply) => {
  const { adapter, currentLivePlay } = gateway();
  answer(reply);
  await adapter.MonitorPlay.onStartPlay({ cameraID: 'c', sessionID: 's' });
  expect(currentLivePlay()).toBeNull();
});

it('two levels asked at once each get their own rows, whichever reply comes first', async () => {
  const { adapter } = gateway();
  const replies = { G01: deferred<string>(), G02: deferred<string>() };
  // Each reply is held open until its test step releases it, matched by the entry id in the posted
  // body rather than by request order.
  fetchMock.mockImplementation(async (_url, init) => {
    const id = JSON.parse(init.body).rowInfo.id as keyof typeof replies;
    return { text: () => replies[id].promise };
  });
  const first = adapter.MonitorData.getMonitorData({ resData: null, rowInfo: { id: 'G01' } });
  const second = adapter.MonitorData.getMonitorData({ resData: null, rowInfo: { id: 'G02' } });
  // The later request is answered first. Each result is built from its own call's context and
  // reply, so G02 gets C02 while G01 is still waiting.
  replies.G02.resolve(JSON.stringify({ resData: [{ id: 'C02' }] }));
  await expect(second).resolves.toMatchObject({ rowInfo: { id: 'G02' }, resData: [{ id: 'C02' }] });
  replies.G01.resolve(JSON.stringify({ resData: [{ id: 'C01' }] }));
  await expect(first).resolves.toMatchObject({ rowInfo: { id: 'G01' }, resData: [{ id: 'C01' }] });
});
