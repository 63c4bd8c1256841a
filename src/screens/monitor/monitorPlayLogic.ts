import { AppConfig } from '../../core/appConfig';
import type { Logger } from '../../core/log';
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

/** What a failure that ends the current play was, for its alert. */
type PlayFailure = 'login' | 'start' | 'noPicture' | 'disconnected' | StreamFailure;

/** Where the play stands; the animation and the texts over the video follow from it. */
type PlayPhase =
  | { name: 'idle' }
  /** Signing in and starting; `again`: another start was asked for meanwhile. */
  | { name: 'connecting'; again: boolean }
  /** The start answered; `pictured` once its first picture came. */
  | { name: 'playing'; pictured: boolean }
  /**
   * The stream dropped at `droppedAt`, `attempt` tries have failed; `step` is the try under way:
   * none yet, its start asked for, or its first picture awaited.
   */
  | { name: 'retrying'; attempt: number; droppedAt: number; step: 'waiting' | 'starting' | 'awaiting' }
  /** Told the user; a failed start keeps the animation until its "确定". */
  | { name: 'failed'; reason: PlayFailure }
  /** Stopped while out of sight. */
  | { name: 'stopped' }
  | { name: 'closed' };

export interface PlayState {
  phase: PlayPhase;
  network: NetworkAction | null;
  /** A live play was started once (never cleared). */
  isStart: boolean;
  /** A started play runs on the video side and has not been stopped. */
  live: boolean;
  /** The session of the last sign-in, for asking for the play again after a drop. */
  sessionID: unknown;
  /** Out of sight long enough that the play was stopped: its return starts it again. */
  suspended: boolean;
}

export const INITIAL_PLAY: PlayState = {
  phase: { name: 'idle' },
  network: null,
  isStart: false,
  live: false,
  sessionID: undefined,
  suspended: false,
};

export type PlayEvent =
  | { type: 'network'; connection: string }
  | { type: 'loggedIn'; answer: MonitorInfo | undefined }
  | { type: 'started'; by: 'play' | 'try'; answer: StartPlayAnswer | undefined; threw?: boolean }
  | { type: 'picture' }
  | { type: 'drop' }
  | { type: 'streamError'; reason: StreamFailure; kind?: string }
  | { type: 'unsupported'; kind?: string }
  | { type: 'timeout'; timer: PlayTimer }
  | { type: 'suspend' }
  | { type: 'resume' }
  | { type: 'startAgain' }
  | { type: 'startFailureSeen' }
  | { type: 'cellularChoice'; play: boolean }
  | { type: 'leave' }
  | { type: 'dispose' };

export type PlayTimer = 'picture' | 'retry';

/** The dialogs of the play screen; the network's own are taken back when the network changes. */
export type PlayAlert =
  'loginFailed' | 'playFailed' | 'offline' | 'unknown' | 'cellular' | 'noPicture' | 'disconnected';

export type PlayEffect =
  | { do: 'login' }
  | { do: 'start'; by: 'play' | 'try'; sessionID: unknown }
  | { do: 'stop' }
  | { do: 'close' }
  | { do: 'alert'; alert: PlayAlert | { failure: StreamFailure } }
  | { do: 'withdrawNetworkAlert' }
  | { do: 'timer'; timer: PlayTimer; ms: number }
  | { do: 'clearTimers' }
  | { do: 'consent'; isCell: boolean }
  | { do: 'told'; reason: StreamFailure; kind?: string };

/** What the reducer reads besides the state: the run's consent and the clock. */
export interface PlayEnv {
  isCell: boolean;
  now: number;
}

const NETWORK_ALERTS: ReadonlySet<PlayAlert> = new Set(['offline', 'unknown', 'cellular']);

type Step = [PlayState, PlayEffect[]];

const networkPlays = (state: PlayState, env: PlayEnv) =>
  state.network === 'play' || (state.network === 'cellular' && env.isCell);

/** Stops the started play, once. */
function stopped(state: PlayState): Step {
  return state.live ? [{ ...state, live: false }, [{ do: 'stop' }]] : [state, []];
}

function requestStart(state: PlayState): Step {
  if (state.phase.name === 'closed') return [state, []];
  if (state.phase.name === 'connecting') return [{ ...state, phase: { name: 'connecting', again: true } }, []];
  return [{ ...state, phase: { name: 'connecting', again: false } }, [{ do: 'clearTimers' }, { do: 'login' }]];
}

