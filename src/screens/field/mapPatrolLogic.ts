import { insecurePageText } from '../../platform/secureContext';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import { DEFAULT_MAP_CENTER, type LocationFix, type Position } from '../../services/map/types';
import { createReportingSession, type ReportingDeps, type ReportingOptions } from '../../services/reporting/reportingSession';

export const INSPECT_TEXTS = {
  title: '值班巡逻',
  chooseMode: '请选择模式',
  relocate: '重新定位',
  myPosition: '我的位置',
  started: '已成功开启定位服务',
  startFailed: '定位服务开启失败,请重新定位',
  tip: '提示',
  confirm: '确定',
  cancel: '取消',
  backTitle: '地图正处于定位模式',
  backMessage: '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
};

export const MODES = {
  1: { name: '值班模式', label: '值 班', toast: '值班模式已开启' },
  2: { name: '巡逻模式', label: '巡 逻', toast: '巡逻模式已开启' },
} as const;

type Mode = -1 | 1 | 2;

// What outlives the screen for the app's run: the last fix.
let lastPosition: Position = DEFAULT_MAP_CENTER;

export function switchQuestion(mode: 1 | 2): string {
  const other = mode === 1 ? 2 : 1;
  return `当前为${MODES[mode].name},是否切换为${MODES[other].name}`;
}

export interface InspectDeps extends ReportingDeps {
  moveToCenter(position: Position): void;
  toast(text: string): void;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  close(): void;
  onChange(state: InspectState): void;
}

export interface InspectState {
  actionType: Mode;
  isConnected: boolean;
  isLoading: boolean;
  isLocationOpen: boolean;
  modeBox: boolean;
}

/** The inspection screen's rules apart from drawing. */
export function createMapPatrolController(deps: InspectDeps, options: ReportingOptions = {}) {
  const state: InspectState = { actionType: -1, isConnected: true, isLoading: false, isLocationOpen: false, modeBox: false };
  const session = createReportingSession(deps, options);
  let closed = false;

  const publish = () => {
    if (!closed) deps.onChange({ ...state });
  };

  function onFix(fix: LocationFix) {
    if (closed || !fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return;
    lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
    if (state.actionType === -1) return;
    void session.report({ objectID: null, type: state.actionType, longitude: fix.longitude, latitude: fix.latitude, nowTime: fix.nowTime });
  }

  function openLocationService() {
    if (session.hasSubscription()) state.isLocationOpen = false;
    session.openService(onFix).then((started) => {
      if (started === null || closed) return;
      state.isLocationOpen = started;
      state.isLoading = false;
      publish();
      deps.toast(started ? INSPECT_TEXTS.started : (insecurePageText() ?? INSPECT_TEXTS.startFailed));
    }, () => undefined);
  }

  function startInspection() {
    state.isLoading = true;
    state.isLocationOpen = false;
    publish();
    openLocationService();
  }

  return {
    status: session.status,
    async show() {
      await session.start();
    },
    mapLoaded() {
      if (closed) return;
      state.modeBox = true;
      publish();
    },
    chooseMode(mode: 1 | 2) {
      if (closed) return;
      state.modeBox = false;
      state.actionType = mode;
      publish();
      session.watchConnection((effect) => {
        state.isConnected = effect === 'start';
        publish();
        if (effect === 'start') startInspection();
      });
    },
    relocate() {
      state.isLocationOpen = false;
      state.isLoading = true;
      publish();
      if (session.hasSubscription()) {
        session.closeService().then(() => !closed && openLocationService());
      } else openLocationService();
    },
    askSwitch() {
      if (state.actionType === -1) return;
      const current = state.actionType;
      deps.showAlert(
        INSPECT_TEXTS.tip,
        switchQuestion(current),
        [
          { text: INSPECT_TEXTS.cancel, style: 'cancel' },
          {
            text: INSPECT_TEXTS.confirm,
            onPress: () => {
              const next = state.actionType === 1 ? 2 : 1;
              state.actionType = next;
              publish();
              deps.toast(MODES[next].toast);
            },
          },
        ],
        { cancelable: false },
      );
    },
    myPosition() {
      deps.moveToCenter(lastPosition);
    },
    back() {
      if (!state.isLocationOpen) {
        deps.close();
        return;
      }
      deps.showAlert(
        INSPECT_TEXTS.backTitle,
        INSPECT_TEXTS.backMessage,
        [
          { text: INSPECT_TEXTS.cancel, style: 'cancel' },
          {
            text: INSPECT_TEXTS.confirm,
            onPress: () => {
              session.closeService().then(() => {
                state.isLocationOpen = false;
                deps.close();
              });
            },
          },
        ],
        { cancelable: false },
      );
    },
    /** The screen closed: its network subscription ends; late answers change nothing. */
    dispose() {
      closed = true;
      session.dispose();
      // Closed while the service was still starting: nothing will ask to stop it later.
      if (!state.isLocationOpen && session.hasSubscription()) void session.closeService();
    },
  };
}
