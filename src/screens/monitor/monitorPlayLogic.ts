import { AppConfig } from '../../core/appConfig';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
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
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  /** Closes the screen. */
  close(): void;
  onChange(state: { isStart: boolean; isPlayAnima: boolean }): void;
  /** The run-wide mobile-data consent. */
  consent: { isCell: boolean };
}

/**
 * The play screen's rules, apart from drawing: the network check, the mobile-data consent, the
 * start sequence, and leaving, which stops a started play exactly once. A start asked for while
 * one is under way joins it, so at most one live play runs.
 */
export function createPlayController(deps: PlayDeps) {
  let isStart = false;
  let isPlayAnima = false;
  let starting = false;
  let closed = false;
  let stopped = false;
  const once: AlertOptions = { cancelable: false };

  const publish = () => deps.onChange({ isStart, isPlayAnima });
  const alert = (title: string, message: string, buttons: AlertButton[]) => {
    if (!closed) deps.showAlert(title, message, buttons, once);
  };

  function stopIfStarted() {
    if (isStart && !stopped) {
      stopped = true;
      deps.onStopPlay(PLAY_TEXTS.stopLabel).catch(() => undefined);
    }
  }

  function leave() {
    if (closed) return;
    closed = true;
    stopIfStarted();
    deps.close();
  }

  async function startPlaying() {
    if (starting || closed) return;
    starting = true;
    isPlayAnima = true;
    publish();
    try {
      const login = await deps.loginMonitor(PLAY_TEXTS.loginLabel);
      if (closed) return;
      if (login?.isLoginSuccess !== true) {
        isPlayAnima = false;
        publish();
        alert(PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }]);
        return;
      }
      const answer = await deps.onStartPlay({ cameraID: deps.cameraID, sessionID: login.CMSPInfo?.sessionID });
      if (answer?.errorCode === 0) {
        isStart = true;
        stopped = false;
        // The user left while the start was under way: the play must not outlive the screen.
        if (closed) {
          stopIfStarted();
          return;
        }
        isPlayAnima = false;
        publish();
      } else if (!closed) {
        alert(PLAY_TEXTS.tip, PLAY_TEXTS.playFailed, [
          {
            text: PLAY_TEXTS.confirm,
            onPress: () => {
              isPlayAnima = false;
              publish();
            },
          },
        ]);
      }
    } catch {
      // The video services could not be invoked at all.
      if (closed) return;
      isPlayAnima = false;
      publish();
      alert(PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }]);
    } finally {
      starting = false;
    }
  }

  function onNetwork(type: string) {
    if (closed) return;
    switch (networkAction(type)) {
      case 'play':
        void startPlaying();
        break;
      case 'offline':
        alert(PLAY_TEXTS.tip, PLAY_TEXTS.offline, [{ text: PLAY_TEXTS.confirm }]);
        break;
      case 'unknown':
        alert(PLAY_TEXTS.tip, PLAY_TEXTS.unknown, [{ text: PLAY_TEXTS.confirm, onPress: leave }]);
        break;
      case 'nothing':
        break;
      case 'cellular':
        if (deps.consent.isCell) {
          void startPlaying();
          break;
        }
        alert(PLAY_TEXTS.tip, PLAY_TEXTS.cellular, [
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
        break;
    }
  }

  return {
    onNetwork,
    leave,
    /** The screen went away by other means (a new root): stop a started play all the same. */
    dispose() {
      closed = true;
      stopIfStarted();
    },
  };
}

export const runConsent = AppConfig.SYSTEM_STATE;
