/*
 * Drives the montage controller with faked video services, sign-in, alerts and toasts, and checks
 * which camera plays it starts, stops and releases. setup() builds the fakes and logs their calls.
 * A start stays pending until answerAll settles it, so a test can page, open or leave in between.
 * Each test sends a network name first, because sign-in and the starts follow only from that, then
 * acts as the user would and compares the logs with the controller's state.
 */
import { createLivePlayStore } from '../../services/video/playback';
import type { StartPlayAnswer, StartPlayArgs } from '../../services/video/types';
import type { AlertButton } from '../../widgets/alertTypes';
import { createMontageController, type MontageDeps } from './montageController';

/**
 * Six cameras at four to a page make two pages, cam0 to cam3 and then cam4 and cam5, so the last
 * page is only partly filled.
 */
const CAMERAS = ['北入口', '南入口', '标尺', '泵房', '路口', '广播杆(故障)'].map((name, i) => ({
  name,
  cameraID: `cam${i}`,
}));

/**
 * A timer fires after the promise callbacks already queued, so one flush carries a chain such as
 * sign-in, then starts, or stop, then release, to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { isCell?: boolean; login?: boolean; answer?: (args: StartPlayArgs) => StartPlayAnswer } = {}) {
  const starts: StartPlayArgs[] = [];
  const stops: unknown[] = [];
  const released: unknown[] = [];
  const alerts: { title: string; message: string; buttons: AlertButton[]; closed: boolean }[] = [];
  const held: { args: StartPlayArgs; resolve: (a: StartPlayAnswer) => void }[] = [];
  // By default only cam5 is refused, with its own message, so page two shows a live square beside
  // a failed one.
  const answer =
    options.answer ??
    ((args) => (args.cameraID === 'cam5' ? { errorCode: 503, errorMessage: '设备离线,无法播放' } : { errorCode: 0 }));
  const deps: MontageDeps = {
    cameras: CAMERAS,
    loginMonitor: jest.fn(async () =>
      options.login === false ? { isLoginSuccess: false } : { isLoginSuccess: true, CMSPInfo: { sessionID: 's1' } },
    ),
    // Stop and release are called without a camera, so each road remembers the one from its own
    // start; that lets the logs name the camera.
    makeVideo: () => {
      let cameraID: unknown;
      return {
        plays: createLivePlayStore(),
        service: {
          onStartPlay: (args) => {
            cameraID = args.cameraID;
            starts.push(args);
            return new Promise<StartPlayAnswer>((resolve) => held.push({ args, resolve }));
          },
          onStopPlay: async () => {
            stops.push(cameraID);
            return { ok: true };
          },
        },
        release: () => released.push(cameraID),
      };
    },
    showAlert: (title, message, buttons) => {
      const alert = { title, message, buttons, closed: false };
      alerts.push(alert);
      return { close: () => (alert.closed = true) };
    },
    toast: jest.fn(),
    close: jest.fn(),
    consent: { isCell: options.isCell ?? false },
  };
  const controller = createMontageController(deps);
  /** Answers every start still waiting, as the gateway would. */
  const answerAll = async () => {
    // The first flush lets the sign-in finish and the starts go out. splice(0) empties the list,
    // so no start is answered twice, and the second flush carries the answers into the book.
    await flush();
    for (const { args, resolve } of held.splice(0)) resolve(answer(args));
    await flush();
  };
  // Presses a button of the newest alert. A missing alert or title throws and fails the test,
  // while a button without a handler does nothing.
  const press = (title: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === title)!
      .onPress?.();
  return { controller, deps, starts, stops, released, alerts, held, answerAll, press };
}

const cameraIDs = (starts: StartPlayArgs[]) => starts.map((s) => s.cameraID);