/** A failed start: told, unless another start is already asked for, which then runs. */
function startFailed(state: PlayState, reason: 'login' | 'start'): Step {
  if (state.phase.name === 'connecting' && state.phase.again)
    return requestStart({ ...state, phase: { name: 'idle' } });
  return [
    { ...state, phase: { name: 'failed', reason } },
    [{ do: 'alert', alert: reason === 'login' ? 'loginFailed' : 'playFailed' }],
  ];
}

/** The current play cannot go on: stopped, and told with the alert whose "确定" leaves. */
function failedForGood(state: PlayState, reason: PlayFailure, alert: PlayEffect): Step {
  const [next, effects] = stopped(state);
  return [{ ...next, phase: { name: 'failed', reason } }, [{ do: 'clearTimers' }, ...effects, alert]];
}

/** The ms until the try after `attempt` failed tries is due, counted from the drop. */
function retryIn(droppedAt: number, attempt: number, env: PlayEnv): number {
  return Math.max(0, droppedAt + RETRY_AT_MS[attempt] - env.now);
}

/** A try is over without a picture: the next comes at its time, after the last the drop is told. */
function tryFailed(state: PlayState, env: PlayEnv): Step {
  if (state.phase.name !== 'retrying') return [state, []];
  const attempt = state.phase.attempt + 1;
  if (attempt < RETRY_AT_MS.length) {
    const { droppedAt } = state.phase;
    return [
      { ...state, phase: { name: 'retrying', attempt, droppedAt, step: 'waiting' } },
      [{ do: 'clearTimers' }, { do: 'timer', timer: 'retry', ms: retryIn(droppedAt, attempt, env) }],
    ];
  }
  return failedForGood(state, 'disconnected', { do: 'alert', alert: 'disconnected' });
}

/** The stream dropped after pictures: asked for again at its times, while the network allows. */
function dropped(state: PlayState, env: PlayEnv): Step {
  const { phase } = state;
  if (phase.name === 'retrying') return phase.step === 'awaiting' ? tryFailed(state, env) : [state, []];
  // Before its first picture a play is the no-picture wait's; offline, the network's return restarts it.
  if (phase.name !== 'playing' || !phase.pictured || !networkPlays(state, env)) return [state, []];
  return [
    { ...state, phase: { name: 'retrying', attempt: 0, droppedAt: env.now, step: 'waiting' } },
    [{ do: 'timer', timer: 'retry', ms: RETRY_AT_MS[0] }],
  ];
}

/** Whether the stream's own reports concern a play that runs. */
const streamCounts = (state: PlayState) =>
  state.live && (state.phase.name === 'playing' || state.phase.name === 'retrying');

/** A player gave up before the first picture, for a reason it knows: told at once, and logged. */
function playerFailed(state: PlayState, reason: StreamFailure, kind: string | undefined): Step {
  const [next, effects] = failedForGood(state, reason, { do: 'alert', alert: { failure: reason } });
  return [next, [{ do: 'told', reason, kind }, ...effects]];
}

function leave(state: PlayState, close: boolean): Step {
  if (state.phase.name === 'closed') return [state, []];
  const [next, effects] = stopped(state);
  return [
    { ...next, phase: { name: 'closed' } },
    [{ do: 'clearTimers' }, { do: 'withdrawNetworkAlert' }, ...effects, ...(close ? [{ do: 'close' } as const] : [])],
  ];
}

function onNetwork(state: PlayState, connection: string, env: PlayEnv): Step {
  const action = networkAction(connection);
  if (action === 'nothing' || action === state.network) return [state, []];
  let next: PlayState = { ...state, network: action };
  const effects: PlayEffect[] = [{ do: 'withdrawNetworkAlert' }];
  // Tries wait for the network; its return starts the play again.
  if (!networkPlays(next, env)) {
    effects.push({ do: 'clearTimers' });
    if (next.phase.name === 'retrying')
      next = { ...next, phase: { name: 'playing', pictured: next.phase.step !== 'awaiting' } };
  }
  const then = (step: Step): Step => [step[0], [...effects, ...step[1]]];
  switch (action) {
    case 'play':
      return then(requestStart(next));
    case 'cellular':
      if (env.isCell) return then(requestStart(next));
      return then([next, [{ do: 'alert', alert: 'cellular' }]]);
    default:
      return then([next, [{ do: 'alert', alert: action }]]);
  }
}

