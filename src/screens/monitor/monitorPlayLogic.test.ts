/*
 * Checks the play controller, the pure `reducePlay` behind it, the mapping of connection types and
 * the flash that shows a name for a while. The controller runs against mocked services: a test
 * sends it network, picture, drop or leave events, lets the pending answers come in, then looks at
 * the service calls, the alerts and what the screen would draw. Cases about waiting and trying
 * again use fake timers, while the earlier ones use real ones. The `reducePlay` table takes single
 * transitions, each with its expected state and effects, without any services.
 */
import { deferred } from '../../testSupport/deferred';
import type { AlertButton } from '../../widgets/alertTypes';
import {
  createFlash,
  createPlayController,
  INITIAL_PLAY,
  LAST_TRY_MS,
  networkAction,
  NO_PICTURE_MS,
  playView,
  reducePlay,
  RETRY_AT_MS,
  type PlayDeps,
  type PlayEffect,
  type PlayEvent,
  type PlayState,
} from './monitorPlayLogic';

/**
 * Builds a controller on mocks that succeed unless told otherwise. `login` and `start` replace the
 * service answers; null or undefined there falls back to the successful answer, so a missing
 * answer needs its own mock implementation.
 */
function setup(options: { login?: unknown; start?: unknown; isCell?: boolean } = {}) {
  // One entry per alert shown, in order. `closed` turns true when the controller takes the alert
  // back through its handle; pressing a button leaves it false.
  const alerts: {
    title: string;
    message: string;
    buttons: AlertButton[];
    cancelable?: boolean;
    withdrawable?: boolean;
    closed: boolean;
  }[] = [];
  const deps = {
    cameraID: 'cam-1',
    loginMonitor: jest.fn(async () => options.login ?? { isLoginSuccess: true, CMSPInfo: { sessionID: 's1' } }),
    onStartPlay: jest.fn(async () => options.start ?? { errorCode: 0 }),
    onStopPlay: jest.fn(async () => undefined),
    showAlert: jest.fn((title, message, buttons, opts) => {
      // The recorded object is the one the handle changes later, so a test that looks at `alerts`
      // afterwards sees the withdrawal.
      const entry = {
        title,
        message,
        buttons,
        cancelable: opts.cancelable,
        withdrawable: opts.withdrawable,
        closed: false,
      };
      alerts.push(entry);
      return { close: () => (entry.closed = true) };
    }),
    close: jest.fn(),
    onChange: jest.fn(),
    onReconnecting: undefined as ((on: boolean) => void) | undefined,
    consent: { isCell: options.isCell ?? false },
  } as unknown as PlayDeps & Record<string, jest.Mock> & { onReconnecting?: (on: boolean) => void };
  // The controller keeps this `deps` object, and tests replace mocks or set callbacks on it after
  // this line.
  const play = createPlayController(deps);
  // what the screen draws, as it changes
  let shown = playView(play.getState());
  // Turns state changes into the two things tests watch: `onChange` with the drawn flags at each
  // notification, and `onReconnecting` just when that flag flips. `onReconnecting` is looked up at
  // each change, so it can be set after `setup` returns.
  play.subscribe(() => {
    const next = playView(play.getState());
    deps.onChange({ isStart: next.isStart, isPlayAnima: next.isPlayAnima });
    if (next.reconnecting !== shown.reconnecting) deps.onReconnecting?.(next.reconnecting);
    shown = next;
  });
  // Presses a button of the newest alert by its exact text. A text that is not there throws, which
  // fails the test at the press.
  const press = (text: string) => alerts[alerts.length - 1].buttons.find((b) => b.text === text)!.onPress?.();
  return { deps, play, alerts, press };
}