describe('the montage on Wi-Fi', () => {
  it('signs in once, plays four, pages, shows a refused camera in its square, and stops every play on leaving', async () => {
    const t = setup();
    t.controller.onNetwork('wifi');
    await t.answerAll();
    expect(t.deps.loginMonitor).toHaveBeenCalledTimes(1);
    // The exact match also proves that no streamType is sent on Wi-Fi.
    expect(t.starts).toEqual(['cam0', 'cam1', 'cam2', 'cam3'].map((cameraID) => ({ cameraID, sessionID: 's1' })));
    expect(t.controller.getState().book.squares.map((s) => s.phase)).toEqual(['live', 'live', 'live', 'live']);

    t.controller.next();
    await t.answerAll();
    expect(t.stops).toEqual(['cam0', 'cam1', 'cam2', 'cam3']);
    expect(cameraIDs(t.starts).slice(4)).toEqual(['cam4', 'cam5']);
    expect(t.controller.getState().book.squares).toMatchObject([
      { camera: 4, phase: 'live' },
      { camera: 5, phase: 'failed', failure: '设备离线,无法播放' },
    ]);
    // Page 1 is the last of two, so this call must change nothing.
    t.controller.next();
    expect(t.controller.getState().page).toBe(1);

    // No picture is open alone, so back leaves the montage. cam5 gets no stop because its play
    // never started; its road was released at the refusal.
    t.controller.back();
    // The stop is logged at once, but release runs only after the stop's promise settles, so the
    // released list needs this flush.
    await flush();
    expect(t.stops).toEqual(['cam0', 'cam1', 'cam2', 'cam3', 'cam4']);
    expect(t.deps.close).toHaveBeenCalledTimes(1);
    // every road is let go: the stopped ones and the refused one
    expect(t.released.sort()).toEqual(['cam0', 'cam1', 'cam2', 'cam3', 'cam4', 'cam5']);
    expect(t.alerts).toEqual([]);
  });

  it('opens one picture alone with its play going on, and back starts the other three again', async () => {
    const t = setup();
    // The capitals must lead to playing just as the lower-case name does in the other tests.
    t.controller.onNetwork('WIFI');
    await t.answerAll();
    const second = t.controller.getState().book.squares[1];
    t.controller.open(second.id);
    await flush();
    expect(t.stops).toEqual(['cam0', 'cam2', 'cam3']);
    expect(t.controller.getState()).toMatchObject({ focus: second.id, book: { squares: [second] } });
    // Paging is ignored while a picture is open alone; otherwise the open square would be replaced
    // by those of page two.
    t.controller.next();
    expect(t.controller.getState().focus).toBe(second.id);

    t.controller.back();
    await t.answerAll();
    expect(cameraIDs(t.starts).slice(4)).toEqual(['cam0', 'cam2', 'cam3']);
    expect(t.controller.getState().book.squares.map((s) => s.camera)).toEqual([0, 1, 2, 3]);
    // The very same object must come back, not an equal one: the square keeps its id, and with it
    // the road of the play still running.
    expect(t.controller.getState().book.squares[1]).toBe(second);
    expect(t.deps.close).not.toHaveBeenCalled();
  });

  it('stops a stream that gave up once, shows why in its square, and returns from it alone', async () => {
    const t = setup();
    t.controller.onNetwork('wifi');
    await t.answerAll();
    const first = t.controller.getState().book.squares[0];
    t.controller.open(first.id);
    // The first report stops the play and returns to the grid, which starts the other three again.
    // The repeated report finds the square already failed and must not send a second stop.
    t.controller.onStreamFailed(first.id, '视频连接已断开');
    t.controller.onStreamFailed(first.id, '视频连接已断开');
    await t.answerAll();
    expect(t.controller.getState().focus).toBeNull();
    expect(t.controller.getState().book.squares[0]).toMatchObject({ phase: 'failed', failure: '视频连接已断开' });
    t.controller.dispose();
    await flush();
    expect(t.stops.filter((id) => id === 'cam0')).toHaveLength(1);
    expect(t.deps.close).not.toHaveBeenCalled();
  });

  it('stops a start that succeeds after the screen went away', async () => {
    const t = setup();
    t.controller.onNetwork('wifi');
    // Only flush here, not answerAll: the sign-in is done and four starts are out, but none has an
    // answer yet.
    await flush();
    expect(t.held).toHaveLength(4);
    // Nothing is playing yet, so there is nothing to stop at this moment. Each stop has to follow
    // when its start succeeds, although the screen is gone and its listeners are cleared.
    t.controller.dispose();
    await t.answerAll();
    expect(t.stops.sort()).toEqual(['cam0', 'cam1', 'cam2', 'cam3']);
  });
});

