import { isLocationFailure, LOCATION_FAILURE_TEXTS } from '../../services/map/locationFailure';
import { DEFAULT_MAP_CENTER, type Position } from '../../services/map/types';
import {
  createReportingSession,
  type ReportingDeps,
  type ReportingOptions,
} from '../../services/reporting/reportingSession';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';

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

/**
 * The inspection screen's rules apart from drawing. `resume`: the mode of an interrupted patrol,
 * started again without asking.
 */
export function createMapPatrolController(deps: InspectDeps, options: ReportingOptions = {}, resume?: 1 | 2) {
  const state: InspectState = {
    actionType: -1,
    isConnected: true,
    isLoading: false,
    isLocationOpen: false,
    modeBox: false,
  };
  const session = createReportingSession(deps, options, {
    fix(fix) {
      if (typeof fix.latitude === 'number' && typeof fix.longitude === 'number')
        lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
    },
  });
  let closed = false;

  const publish = () => {
    if (!closed) deps.onChange({ ...state, isLocationOpen: session.isOpen() });
  };
  const setMode = (mode: 1 | 2) => {
    state.actionType = mode;
    session.reportAs({ type: mode, objectID: null });
    session.describe({ kind: 'patrol', mode });
  };

  function started(running: boolean | null) {
    if (running === null || closed) return;
    state.isLoading = false;
    publish();
    const reason = session.status().unavailable;
    deps.toast(
      running
        ? INSPECT_TEXTS.started
        : isLocationFailure(reason)
          ? LOCATION_FAILURE_TEXTS[reason]
          : INSPECT_TEXTS.startFailed,
    );
  }

  function chooseMode(mode: 1 | 2) {
    if (closed) return;
    state.modeBox = false;
    setMode(mode);
    publish();
    session.watchConnection((effect) => {
      state.isConnected = effect === 'start';
      publish();
      if (effect === 'start') startInspection();
    });
  }

  function startInspection() {
    state.isLoading = true;
    publish();
    session.open().then(started, () => undefined);
  }

  return {
    status: session.status,
    async show() {
      await session.start();
    },
    mapLoaded() {
      if (closed) return;
      if (resume) {
        chooseMode(resume);
        return;
      }
      state.modeBox = true;
      publish();
    },
    chooseMode,
    relocate() {
      state.isLoading = true;
      const running = session.relocate();
      publish();
      running.then(started, () => undefined);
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
              setMode(next);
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
      deps.follow?.(true);
    },
    back() {
      session.leave();
    },
    /** The screen closed: its network subscription ends; late answers change nothing. */
    dispose() {
      closed = true;
      session.dispose();
    },
  };
}