/**
 * The play screen's rules as a pure step: the network check, the mobile-data consent, the start
 * sequence, the first picture's wait, the tries after a drop, and leaving, which stops a started
 * play exactly once. A start asked for while one is under way joins it (and follows it, should
 * it fail), so at most one live play runs.
 */
export function reducePlay(state: PlayState, event: PlayEvent, env: PlayEnv): Step {
  const { phase } = state;
  if (phase.name === 'closed') {
    // A start that succeeds after the user left must not outlive the screen.
    if (event.type === 'started' && event.answer?.errorCode === 0)
      return [{ ...state, isStart: true }, [{ do: 'stop' }]];
    return [state, []];
  }
  switch (event.type) {
    case 'network':
      return onNetwork(state, event.connection, env);
    case 'loggedIn':
      if (phase.name !== 'connecting') return [state, []];
      if (event.answer?.isLoginSuccess !== true) return startFailed(state, 'login');
      return [
        { ...state, sessionID: event.answer.CMSPInfo?.sessionID },
        [{ do: 'start', by: 'play', sessionID: event.answer.CMSPInfo?.sessionID }],
      ];
    case 'started': {
      const ok = event.answer?.errorCode === 0;
      if (event.by === 'play') {
        if (phase.name !== 'connecting') return [state, []];
        // The video services could not be invoked at all: told as a failed sign-in.
        if (!ok) return startFailed(state, event.threw ? 'login' : 'start');
        return [
          { ...state, isStart: true, live: true, phase: { name: 'playing', pictured: false } },
          [{ do: 'timer', timer: 'picture', ms: NO_PICTURE_MS }],
        ];
      }
      if (phase.name !== 'retrying' || phase.step !== 'starting')
        // the tries ended meanwhile: a play that started is still one to stop on leaving
        return [ok ? { ...state, isStart: true, live: true } : state, []];
      if (!ok) return tryFailed(state, env);
      const next = RETRY_AT_MS[phase.attempt + 1];
      const ms = next === undefined ? LAST_TRY_MS : Math.max(0, phase.droppedAt + next - env.now);
      return [
        { ...state, isStart: true, live: true, phase: { ...phase, step: 'awaiting' } },
        [{ do: 'timer', timer: 'picture', ms }],
      ];
    }
    case 'picture':
      if (phase.name === 'playing' && !phase.pictured)
        return [{ ...state, phase: { name: 'playing', pictured: true } }, [{ do: 'clearTimers' }]];
      if (phase.name === 'retrying' && phase.step !== 'waiting')
        return [{ ...state, phase: { name: 'playing', pictured: true } }, [{ do: 'clearTimers' }]];
      return [state, []];
    case 'drop':
      return streamCounts(state) ? dropped(state, env) : [state, []];
    case 'streamError':
      if (!streamCounts(state)) return [state, []];
      // After pictures a player giving up is a drop like any other.
      if (phase.name === 'retrying' || (phase.name === 'playing' && phase.pictured)) return dropped(state, env);
      return playerFailed(state, event.reason, event.kind);
    case 'unsupported':
      return streamCounts(state) ? playerFailed(state, 'unsupported', event.kind) : [state, []];
    case 'timeout':
      if (event.timer === 'retry') {
        if (phase.name !== 'retrying' || phase.step !== 'waiting') return [state, []];
        return [
          { ...state, phase: { ...phase, step: 'starting' } },
          [{ do: 'start', by: 'try', sessionID: state.sessionID }],
        ];
      }
      if (phase.name === 'retrying' && phase.step === 'awaiting') return tryFailed(state, env);
      if (phase.name === 'playing' && !phase.pictured)
        return failedForGood(state, 'noPicture', { do: 'alert', alert: 'noPicture' });
      return [state, []];
    case 'suspend': {
      if (state.suspended) return [state, []];
      if (state.live) {
        const [next, effects] = stopped(state);
        return [{ ...next, suspended: true, phase: { name: 'stopped' } }, [{ do: 'clearTimers' }, ...effects]];
      }
      const calm = phase.name === 'retrying' ? { name: 'playing' as const, pictured: true } : phase;
      return [
        { ...state, phase: calm, suspended: state.isStart || phase.name === 'connecting' },
        [{ do: 'clearTimers' }],
      ];
    }
    case 'resume':
      if (!state.suspended) return [state, []];
      return networkPlays(state, env)
        ? requestStart({ ...state, suspended: false })
        : [{ ...state, suspended: false }, []];
    case 'startAgain':
      return requestStart(state);
    case 'startFailureSeen':
      return phase.name === 'failed' && phase.reason === 'start'
        ? [{ ...state, phase: { name: 'idle' } }, []]
        : [state, []];
    case 'cellularChoice': {
      const consent: PlayEffect = { do: 'consent', isCell: event.play };
      const [next, effects] = event.play ? requestStart(state) : leave(state, true);
      return [next, [consent, ...effects]];
    }
    case 'leave':
      return leave(state, true);
    case 'dispose':
      return leave(state, false);
  }
}