/**
 * Resolves in a later timer turn, by which time the chained promise callbacks of sign-in and start
 * have run. It needs real timers: under fake ones it would never resolve.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Letter case does not matter. Types without a rule of their own, such as 'ethernet', count as
// mobile data, so the user is asked before playing; an empty type causes no action at all.
it.each([
  ['wifi', 'play'],
  ['WIFI', 'play'],
  ['WiFi', 'play'],
  ['none', 'offline'],
  ['NONE', 'offline'],
  ['unknown', 'unknown'],
  ['Unknown', 'unknown'],
  ['', 'nothing'],
  ['cellular', 'cellular'],
  ['ethernet', 'cellular'],
  ['4g', 'cellular'],
])('connection %p → %p', (type, action) => expect(networkAction(type)).toBe(action));

// The whole good path: the session in the sign-in reply is the one sent with the start, and
// `isStart` is set once the start has answered 0.
it('on Wi-Fi: signs in with its label, starts with the camera and session, and shows the video', async () => {
  const { deps, play, alerts } = setup();
  play.onNetwork('wifi');
  await flush();
  expect(deps.loginMonitor).toHaveBeenCalledWith('登录监控视图');
  expect(deps.onStartPlay).toHaveBeenCalledWith({ cameraID: 'cam-1', sessionID: 's1' });
  expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: true, isPlayAnima: false });
  expect(alerts).toEqual([]);
});

// The start is never sent, as there is no session to send with it. Here the animation ends with
// the alert, unlike after a refused start.
it('a failed video sign-in clears the animation and tells so; the screen stays', async () => {
  const { deps, play, alerts } = setup({ login: { isLoginSuccess: false } });
  play.onNetwork('wifi');
  await flush();
  expect(deps.onStartPlay).not.toHaveBeenCalled();
  expect(alerts[0]).toMatchObject({ title: '数据获取失败', message: '请检查网络和VPN是否正常连接', cancelable: false });
  expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: false, isPlayAnima: false });
  expect(deps.close).not.toHaveBeenCalled();
});

// Success is the number 0 and nothing else: the text '0' and a reply without a code both fail.
it.each([{ errorCode: '0' }, { errorCode: 1 }, { errorCode: 503 }, {}])(
  'a start answering %p fails; the animation stays until "确定"',
  async (answer) => {
    const { deps, play, alerts, press } = setup({ start: answer });
    play.onNetwork('wifi');
    await flush();
    expect(alerts[0]).toMatchObject({ title: '提示', message: '视频播放失败' });
    expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: false, isPlayAnima: true });
    press('确定');
    expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: false, isPlayAnima: false });
    play.leave();
    // A start that failed left no play on the gateway side to end, so leaving sends no stop.
    expect(deps.onStopPlay).not.toHaveBeenCalled();
  },
);

// The two alerts look alike but their "确定" differs: offline it just closes the alert and the
// screen waits for the network, while on an unknown network it closes the screen.
it('no network: an alert that only closes; unknown: an alert whose "确定" leaves', async () => {
  const { deps, play, alerts, press } = setup();
  play.onNetwork('none');
  expect(alerts[0]).toMatchObject({ title: '提示', message: '当前网络已断开,请重新连接网络' });
  press('确定');
  expect(deps.close).not.toHaveBeenCalled();
  play.onNetwork('unknown');
  expect(alerts[1].message).toBe('网络连接发生未知错误,请检查网络或VPN状态');
  press('确定');
  expect(deps.close).toHaveBeenCalledTimes(1);
});

describe('mobile data', () => {
  it('asks; "继续播放" gives consent for the run and plays', async () => {
    const { deps, play, alerts, press } = setup();
    play.onNetwork('cellular');
    expect(alerts[0]).toMatchObject({
      message: '您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?',
      cancelable: false,
    });
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['停止播放', '继续播放']);
    press('继续播放');
    await flush();
    // Consent lives in the shared `consent` object and not in the controller, so it holds for
    // later plays that are given the same object.
    expect(deps.consent.isCell).toBe(true);
    expect(deps.onStartPlay).toHaveBeenCalled();
  });

  // The consent is there before the network event, so 4g takes the same path as Wi-Fi.
  it('with consent given earlier in the run it plays without asking', async () => {
    const { deps, play, alerts } = setup({ isCell: true });
    play.onNetwork('4g');
    await flush();
    expect(alerts).toEqual([]);
    expect(deps.onStartPlay).toHaveBeenCalled();
  });

  it('"停止播放" withdraws consent and leaves without a stop call', () => {
    const { deps, play, press } = setup({ isCell: true });
    // Consent has to be off when the event comes, since with it on no question would be asked and
    // there would be no button to press.
    deps.consent.isCell = false;
    play.onNetwork('cellular');
    press('停止播放');
    expect(deps.consent.isCell).toBe(false);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.onStopPlay).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // Two taps on back and the unmount that follows make three endings in a row; the first does the
  // stop and the close, and the others find the play closed.
  it('stops a started play exactly once, however often and however the user leaves', async () => {
    const { deps, play } = setup();
    play.onNetwork('wifi');
    await flush();
    play.leave();
    play.leave();
    play.dispose();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    expect(deps.onStopPlay).toHaveBeenCalledWith('关闭监控视图');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  // Stopping depends on a start having succeeded, not on the screen having been open.
  it('before a start succeeded sends no stop', () => {
    const { deps, play } = setup();
    play.leave();
    expect(deps.onStopPlay).not.toHaveBeenCalled();
  });

  // The user leaves while the start request is under way. `leave` has nothing to stop at that
  // moment, so the late success has to send the stop itself, or the play would go on with no
  // screen.
  it('a start that succeeds after the user left is stopped at once, and shows nothing', async () => {
    const { deps, play, alerts } = setup();
    const start = deferred<unknown>();
    (deps.onStartPlay as jest.Mock).mockImplementation(() => start.promise);
    play.onNetwork('wifi');
    // Lets the sign-in finish, so the start is already waiting for its answer when the user
    // leaves.
    await flush();
    play.leave();
    start.resolve({ errorCode: 0 });
    await flush();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });
});

// The sign-in is held open so both network events fall into the same start; the second must not
// sign in again.
it('a second start while one is waiting joins it: one sign-in, one play', async () => {
  const { deps, play } = setup();
  const login = deferred<unknown>();
  (deps.loginMonitor as jest.Mock).mockImplementation(() => login.promise);
  play.onNetwork('wifi');
  play.onNetwork('wifi');
  login.resolve({ isLoginSuccess: true, CMSPInfo: { sessionID: 's' } });
  await flush();
  expect(deps.loginMonitor).toHaveBeenCalledTimes(1);
  expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
});

// Losing the network sends no stop: the play may still show buffered pictures, and a fresh sign-in
// follows when the network is back.
it('a change to "none" during play alerts and leaves the play running', async () => {
  const { deps, play, alerts } = setup();
  play.onNetwork('wifi');
  await flush();
  play.onNetwork('none');
  expect(alerts[0].message).toBe('当前网络已断开,请重新连接网络');
  expect(deps.onStopPlay).not.toHaveBeenCalled();
  // back on Wi-Fi the whole sequence runs again
  play.onNetwork('wifi');
  await flush();
  expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
});

describe('the network changes during playback', () => {
  it('lost: the alert; back: the alert closes itself and the play starts again, once; repeats change nothing', async () => {
    const { deps, play, alerts } = setup();
    play.onNetwork('wifi');
    await flush();
    play.onNetwork('none');
    // The same condition in other letters; the one alert expected below shows that it raises no
    // second.
    play.onNetwork('NONE');
    expect(alerts).toMatchObject([{ message: '当前网络已断开,请重新连接网络', withdrawable: true, closed: false }]);

    play.onNetwork('wifi');
    await flush();
    expect(alerts).toMatchObject([{ closed: true }]);
    expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
    expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: true, isPlayAnima: false });

    // While a play runs on Wi-Fi, more reports of Wi-Fi and an empty type leave the counts as they
    // are: two starts, one alert, no stop.
    play.onNetwork('wifi');
    play.onNetwork('WiFi');
    play.onNetwork('');
    await flush();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(1);
    expect(deps.onStopPlay).not.toHaveBeenCalled();
  });

  // Here the outage comes before any play, so coming back makes the first start and not a second.
  it.each([
    ['Wi-Fi', 'wifi', false],
    ['mobile data, agreed to earlier in the run', '4g', true],
  ])('back on %s: plays again without asking', async (_name, type, isCell) => {
    const { deps, play, alerts } = setup({ isCell });
    play.onNetwork('none');
    play.onNetwork(type);
    await flush();
    expect(alerts).toMatchObject([{ message: '当前网络已断开,请重新连接网络', closed: true }]);
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
  });

  // The offline alert is taken back before the question appears, so the user never faces both.
  // Nothing is signed in until the question is answered.
  it('back on mobile data not agreed to: the offline alert gives way to the question', async () => {
    const { deps, play, alerts, press } = setup();
    play.onNetwork('none');
    play.onNetwork('cellular');
    expect(alerts.map((a) => [a.message, a.closed])).toEqual([
      ['当前网络已断开,请重新连接网络', true],
      ['您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?', false],
    ]);
    expect(deps.loginMonitor).not.toHaveBeenCalled();
    press('继续播放');
    await flush();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
  });

  // An alert taken back is not an alert answered: the "确定" of the unknown network would leave, yet
  // `close` is not called here.
  it.each([
    ['the unknown network', 'unknown', '网络连接发生未知错误,请检查网络或VPN状态'],
    ['the mobile-data question', 'cellular', '您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?'],
  ])('a change to Wi-Fi takes back %s and plays', async (_name, type, message) => {
    const { deps, play, alerts } = setup();
    play.onNetwork(type);
    play.onNetwork('wifi');
    await flush();
    expect(alerts).toMatchObject([{ message, closed: true }]);
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
  });

  // An alert left open would otherwise stand over whatever screen comes next.
  it.each([
    ['leaving', (play: ReturnType<typeof setup>['play']) => play.leave()],
    ['the screen going away', (play: ReturnType<typeof setup>['play']) => play.dispose()],
  ])('%s takes the offline alert back', (_name, end) => {
    const { play, alerts } = setup();
    play.onNetwork('none');
    end(play);
    expect(alerts).toMatchObject([{ closed: true }]);
  });

  describe('back while a start begun before the outage is still under way', () => {
    // Holds the first sign-in open across Wi-Fi, none and Wi-Fi again. Just that one call is held;
    // a second sign-in gets the normal successful answer.
    function outage() {
      const context = setup();
      const login = deferred<unknown>();
      (context.deps.loginMonitor as jest.Mock).mockImplementationOnce(() => login.promise);
      context.play.onNetwork('wifi');
      context.play.onNetwork('none');
      context.play.onNetwork('wifi');
      return { ...context, login };
    }

    // The return of the network asked for another start while the old one was pending. When the
    // old one fails, that request is carried out instead of telling a failure, so the list of
    // alerts has the offline one alone.
    it('that start failing tells nothing: a new one follows and plays', async () => {
      const { deps, alerts, login } = outage();
      login.resolve({ isLoginSuccess: false });
      await flush();
      await flush();
      expect(alerts.map((a) => a.message)).toEqual(['当前网络已断开,请重新连接网络']);
      expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
      expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
      expect(deps.onChange).toHaveBeenLastCalledWith({ isStart: true, isPlayAnima: false });
    });

    // With the old start succeeding, the request noted meanwhile is dropped; carrying it out would
    // open a second play for the same screen.
    it('that start succeeding is the play: no second one', async () => {
      const { deps, login } = outage();
      login.resolve({ isLoginSuccess: true, CMSPInfo: { sessionID: 's' } });
      await flush();
      await flush();
      expect(deps.loginMonitor).toHaveBeenCalledTimes(1);
      expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
    });
  });
});

describe('pictures, drops and tries', () => {
  // Real timers come back after each case, because the cases outside this block wait with `flush`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Lets chained promise callbacks run without moving the clock. Ten turns are more than the
  // sign-in and start chains need, and `flush` cannot be used as its timeout is faked here.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Time passing with the answers coming in between, 100 ms at a time. */
  const pass = async (ms: number) => {
    for (let left = ms; left > 0; left -= 100) {
      jest.advanceTimersByTime(Math.min(100, left));
      await settle();
    }
  };

  // Brings a controller to a started play that has no picture yet. The argument lists the answers
  // to the starts after the first; once the list runs out, further starts succeed. The returned
  // `starts` is something else: the number of start calls so far.
  async function playing(starts: unknown[] = []) {
    const s = setup();
    const reconnecting: boolean[] = [];
    s.deps.onReconnecting = (on) => reconnecting.push(on);
    let call = 0;
    const start = s.deps.onStartPlay as unknown as jest.Mock;
    // The first start succeeds. On the second `call` has already become 2 when the index is worked
    // out, so it takes `starts[0]`, the third takes `starts[1]`, and so on.
    start.mockImplementation(async () => (call++ === 0 ? { errorCode: 0 } : (starts[call - 2] ?? { errorCode: 0 })));
    s.play.onNetwork('wifi');
    await settle();
    return { ...s, start, reconnecting, starts: () => start.mock.calls.length };
  }

  // Checks both sides of the limit: 1 ms before it nothing is told, at the limit the play is
  // stopped and the alert appears. Neither "确定" nor the later `leave` sends another stop.
  it('no first picture within 10 s of the answer: told, the play stopped once, and "确定" closes', async () => {
    const { deps, play, alerts, press } = await playing();
    jest.advanceTimersByTime(NO_PICTURE_MS - 1);
    expect(alerts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['提示', '视频无画面,请稍后重试', ['确定']],
    ]);
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    press('确定');
    expect(deps.close).toHaveBeenCalledTimes(1);
    play.leave();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
  });

  it('a first picture in time ends the wait', async () => {
    const { play, alerts } = await playing();
    // The picture comes 100 ms before the limit; the minute that follows shows that the timer was
    // cleared and not just outrun.
    jest.advanceTimersByTime(NO_PICTURE_MS - 100);
    play.onPicture();
    jest.advanceTimersByTime(60_000);
    expect(alerts).toEqual([]);
  });

  // Told without waiting for the 10 s. The minute at the end shows that the picture timer was
  // cleared, as it would add a second alert.
  it('an address no player takes: "视频播放失败" with the reason at once, the play stopped once, "确定" closes', async () => {
    const { deps, play, alerts, press } = await playing();
    play.onUnsupported();
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['视频播放失败', '该视频格式暂不支持']]);
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    press('确定');
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    expect(alerts).toHaveLength(1);
  });

  // The times count from the drop and not from the try before. With due times of 2, 4 and 8 s the
  // waits between tries are 2, 2 and 4 s.
  it('a drop is asked for again 2, 4 and 8 s after it, with the session of the sign-in; after the third failed try it tells so', async () => {
    const failed = { errorCode: 503 };
    const { deps, play, alerts, press, reconnecting, starts, start } = await playing([failed, failed, failed]);
    play.onPicture();
    play.onDrop();
    expect(reconnecting).toEqual([true]);
    let at = 0;
    // For the second round `due` is 4000 and `at` 2000: after 1999 ms there are still 2 starts,
    // and 1 ms later there are 3.
    for (const [i, due] of RETRY_AT_MS.entries()) {
      jest.advanceTimersByTime(due - at - 1);
      await settle();
      expect(starts()).toBe(1 + i);
      jest.advanceTimersByTime(1);
      await settle();
      expect(starts()).toBe(2 + i);
      at = due;
    }
    // The three tries reuse the session of the one sign-in. Just "重试" below signs in again.
    expect(start.mock.calls.slice(1).map(([args]) => args)).toEqual(
      Array(3).fill({ cameraID: 'cam-1', sessionID: 's1' }),
    );
    expect(deps.loginMonitor).toHaveBeenCalledTimes(1);
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['视频连接已断开', ['重试', '返回']],
    ]);
    expect(reconnecting).toEqual([true, false]);
    // the first play is stopped once; "重试" starts all over
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    press('重试');
    await settle();
    expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
  });

  it("a try counts as failed when its stream breaks, errs or brings no picture by the next one's time; one with a picture ends the tries", async () => {
    const { deps, play, alerts, reconnecting } = await playing();
    play.onPicture();
    play.onDrop();
    jest.advanceTimersByTime(RETRY_AT_MS[0]);
    await settle();
    play.onStreamError('notFound'); // the server is not back yet: only this try is over
    expect(alerts).toEqual([]);
    // The error came at 2 s, right after the first try. It does not bring the next try forward,
    // which still waits for its time at 4 s.
    jest.advanceTimersByTime(RETRY_AT_MS[1] - RETRY_AT_MS[0] - 1);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(3);
    // The try made at 4 s gets its stream but no picture, so the time of the next one, 8 s, ends
    // it.
    await pass(RETRY_AT_MS[2] - RETRY_AT_MS[1] + 100); // no picture by then
    expect(deps.onStartPlay).toHaveBeenCalledTimes(4);
    play.onPicture();
    expect(reconnecting).toEqual([true, false]);
    jest.advanceTimersByTime(60_000);
    expect(alerts).toEqual([]);
    // Four starts were sent but one stop is: the tries carry on the same play as far as leaving is
    // concerned.
    play.leave();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
  });

  // Trying without a network would use up the three tries for nothing. The drop is therefore let
  // pass, and the return of Wi-Fi begins with a new sign-in.
  it('offline, a drop waits for the network instead of trying; leaving stops the tries', async () => {
    const { deps, play } = await playing();
    play.onPicture();
    play.onNetwork('none');
    play.onDrop();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
    play.onNetwork('wifi');
    await settle();
    expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
    play.onPicture();
    play.onDrop();
    // The first try is waiting for its 2 s at this point; leaving clears that timer, so the count
    // stays at two.
    play.leave();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
  });

  // No later try exists to end the third one, so it has a limit of its own.
  it('the last try waits its own short time, then the drop is told as over', async () => {
    const { deps, play, alerts } = await playing();
    play.onPicture();
    play.onDrop();
    await pass(RETRY_AT_MS[2] + 100);
    expect(deps.onStartPlay).toHaveBeenCalledTimes(4);
    // The third try went out at 8 s and the clock stands at 8.1 s, so this ends 100 ms short of
    // the limit and the next step goes 100 ms past it.
    await pass(LAST_TRY_MS - 200);
    expect(alerts).toEqual([]);
    await pass(200);
    expect(alerts.map((a) => a.message)).toEqual(['视频连接已断开']);
  });

  it.each([
    ['notFound', '视频地址无效或摄像机离线'],
    ['refused', '视频服务器未获授权,请联系管理员'],
    ['unsupported', '该视频格式暂不支持'],
  ] as const)(
    'a player giving up on %p before the first picture is told at once: %p, stopped once, logged, "确定" closes',
    async (reason, message) => {
      const { deps, play, alerts, press } = await playing();
      const told: string[] = [];
      // Set after the controller was built; the reason reaches it once, in its raw form and not as
      // the text shown to the user.
      (deps as PlayDeps).onFailureTold = (r) => told.push(r);
      play.onStreamError(reason);
      expect(alerts.map((a) => [a.title, a.message])).toEqual([['视频播放失败', message]]);
      expect(told).toEqual([reason]);
      expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(60_000);
      expect(alerts).toHaveLength(1);
      press('确定');
      expect(deps.close).toHaveBeenCalledTimes(1);
    },
  );

  // The same 'notFound' that ends a play before its first picture is treated as a passing fault
  // here, since the pictures have shown the address to work.
  it('a player giving up after pictures is a drop: tried again, not told', async () => {
    const { deps, play, alerts, reconnecting } = await playing();
    play.onPicture();
    play.onStreamError('notFound');
    expect(reconnecting).toEqual([true]);
    jest.advanceTimersByTime(RETRY_AT_MS[0]);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([]);
  });

  // Hiding stops the play at once and sets no tries. Coming back signs in anew instead of using
  // the old session, and leaving then stops the second play, which makes two stops for two starts.
  it('hidden for long: the play is stopped, and shown again it starts anew', async () => {
    const { deps, play, alerts } = await playing();
    play.onPicture();
    play.suspend();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
    play.resume();
    await settle();
    expect(deps.loginMonitor).toHaveBeenCalledTimes(2);
    expect(deps.onStartPlay).toHaveBeenCalledTimes(2);
    play.leave();
    expect(deps.onStopPlay).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([]);
  });

  // No try is made at 2 s, because nothing has played that could be resumed. The 10 s wait runs on
  // from the start and gives the one alert.
  it('a drop before the first picture is left to the no-picture wait', async () => {
    const { deps, play, alerts } = await playing();
    play.onDrop();
    jest.advanceTimersByTime(RETRY_AT_MS[0]);
    await settle();
    expect(deps.onStartPlay).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(NO_PICTURE_MS);
    expect(alerts.map((a) => a.message)).toEqual(['视频无画面,请稍后重试']);
  });
});