describe('the network before the montage plays', () => {
  // The columns are the case name, the consent held beforehand, the button to press (null when no
  // question is expected) and whether the substream is expected.
  it.each<[string, boolean, string | null, boolean]>([
    ['mobile data, consent given earlier in the run', true, null, true],
    ['mobile data, asked, "继续播放"', false, '继续播放', true],
  ])('%s: plays the substream and says so once', async (_name, isCell, choice, sub) => {
    const t = setup({ isCell });
    t.controller.onNetwork('cellular');
    if (choice) {
      expect(t.alerts.at(-1)?.message).toBe('您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?');
      t.press(choice);
    }
    await t.answerAll();
    expect(t.deps.consent.isCell).toBe(true);
    expect(t.starts.every((s) => (s.streamType === 'sub') === sub)).toBe(true);
    // Turning the page starts more plays without a new sign-in, and the toast belongs to the
    // sign-in, so it must still have been shown once.
    t.controller.next();
    await t.answerAll();
    expect(t.deps.toast).toHaveBeenCalledTimes(1);
    expect(t.deps.toast).toHaveBeenCalledWith('当前使用移动网络,多画面以低分辨率、较低帧率播放,以节省流量');
  });

  it('"停止播放" withholds the consent and leaves without signing in', async () => {
    const t = setup();
    t.controller.onNetwork('4g');
    // The handler leaves at once, and signing in begins only from the other button, so
    // loginMonitor is never reached.
    t.press('停止播放');
    await flush();
    expect(t.deps.consent.isCell).toBe(false);
    expect(t.deps.close).toHaveBeenCalledTimes(1);
    expect(t.deps.loginMonitor).not.toHaveBeenCalled();
  });

  it('without a network it says so and starts once the network is back', async () => {
    const t = setup();
    t.controller.onNetwork('none');
    expect(t.alerts.at(-1)?.message).toBe('当前网络已断开,请重新连接网络');
    t.controller.onNetwork('');
    t.controller.onNetwork('wifi');
    await t.answerAll();
    // Nobody pressed a button: the controller itself withdraws the offline alert when a usable
    // network is reported.
    expect(t.alerts[0].closed).toBe(true);
    expect(t.starts).toHaveLength(4);
    // Once playing, the squares tell their own trouble.
    t.controller.onNetwork('none');
    expect(t.alerts).toHaveLength(1);
  });

  // Unlike the offline alert, whose button has no handler, this one closes the montage. It all
  // happens synchronously, so no flush is needed.
  it('an unknown network is told and its "确定" leaves', () => {
    const t = setup();
    t.controller.onNetwork('unknown');
    expect(t.alerts.at(-1)?.message).toBe('网络连接发生未知错误,请检查网络或VPN状态');
    t.press('确定');
    expect(t.deps.close).toHaveBeenCalledTimes(1);
  });

  it('a refused video sign-in is told and nothing starts', async () => {
    const t = setup({ login: false });
    t.controller.onNetwork('wifi');
    await t.answerAll();
    expect(t.alerts.map((a) => [a.title, a.message])).toEqual([['数据获取失败', '请检查网络和VPN是否正常连接']]);
    expect(t.starts).toEqual([]);
    // After the refusal the controller is held rather than playing, and back must still get the
    // user out.
    t.controller.back();
    expect(t.deps.close).toHaveBeenCalledTimes(1);
  });
});

describe('the montage out of sight and after a failure', () => {
  it('stops every play while out of sight and starts the page again on return', async () => {
    const t = setup();
    t.controller.onNetwork('wifi');
    await t.answerAll();
    t.controller.next();
    await t.answerAll();
    t.controller.suspend();
    await flush();
    expect(t.controller.getState()).toMatchObject({ stage: 'suspended', page: 1, book: { squares: [] } });
    // cam5 is absent because it was refused on page two and so had no play to stop.
    expect(t.stops).toEqual(['cam0', 'cam1', 'cam2', 'cam3', 'cam4']);
    t.controller.resume();
    await t.answerAll();
    // The first six starts are skipped. Resuming builds new squares, so cam5 is asked again
    // despite its earlier refusal.
    expect(cameraIDs(t.starts).slice(6)).toEqual(['cam4', 'cam5']);
    expect(t.controller.getState().stage).toBe('playing');
  });

  it('asks a failed camera again on a tap, in its own square', async () => {
    // The answer function reads this flag when a start is answered, so changing it later turns the
    // same camera from refused to accepted.
    let refuse = true;
    const t = setup({ answer: () => (refuse ? { errorCode: 503 } : { errorCode: 0 }) });
    t.controller.onNetwork('wifi');
    await t.answerAll();
    // The refusal carries no message, so the square falls back to the general failure text.
    expect(t.controller.getState().book.squares[0]).toMatchObject({ phase: 'failed', failure: '视频播放失败' });
    refuse = false;
    t.controller.retry(t.controller.getState().book.squares[0].id);
    await t.answerAll();
    expect(t.controller.getState().book.squares.map((s) => s.phase)).toEqual(['live', 'failed', 'failed', 'failed']);
    // The fifth start is cam0 alone: a retry leaves the other failed squares as they are.
    expect(cameraIDs(t.starts)).toEqual(['cam0', 'cam1', 'cam2', 'cam3', 'cam0']);
  });
});
