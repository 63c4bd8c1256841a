import { log } from '../../core/log';
import { isLocationFailure, LOCATION_FAILURE_TEXTS } from '../../services/map/locationFailure';
import type { Position } from '../../services/map/types';
import {
  createReportingSession,
  type ReportingDeps,
  type ReportingOptions,
  type ReportStatus,
} from '../../services/reporting/reportingSession';
import { createReportingShared } from '../../services/reporting/reportingShared';
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import { MODES, type PatrolMode } from './patrolModes';
import type { TrackHooks } from './patrolTrack';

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

export function switchQuestion(mode: PatrolMode): string {
  const other = mode === 1 ? 2 : 1;
  return `当前为${MODES[mode].name},是否切换为${MODES[other].name}`;
}

interface Shown {
  /** The location service is being started (the loading veil). */
  locating: boolean;
  /** The session's upload status; null before it first told one. */
  report: ReportStatus | null;
}

/**
 * What the screen shows. `starting`: the map is not up yet; `choosing`: the mode box; `reporting`:
 * a mode was chosen, and the network watched (`connected` false: the banner).
 */
export type PatrolState =
  | (Shown & { phase: 'starting' })
  | (Shown & { phase: 'choosing' })
  | (Shown & { phase: 'reporting'; mode: PatrolMode; connected: boolean });

export type PatrolEvent =
  | { type: 'mapLoaded' }
  | { type: 'modeChosen'; mode: PatrolMode }
  | { type: 'modeSwitched' }
  | { type: 'connection'; online: boolean }
  | { type: 'locating' }
  | { type: 'located' }
  | { type: 'status'; status: ReportStatus };

export const INITIAL_PATROL: PatrolState = { phase: 'starting', locating: false, report: null };

export function patrolReducer(state: PatrolState, event: PatrolEvent): PatrolState {
  switch (event.type) {
    case 'mapLoaded':
      return state.phase === 'starting' ? { ...state, phase: 'choosing' } : state;
    case 'modeChosen':
      return {
        locating: state.locating,
        report: state.report,
        phase: 'reporting',
        mode: event.mode,
        connected: state.phase === 'reporting' ? state.connected : true,
      };
    case 'modeSwitched':
      return state.phase === 'reporting' ? { ...state, mode: state.mode === 1 ? 2 : 1 } : state;
    case 'connection':
      return state.phase === 'reporting' && state.connected !== event.online
        ? { ...state, connected: event.online }
        : state;
    case 'locating':
      return state.locating ? state : { ...state, locating: true };
    case 'located':
      return state.locating ? { ...state, locating: false } : state;
    case 'status':
      return { ...state, report: event.status };
  }
}

export interface InspectDeps extends ReportingDeps {
  moveToCenter(position: Position): void;
  toast(text: string): void;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): void;
  close(): void;
}

/**
 * The inspection screen's rules apart from drawing: its state a store the screen reads, changed
 * only by `patrolReducer`. `resume`: the mode of an interrupted patrol, started again without
 * asking. The session subscribes in `show()`. `track` is handed the good fixes, what became of
 * each report and the stop.
 */
export function createMapPatrolController(
  deps: InspectDeps,
  options: ReportingOptions = {},
  resume?: PatrolMode,
  track?: TrackHooks,
) {
  const shared = options.shared ?? createReportingShared();
  let state = INITIAL_PATROL;
  const listeners = new Set<() => void>();
  let closed = false;

  const dispatch = (event: PatrolEvent) => {
    if (closed) return;
    const next = patrolReducer(state, event);
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const session = createReportingSession(
    {
      ...deps,
      onStatus: (status) => dispatch({ type: 'status', status }),
      // Reporting stops as the screen closes: the run's summary is told.
      close: () => {
        track?.stop();
        deps.close();
      },
    },
    { ...options, shared },
    {
      fix(fix) {
        if (typeof fix.latitude === 'number' && typeof fix.longitude === 'number')
          shared.lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
      },
      good: (fix) => track?.good(fix),
      reported: (_fix, outcome) => track?.reported(outcome),
    },
  );

  const reportAs = (mode: PatrolMode) => {
    track?.mode(mode);
    session.reportAs({ type: mode, objectID: null });
    session.describe({ kind: 'patrol', mode });
  };

  function started(running: boolean | null) {
    if (running === null || closed) return;
    dispatch({ type: 'located' });
    const reason = session.status().unavailable;
    deps.toast(
      running
        ? INSPECT_TEXTS.started
        : isLocationFailure(reason)
          ? LOCATION_FAILURE_TEXTS[reason]
          : INSPECT_TEXTS.startFailed,
    );
  }

  // The session answers every opening (null when moot) and never rejects; a rejection would be a fault.
  const locationFault = (error: unknown) => log.error('location', 'location start failed', error);

  function chooseMode(mode: PatrolMode) {
    if (closed) return;
    reportAs(mode);
    dispatch({ type: 'modeChosen', mode });
    session.watchConnection((effect) => {
      dispatch({ type: 'connection', online: effect === 'start' });
      if (effect === 'start') startInspection();
    });
  }

  function startInspection() {
    dispatch({ type: 'locating' });
    session.open().then(started, locationFault);
  }

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getState: () => state,
    status: session.status,
    /** The screen is up: the session reads the user and settings and listens to its queue. */
    async show() {
      await session.start().catch((error: unknown) => log.warn('report', 'reporting did not start', error));
    },
    mapLoaded() {
      if (closed) return;
      if (resume) {
        chooseMode(resume);
        return;
      }
      dispatch({ type: 'mapLoaded' });
    },
    chooseMode,
    relocate() {
      const running = session.relocate();
      dispatch({ type: 'locating' });
      running.then(started, locationFault);
    },
    askSwitch() {
      if (state.phase !== 'reporting') return;
      deps.showAlert(
        INSPECT_TEXTS.tip,
        switchQuestion(state.mode),
        [
          { text: INSPECT_TEXTS.cancel, style: 'cancel' },
          {
            text: INSPECT_TEXTS.confirm,
            onPress: () => {
              if (state.phase !== 'reporting') return;
              const next = state.mode === 1 ? 2 : 1;
              reportAs(next);
              dispatch({ type: 'modeSwitched' });
              deps.toast(MODES[next].toast);
            },
          },
        ],
        { cancelable: false },
      );
    },
    myPosition() {
      deps.moveToCenter(shared.lastPosition);
      deps.follow?.(true);
    },
    back() {
      session.leave();
    },
    /** The screen closed: its network subscription ends; late answers change nothing. */
    dispose() {
      closed = true;
      listeners.clear();
      session.dispose();
    },
  };
}