describe('reducePlay', () => {
  // A fixed clock and no consent. The reducer takes both as arguments, so its results depend on
  // nothing outside the call.
  const env = { isCell: false, now: 10_000 };
  // A state on Wi-Fi with the given phase. `rest` can replace the network and the other fields,
  // while `phase` is spread last and wins.
  const at = (phase: PlayState['phase'], rest: Partial<PlayState> = {}): PlayState => ({
    ...INITIAL_PLAY,
    network: 'play',
    ...rest,
    phase,
  });
  // The fields of a play that has started: `live` says that a stop is still owed, while `isStart`
  // stays true after the stop.
  const live = { isStart: true, live: true, sessionID: 's1' };
  const pictured = at({ name: 'playing', pictured: true }, live);
  // Attempts count from 0, so 2 is the last of the three tries. The drop lies at 9000, before the
  // clock's 10 000, so a reducer that wrongly took a new drop time would be caught.
  const retrying = (attempt: number, step: 'waiting' | 'starting' | 'awaiting') =>
    at({ name: 'retrying', attempt, droppedAt: 9000, step }, live);

  // Each row has a name, the state before, the event, the phase after, the other fields that
  // change, and the effects in order. For example a drop on try 1 while it awaits its picture
  // gives attempt 2, waiting, still with `droppedAt` 9000, and the effects clear the old timers
  // before setting the new one. Order counts elsewhere too: leaving stops the play before closing
  // the screen.
  it.each<[string, PlayState, PlayEvent, PlayState['phase'], Partial<PlayState>, PlayEffect['do'][]]>([
    [
      'wifi at first: signs in',
      INITIAL_PLAY,
      { type: 'network', connection: 'WIFI' },
      { name: 'connecting', again: false },
      { network: 'play' },
      ['withdrawNetworkAlert', 'clearTimers', 'login'],
    ],
    [
      'a start asked for while one runs joins it',
      at({ name: 'connecting', again: false }),
      { type: 'resume' },
      { name: 'connecting', again: false },
      {},
      [],
    ],
    [
      'signed in: starts with the session',
      at({ name: 'connecting', again: false }),
      { type: 'loggedIn', answer: { isLoginSuccess: true, CMSPInfo: { sessionID: 's9' } } },
      { name: 'connecting', again: false },
      { sessionID: 's9' },
      ['start'],
    ],
    [
      'sign-in refused: told',
      at({ name: 'connecting', again: false }),
      { type: 'loggedIn', answer: { isLoginSuccess: false } },
      { name: 'failed', reason: 'login' },
      {},
      ['alert'],
    ],
    [
      'sign-in refused with another start asked for: that one runs, untold',
      at({ name: 'connecting', again: true }),
      { type: 'loggedIn', answer: undefined },
      { name: 'connecting', again: false },
      {},
      ['clearTimers', 'login'],
    ],
    [
      'started: waits for the first picture',
      at({ name: 'connecting', again: false }),
      { type: 'started', by: 'play', answer: { errorCode: 0 } },
      { name: 'playing', pictured: false },
      { isStart: true, live: true },
      ['timer'],
    ],
    [
      'start refused: told, the animation kept',
      at({ name: 'connecting', again: false }),
      { type: 'started', by: 'play', answer: { errorCode: '0' } },
      { name: 'failed', reason: 'start' },
      {},
      ['alert'],
    ],
    [
      'start not callable: told as a failed sign-in',
      at({ name: 'connecting', again: false }),
      { type: 'started', by: 'play', answer: undefined, threw: true },
      { name: 'failed', reason: 'login' },
      {},
      ['alert'],
    ],
    [
      'first picture',
      at({ name: 'playing', pictured: false }, live),
      { type: 'picture' },
      { name: 'playing', pictured: true },
      {},
      ['clearTimers'],
    ],
    [
      'no picture in time: stopped and told',
      at({ name: 'playing', pictured: false }, live),
      { type: 'timeout', timer: 'picture' },
      { name: 'failed', reason: 'noPicture' },
      { live: false },
      ['clearTimers', 'stop', 'alert'],
    ],
    [
      'a player failing first: stopped, logged, told',
      at({ name: 'playing', pictured: false }, live),
      { type: 'streamError', reason: 'refused', kind: 'hls' },
      { name: 'failed', reason: 'refused' },
      { live: false },
      ['told', 'clearTimers', 'stop', 'alert'],
    ],
    [
      'a drop after pictures: the first try is due',
      pictured,
      { type: 'drop' },
      { name: 'retrying', attempt: 0, droppedAt: 10_000, step: 'waiting' },
      {},
      ['timer'],
    ],
    [
      'a drop offline: waits for the network',
      at({ name: 'playing', pictured: true }, { ...live, network: 'offline' }),
      { type: 'drop' },
      { name: 'playing', pictured: true },
      {},
      [],
    ],
    [
      'the try is due: asks again',
      retrying(0, 'waiting'),
      { type: 'timeout', timer: 'retry' },
      { name: 'retrying', attempt: 0, droppedAt: 9000, step: 'starting' },
      {},
      ['start'],
    ],
    [
      'a drop while the try starts changes nothing',
      retrying(1, 'starting'),
      { type: 'drop' },
      { name: 'retrying', attempt: 1, droppedAt: 9000, step: 'starting' },
      {},
      [],
    ],
    [
      'a try without picture: the next one waits',
      retrying(1, 'awaiting'),
      { type: 'drop' },
      { name: 'retrying', attempt: 2, droppedAt: 9000, step: 'waiting' },
      {},
      ['clearTimers', 'timer'],
    ],
    [
      'the last try fails: stopped and told',
      retrying(2, 'awaiting'),
      { type: 'timeout', timer: 'picture' },
      { name: 'failed', reason: 'disconnected' },
      { live: false },
      ['clearTimers', 'stop', 'alert'],
    ],
    [
      'a try with a picture ends the tries',
      retrying(2, 'awaiting'),
      { type: 'picture' },
      { name: 'playing', pictured: true },
      {},
      ['clearTimers'],
    ],
    [
      'offline while trying: the tries wait',
      retrying(1, 'waiting'),
      { type: 'network', connection: 'none' },
      { name: 'playing', pictured: true },
      { network: 'offline' },
      ['withdrawNetworkAlert', 'clearTimers', 'alert'],
    ],
    [
      'hidden for long: stopped',
      pictured,
      { type: 'suspend' },
      { name: 'stopped' },
      { live: false, suspended: true },
      ['clearTimers', 'stop'],
    ],
    [
      '"继续播放": consent and a start',
      at({ name: 'idle' }, { network: 'cellular' }),
      { type: 'cellularChoice', play: true },
      { name: 'connecting', again: false },
      {},
      ['consent', 'clearTimers', 'login'],
    ],
    [
      'leaving a play: stopped once and closed',
      pictured,
      { type: 'leave' },
      { name: 'closed' },
      { live: false },
      ['clearTimers', 'withdrawNetworkAlert', 'stop', 'close'],
    ],
    [
      'a start answering after leaving: stopped',
      at({ name: 'closed' }),
      { type: 'started', by: 'play', answer: { errorCode: 0 } },
      { name: 'closed' },
      { isStart: true },
      ['stop'],
    ],
    [
      'anything else after leaving: nothing',
      at({ name: 'closed' }),
      { type: 'network', connection: 'wifi' },
      { name: 'closed' },
      {},
      [],
    ],
  ])('%s', (_name, state, event, phase, changes, effects) => {
    const [next, done] = reducePlay(state, event, env);
    // Compares the whole state, so a field that changes without being listed in the row fails the
    // case.
    expect(next).toEqual({ ...state, ...changes, phase });
    // Compares the kinds of effect and their order; what an effect carries, such as an alert's
    // text or a timer's length, is covered by the controller tests above.
    expect(done.map((effect) => effect.do)).toEqual(effects);
  });

  it('an event that changes nothing keeps the very state, so the screen does not draw again', () => {
    const [next] = reducePlay(pictured, { type: 'picture' }, env);
    // `toBe` asks for the same object: an equal copy would count as a change to subscribers, and
    // `onPicture` is called for every frame.
    expect(next).toBe(pictured);
  });
});

// The second show at 2 s restarts the 3 s, so the flash ends at 5 s and not at 3 s.
it('a flash shows for its time after each show, counted from the last', () => {
  jest.useFakeTimers();
  const flash = createFlash(3000);
  const changes: boolean[] = [];
  flash.subscribe(() => changes.push(flash.shown()));
  flash.show();
  jest.advanceTimersByTime(2000);
  flash.show();
  // The clock stands at 4999 ms here, 1 ms before the end.
  jest.advanceTimersByTime(2999);
  expect(flash.shown()).toBe(true);
  jest.advanceTimersByTime(1);
  // Two entries for two shows: the second found the flash already showing and told the subscribers
  // nothing.
  expect(changes).toEqual([true, false]);
  flash.show();
  // Ending clears the timer without a notice, so no `false` follows the last `true`, even 10 s
  // later.
  flash.end();
  jest.advanceTimersByTime(10_000);
  expect(changes).toEqual([true, false, true]);
  jest.useRealTimers();
});