/** What the screen draws from the state. */
export function playView(state: PlayState) {
  const { phase } = state;
  return {
    isStart: state.isStart,
    isPlayAnima: phase.name === 'connecting' || (phase.name === 'failed' && phase.reason === 'start'),
    /** A dropped stream is being asked for again ("正在重新连接…"). */
    reconnecting: phase.name === 'retrying',
    /** Between the start's answer and the first picture: black is not yet a silent channel. */
    awaitingPicture: phase.name === 'playing' && !phase.pictured,
  };
}

export interface PlayDeps {
  cameraID: unknown;
  loginMonitor(label: string): Promise<MonitorInfo>;
  onStartPlay(args: StartPlayArgs): Promise<StartPlayAnswer>;
  onStopPlay(label: string): Promise<unknown>;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): AlertHandle;
  /** Closes the screen. */
  close(): void;
  /** The run-wide mobile-data consent. */
  consent: { isCell: boolean };
  /** A failure before the first picture, told to the user, for the log (with the player's kind). */
  onFailureTold?(reason: StreamFailure, kind?: string): void;
  /** Where the play's steps are written down. */
  log?: Pick<Logger, 'info' | 'warn'>;
  now?: () => number;
}

/**
 * The play screen's controller: the state of `reducePlay`, whose effects it runs (the calls, the
 * dialogs, the timers). The screen reads it with useSyncExternalStore and sends it events.
 */
