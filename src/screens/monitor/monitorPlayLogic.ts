import { AppConfig } from '../../core/appConfig';
import type { AlertButton, AlertHandle, AlertOptions } from '../../widgets/alertTypes';
import type { MonitorInfo, StartPlayAnswer, StartPlayArgs } from '../../services/video/types';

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
};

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

  const publish = () => deps.onChange({ isStart, isPlayAnima });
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
      const answer = await deps.onStartPlay({ cameraID: deps.cameraID, sessionID: login.CMSPInfo?.sessionID });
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
    /** The screen went away by other means (a new root): stop a started play all the same. */
    dispose() {
      withdrawNetworkAlert();
      closed = true;
      stopIfStarted();
    },
  };
}

export const runConsent = AppConfig.SYSTEM_STATE;
