import { AppConfig } from '../../core/appConfig';
import type { StreamFailure } from '../../services/video/mjpegStream';
import type { MonitorInfo, StartPlayAnswer, StartPlayArgs } from '../../services/video/types';
import type { AlertButton, AlertHandle, AlertOptions } from '../../widgets/alertTypes';

export const PLAY_TEXTS = {
  loginLabel: '登录监控视图',
  stopLabel: '关闭监控视图',
  tip: '提示',
  confirm: '确定',
  offline: '当前网络已断开,请重新连接网络',
  unknown: '网络连接发生未知错误,请检查网络或VPN状态',
  cellular: '您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?',
  stopPlay: '停止播放',
  continuePlay: '继续播放',
  loginFailedTitle: '数据获取失败',
  loginFailedMessage: '请检查网络和VPN是否正常连接',
  playFailed: '视频播放失败',
  back: '返回',
  paused: '画面已暂停',
  playFailedTitle: '视频播放失败',
  unsupported: '该视频格式暂不支持',
  noPicture: '视频无画面,请稍后重试',
  reconnecting: '正在重新连接…',
  // between the gateway's answer and the first picture: black is not yet a silent channel
  connecting: '正在连接视频…',
  disconnected: '视频连接已断开',
  retry: '重试',
  notFound: '视频地址无效或摄像机离线',
  refused: '视频服务器未获授权,请联系管理员',
  slow: (seconds: number) => `网络较慢,画面延迟约 ${seconds} 秒`,
};

/** Why a stream cannot play, as its player or the page found before the first picture. */
export type { StreamFailure } from '../../services/video/mjpegStream';

const FAILURE_TEXTS: Record<StreamFailure, string> = {
  notFound: PLAY_TEXTS.notFound,
  refused: PLAY_TEXTS.refused,
  unsupported: PLAY_TEXTS.unsupported,
};

/** How long after the gateway's answer the first picture may take. */
export const NO_PICTURE_MS = 10_000;
/**
 * When a dropped stream is asked for again, counted from the drop. Each try waits for its first
 * picture until the next one is due; the last waits LAST_TRY_MS, so the drop is told as over
 * 12 s after it.
 */
export const RETRY_AT_MS = [2000, 4000, 8000] as const;
export const LAST_TRY_MS = 4000;

export type NetworkAction = 'play' | 'offline' | 'unknown' | 'nothing' | 'cellular';

/** The connection type, compared without regard to case; every other name is mobile data. */
export function networkAction(type: string): NetworkAction {
  const name = type.toLowerCase();
  if (name === 'wifi') return 'play';
  if (name === 'none') return 'offline';
  if (name === 'unknown') return 'unknown';
  if (name === '') return 'nothing';
  return 'cellular';
}

export interface PlayDeps {
  cameraID: unknown;
  loginMonitor(label: string): Promise<MonitorInfo>;
  onStartPlay(args: StartPlayArgs): Promise<StartPlayAnswer>;
  onStopPlay(label: string): Promise<unknown>;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): AlertHandle;
  /** Closes the screen. */
  close(): void;
  onChange(state: { isStart: boolean; isPlayAnima: boolean }): void;
  /** The run-wide mobile-data consent. */
  consent: { isCell: boolean };
  /** Whether a dropped stream is being asked for again ("正在重新连接…"). */
  onReconnecting?(reconnecting: boolean): void;
  /** A failure before the first picture, for the log (the view knows the stream's kind). */
  onFailureTold?(reason: StreamFailure): void;
}

/**
 * The play screen's rules, apart from drawing: the network check, the mobile-data consent, the
 * start sequence, and leaving, which stops a started play exactly once. A start asked for while
 * one is under way joins it (and follows it, should it fail), so at most one live play runs.
 *
 * Only a change of the network counts: a report of the kind already known changes nothing. A
 * dialog about the network (no network, an unknown one, the mobile-data question) is taken
 * back when the network changes, and a network that comes back starts the play again by the
 * same rules as the first start.
 */