export function createPlayController(deps: PlayDeps) {
  let state = INITIAL_PLAY;
  const listeners = new Set<() => void>();
  const timers = new Map<PlayTimer, ReturnType<typeof setTimeout>>();
  let networkAlert: AlertHandle | null = null;
  const once: AlertOptions = { cancelable: false, withdrawable: true };
  const now = deps.now ?? Date.now;

  function dispatch(event: PlayEvent): void {
    const [next, effects] = reducePlay(state, event, { isCell: deps.consent.isCell, now: now() });
    const changed = next !== state;
    state = next;
    for (const effect of effects) run(effect);
    if (changed) for (const listener of [...listeners]) listener();
  }

  function clearTimers() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  }

  function alertOf(which: PlayAlert | { failure: StreamFailure }): [string, string, AlertButton[]] {
    const leave = () => dispatch({ type: 'leave' });
    if (typeof which === 'object')
      return [PLAY_TEXTS.playFailedTitle, FAILURE_TEXTS[which.failure], [{ text: PLAY_TEXTS.confirm, onPress: leave }]];
    switch (which) {
      case 'loginFailed':
        return [PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }]];
      case 'playFailed':
        return [
          PLAY_TEXTS.tip,
          PLAY_TEXTS.playFailed,
          [{ text: PLAY_TEXTS.confirm, onPress: () => dispatch({ type: 'startFailureSeen' }) }],
        ];
      case 'offline':
        return [PLAY_TEXTS.tip, PLAY_TEXTS.offline, [{ text: PLAY_TEXTS.confirm }]];
      case 'unknown':
        return [PLAY_TEXTS.tip, PLAY_TEXTS.unknown, [{ text: PLAY_TEXTS.confirm, onPress: leave }]];
      case 'cellular':
        return [
          PLAY_TEXTS.tip,
          PLAY_TEXTS.cellular,
          [
            { text: PLAY_TEXTS.stopPlay, onPress: () => dispatch({ type: 'cellularChoice', play: false }) },
            { text: PLAY_TEXTS.continuePlay, onPress: () => dispatch({ type: 'cellularChoice', play: true }) },
          ],
        ];
      case 'noPicture':
        return [PLAY_TEXTS.tip, PLAY_TEXTS.noPicture, [{ text: PLAY_TEXTS.confirm, onPress: leave }]];
      case 'disconnected':
        return [
          PLAY_TEXTS.tip,
          PLAY_TEXTS.disconnected,
          [
            { text: PLAY_TEXTS.retry, onPress: () => dispatch({ type: 'startAgain' }) },
            { text: PLAY_TEXTS.back, onPress: leave },
          ],
        ];
    }
  }

  function run(effect: PlayEffect): void {
    switch (effect.do) {
      case 'login':
        deps.loginMonitor(PLAY_TEXTS.loginLabel).then(
          (answer) => {
            if (answer?.isLoginSuccess !== true) deps.log?.warn('video', 'video sign-in refused');
            dispatch({ type: 'loggedIn', answer });
          },
          (error: unknown) => {
            deps.log?.warn('video', 'video sign-in could not be called', error);
            dispatch({ type: 'loggedIn', answer: undefined });
          },
        );
        return;
      case 'start':
        deps.onStartPlay({ cameraID: deps.cameraID, sessionID: effect.sessionID }).then(
          (answer) => {
            if (answer?.errorCode === 0) deps.log?.info('video', `live play started (${effect.by})`);
            else
              deps.log?.warn('video', `live play not started (${effect.by}): errorCode ${String(answer?.errorCode)}`);
            dispatch({ type: 'started', by: effect.by, answer });
          },
          (error: unknown) => {
            deps.log?.warn('video', `live play could not be started (${effect.by})`, error);
            dispatch({ type: 'started', by: effect.by, answer: undefined, threw: true });
          },
        );
        return;
      case 'stop':
        deps.log?.info('video', 'live play stopped');
        deps
          .onStopPlay(PLAY_TEXTS.stopLabel)
          .catch((error: unknown) => deps.log?.warn('video', 'the stop of the live play failed', error));
        return;
      case 'close':
        deps.close();
        return;
      case 'alert': {
        const [title, message, buttons] = alertOf(effect.alert);
        const handle = deps.showAlert(title, message, buttons, once);
        if (typeof effect.alert === 'string' && NETWORK_ALERTS.has(effect.alert)) networkAlert = handle;
        return;
      }
      case 'withdrawNetworkAlert':
        networkAlert?.close();
        networkAlert = null;
        return;
      case 'timer':
        clearTimeout(timers.get(effect.timer));
        timers.set(
          effect.timer,
          setTimeout(() => {
            timers.delete(effect.timer);
            dispatch({ type: 'timeout', timer: effect.timer });
          }, effect.ms),
        );
        return;
      case 'clearTimers':
        clearTimers();
        return;
      case 'consent':
        deps.consent.isCell = effect.isCell;
        return;
      case 'told':
        deps.onFailureTold?.(effect.reason, effect.kind);
        return;
    }
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onNetwork: (connection: string) => dispatch({ type: 'network', connection }),
    leave: () => dispatch({ type: 'leave' }),
    onPicture: () => dispatch({ type: 'picture' }),
    onDrop: () => dispatch({ type: 'drop' }),
    onUnsupported: (kind?: string) => dispatch({ type: 'unsupported', kind }),
    onStreamError: (reason: StreamFailure, kind?: string) => dispatch({ type: 'streamError', reason, kind }),
    /** The page was hidden for long: the play is stopped, so nothing downloads unseen. */
    suspend: () => dispatch({ type: 'suspend' }),
    /** Shown again after a suspend: the play starts anew, by the network's rules. */
    resume: () => dispatch({ type: 'resume' }),
    /** The screen went away by other means (a new root): stop a started play all the same. */
    dispose() {
      dispatch({ type: 'dispose' });
      clearTimers();
      listeners.clear();
    },
  };
}

export const runConsent = AppConfig.SYSTEM_STATE;

/** Something shown for `ms` after each `show()`, read like an outside store. */
export function createFlash(ms: number) {
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const end = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    shown: () => shown,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show() {
      end();
      set(true);
      timer = setTimeout(() => {
        timer = null;
        set(false);
      }, ms);
    },
    end,
  };
}