export function createPlayController(deps: PlayDeps) {
  let isStart = false;
  let isPlayAnima = false;
  let starting = false;
  /** A start was asked for while one was under way: if that one fails, this one follows. */
  let startAgain = false;
  let closed = false;
  let stopped = false;
  let network: NetworkAction | null = null;
  let networkAlert: AlertHandle | null = null;
  const once: AlertOptions = { cancelable: false, withdrawable: true };

  /** The session of the last sign-in, for asking the gateway for a new play after a drop. */
  let sessionID: unknown;
  /** The current play has shown a picture. */
  let pictured = false;
  let noPictureTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Failed tries since the stream dropped; null while it has not. */
  let retries: number | null = null;
  /** When the stream dropped, for the tries' times. */
  let droppedAt = 0;
  /** The page was hidden long enough that the play was stopped; its return starts it again. */
  let suspended = false;
  /** A try's play is waiting for its first picture. */
  let trying = false;

  const publish = () => deps.onChange({ isStart, isPlayAnima });
  const setReconnecting = (on: boolean) => deps.onReconnecting?.(on);
  function clearTimers() {
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    if (retryTimer !== null) clearTimeout(retryTimer);
    noPictureTimer = null;
    retryTimer = null;
  }
  function endRetries() {
    clearTimers();
    if (retries !== null) setReconnecting(false);
    retries = null;
    trying = false;
  }
  /** Whether the network allows playing now; while it does not, its return starts the play again. */
  const networkPlays = () => network === 'play' || (network === 'cellular' && deps.consent.isCell);
  const alert = (title: string, message: string, buttons: AlertButton[]): AlertHandle | null =>
    closed ? null : deps.showAlert(title, message, buttons, once);

  function withdrawNetworkAlert() {
    networkAlert?.close();
    networkAlert = null;
  }

  function stopIfStarted() {
    if (isStart && !stopped) {
      stopped = true;
      deps.onStopPlay(PLAY_TEXTS.stopLabel).catch(() => undefined);
    }
  }

  function leave() {
    if (closed) return;
    closed = true;
    endRetries();
    withdrawNetworkAlert();
    stopIfStarted();
    deps.close();
  }

  /** A failed start: told, unless another start is already asked for. */
  function failed(show: () => void) {
    if (closed) return;
    if (startAgain) return;
    show();
  }

  async function startPlaying() {
    if (closed) return;
    if (starting) {
      startAgain = true;
      return;
    }
    starting = true;
    startAgain = false;
    endRetries();
    isPlayAnima = true;
    publish();
    let succeeded = false;
    try {
      const login = await deps.loginMonitor(PLAY_TEXTS.loginLabel);
      if (closed) return;
      if (login?.isLoginSuccess !== true) {
        failed(() => {
          isPlayAnima = false;
          publish();
          alert(PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }]);
        });
        return;
      }
      sessionID = login.CMSPInfo?.sessionID;
      const answer = await deps.onStartPlay({ cameraID: deps.cameraID, sessionID });
      if (answer?.errorCode === 0) {
        succeeded = true;
        isStart = true;
        stopped = false;
        // The user left while the start was under way: the play must not outlive the screen.
        if (closed) {
          stopIfStarted();
          return;
        }
        isPlayAnima = false;
        publish();
        awaitPicture(noPicture);
      } else {
        failed(() =>
          alert(PLAY_TEXTS.tip, PLAY_TEXTS.playFailed, [
            {
              text: PLAY_TEXTS.confirm,
              onPress: () => {
                isPlayAnima = false;
                publish();
              },
            },
          ]),
        );
      }
    } catch {
      // The video services could not be invoked at all.
      failed(() => {
        isPlayAnima = false;
        publish();
        alert(PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }]);
      });
    } finally {
      starting = false;
      const again = startAgain && !succeeded;
      startAgain = false;
      if (again) void startPlaying();
    }
  }

  /** Arms the wait for the current play's first picture. */
  function awaitPicture(onNone: () => void, waitMs = NO_PICTURE_MS) {
    pictured = false;
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    noPictureTimer = setTimeout(() => {
      noPictureTimer = null;
      if (!closed && !pictured) onNone();
    }, waitMs);
  }

  /** A play that cannot show its first picture, for the reason its player gave: told at once. */
  function failedForGood(reason: StreamFailure) {
    endRetries();
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    noPictureTimer = null;
    stopIfStarted();
    deps.onFailureTold?.(reason);
    alert(PLAY_TEXTS.playFailedTitle, FAILURE_TEXTS[reason], [{ text: PLAY_TEXTS.confirm, onPress: leave }]);
  }

  /** The play never showed a picture: told, stopped, and "确定" leaves. */
  function noPicture() {
    stopIfStarted();
    alert(PLAY_TEXTS.tip, PLAY_TEXTS.noPicture, [{ text: PLAY_TEXTS.confirm, onPress: leave }]);
  }

  function scheduleTry() {
    if (retries === null || closed) return;
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        void tryAgain();
      },
      Math.max(0, droppedAt + RETRY_AT_MS[retries] - Date.now()),
    );
  }

  /** A try waits for its picture until the next try is due. */
  function tryWaitMs(): number {
    const next = retries === null ? undefined : RETRY_AT_MS[retries + 1];
    return next === undefined ? LAST_TRY_MS : Math.max(0, droppedAt + next - Date.now());
  }

  /** One try: the gateway's start again (with the last session), then the new address's first picture. */
  async function tryAgain() {
    if (closed || retries === null) return;
    trying = true;
    let answer: StartPlayAnswer | undefined;
    try {
      answer = await deps.onStartPlay({ cameraID: deps.cameraID, sessionID });
    } catch {
      answer = undefined;
    }
    if (closed || retries === null) {
      if (answer?.errorCode === 0) {
        isStart = true;
        stopped = false;
        if (closed) stopIfStarted();
      }
      return;
    }
    if (answer?.errorCode !== 0) return tryFailed();
    isStart = true;
    stopped = false;
    awaitPicture(tryFailed, tryWaitMs());
  }

  /** A try is over without a picture (it broke, or none came): the next comes at its time. */
  function tryFailed() {
    if (closed || retries === null || !trying) return;
    trying = false;
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    noPictureTimer = null;
    retries += 1;
    if (retries < RETRY_AT_MS.length) return scheduleTry();
    endRetries();
    stopIfStarted();
    alert(PLAY_TEXTS.tip, PLAY_TEXTS.disconnected, [
      { text: PLAY_TEXTS.retry, onPress: () => void startPlaying() },
      { text: PLAY_TEXTS.back, onPress: leave },
    ]);
  }

  /** Frames stopped, or the stream ended or broke. */
  function onDrop() {
    if (closed || !isStart || stopped || starting) return;
    if (retries !== null) {
      // the try's new stream broke before its first picture
      if (trying && !pictured) tryFailed();
      return;
    }
    // Before its first picture a play is the no-picture wait's; offline, the network's return restarts it.
    if (!pictured || !networkPlays()) return;
    retries = 0;
    droppedAt = Date.now();
    setReconnecting(true);
    scheduleTry();
  }

  /**
   * The player gave up: before the first picture its reason is told at once (a try's failure
   * only ends that try); after pictures it is a drop like any other.
   */
  function onStreamError(reason: StreamFailure) {
    if (closed || !isStart || stopped || starting) return;
    if (retries !== null) {
      if (trying && !pictured) tryFailed();
      return;
    }
    if (pictured) return onDrop();
    failedForGood(reason);
  }

  /** The page was hidden for long: the play is stopped, so nothing downloads unseen. */
  function suspend() {
    if (closed || suspended) return;
    suspended = true;
    endRetries();
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    noPictureTimer = null;
    if (isStart && !stopped) {
      stopIfStarted();
      return;
    }
    suspended = isStart || starting;
  }

  /** Shown again after a suspend: the play starts anew, by the network's rules. */
  function resume() {
    if (closed || !suspended) return;
    suspended = false;
    if (networkPlays()) void startPlaying();
  }

  function onPicture() {
    if (closed) return;
    pictured = true;
    if (noPictureTimer !== null) clearTimeout(noPictureTimer);
    noPictureTimer = null;
    if (retries !== null && trying) endRetries();
  }

  /** No player takes the play's address: told at once, and the play stopped. */
  function onUnsupported() {
    if (closed || !isStart || stopped) return;
    failedForGood('unsupported');
  }

  function askForCellular() {
    networkAlert = alert(PLAY_TEXTS.tip, PLAY_TEXTS.cellular, [
      {
        text: PLAY_TEXTS.stopPlay,
        onPress: () => {
          deps.consent.isCell = false;
          leave();
        },
      },
      {
        text: PLAY_TEXTS.continuePlay,
        onPress: () => {
          deps.consent.isCell = true;
          void startPlaying();
        },
      },
    ]);
  }

  function onNetwork(type: string) {
    if (closed) return;
    const action = networkAction(type);
    if (action === 'nothing' || action === network) return;
    network = action;
    withdrawNetworkAlert();
    // Tries wait for the network; its return starts the play again.
    if (!networkPlays()) endRetries();
    switch (action) {
      case 'play':
        void startPlaying();
        break;
      case 'offline':
        networkAlert = alert(PLAY_TEXTS.tip, PLAY_TEXTS.offline, [{ text: PLAY_TEXTS.confirm }]);
        break;
      case 'unknown':
        networkAlert = alert(PLAY_TEXTS.tip, PLAY_TEXTS.unknown, [{ text: PLAY_TEXTS.confirm, onPress: leave }]);
        break;
      case 'cellular':
        if (deps.consent.isCell) void startPlaying();
        else askForCellular();
        break;
    }
  }

  return {
    onNetwork,
    leave,
    onPicture,
    onDrop,
    onUnsupported,
    onStreamError,
    suspend,
    resume,
    /** The screen went away by other means (a new root): stop a started play all the same. */
    dispose() {
      endRetries();
      withdrawNetworkAlert();
      closed = true;
      stopIfStarted();
    },
  };
}

export const runConsent = AppConfig.SYSTEM_STATE;
