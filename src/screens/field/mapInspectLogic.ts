/*
 * Runs a patrol screen's location reporting, with the platform calls passed in as deps. The usual
 * path is show, mapLoaded, then chooseMode, which starts listening to the network; a usable
 * connection starts the location service, and incoming fixes are uploaded with the current mode.
 * State is changed in place and sent out as copies through onChange. The last fix and the position
 * subscription belong to the module and are shared by successive controllers, whereas mode, flags
 * and record belong to one controller.
 */
import type { AlertButton, AlertOptions } from '../../widgets/alertTypes';
import type { LocationFix, Position } from '../../services/map/types';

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

/**
 * -1 means no mode chosen yet; 1 and 2 are the keys of MODES.
 */
type Mode = -1 | 1 | 2;

/**
 * Where myPosition moves the map until a first valid fix has come in.
 */
export const DEFAULT_POSITION: Position = { latitude: 30.885521, longitude: 120.121485 };

// What outlives the screen for the app's run: the last fix, and the one position subscription.
let lastPosition: Position = DEFAULT_POSITION;
/**
 * Holds the unsubscribe function; null means nobody is listening.
 */
let positionSubscription: (() => void) | null = null;

export function switchQuestion(mode: 1 | 2): string {
  const other = mode === 1 ? 2 : 1;
  return `当前为${MODES[mode].name},是否切换为${MODES[other].name}`;
}

/**
 * An empty name changes nothing, 'NONE' and 'unknown' mean offline, and any other name, such as
 * 'WIFI', starts the service.
 */
export type ConnectionEffect = 'start' | 'offline' | 'nothing';

/** Connection names compared without regard to case. */
export function connectionEffect(type: string): ConnectionEffect {
  const name = type.toLowerCase();
  if (name === '') return 'nothing';
  if (name === 'none' || name === 'unknown') return 'offline';
  return 'start';
}

/**
 * startService counts as successful only when its answer has the name 'start'; subscribeFixes and
 * subscribeNetwork must return their own unsubscribe functions.
 */
export interface InspectDeps {
  readRecord(): Promise<{ uid: string; site: string }>;
  startService(interval: number): Promise<{ name?: string } | null | undefined>;
  stopService(): Promise<unknown>;
  subscribeFixes(listener: (fix: LocationFix) => void): () => void;
  networkType(): Promise<string>;
  subscribeNetwork(listener: (type: string) => void): () => void;
  upload(site: string, body: Record<string, unknown>): void;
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
export function createMapInspectController(deps: InspectDeps) {
  const state: InspectState = { actionType: -1, isConnected: true, isLoading: false, isLocationOpen: false, modeBox: false };
  let site = '';
  let ltinternalID = '';
  let closed = false;
  let unsubscribeNetwork: (() => void) | null = null;
  // Each opening of the service gets a number: answers to an older one change nothing.
  let opening = 0;

  // Sends a copy, so the receiver sees a new object each time and cannot alter the controller's
  // state; silent after dispose.
  const publish = () => {
    if (!closed) deps.onChange({ ...state });
  };

  function removeSubscription() {
    positionSubscription?.();
    positionSubscription = null;
  }

  // The position is remembered before the record is checked, so myPosition works even when nothing
  // can be uploaded. A fix that arrives without site or user id only triggers reading the record
  // and is not sent itself; later fixes go out once both are filled.
  function onFix(fix: LocationFix) {
    if (closed || !fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return;
    lastPosition = { latitude: fix.latitude, longitude: fix.longitude };
    if (!site || !ltinternalID) {
      deps.readRecord().then(
        (r) => {
          site = r.site;
          ltinternalID = r.uid;
        },
        () => undefined,
      );
      return;
    }
    // Field order is the backend's: objectID, ltinternalID, type, longitude, latitude, nowTime.
    deps.upload(site, {
      objectID: null,
      ltinternalID,
      type: state.actionType,
      longitude: fix.longitude,
      latitude: fix.latitude,
      nowTime: fix.nowTime,
    });
  }

  // Drops an existing subscription first, even one left by an earlier controller, whose listener
  // ignores fixes once closed. Subscribing comes before starting the service, so early fixes are
  // not missed.
  function openLocationService() {
    if (positionSubscription) {
      state.isLocationOpen = false;
      removeSubscription();
    }
    positionSubscription = deps.subscribeFixes(onFix);
    // Example: opening 1 is still waiting when opening 2 begins; the answer to 1 finds 1 !== 2 and
    // returns, leaving the newer subscription alone.
    const mine = ++opening;
    // Shared by a rejected start and by an answer without the name 'start', null included.
    const failed = () => {
      if (closed || mine !== opening) return;
      state.isLocationOpen = false;
      removeSubscription();
      state.isLoading = false;
      publish();
      deps.toast(INSPECT_TEXTS.startFailed);
    };
    deps.startService(5).then((answer) => {
      if (closed || mine !== opening) return;
      if (answer?.name === 'start') {
        state.isLocationOpen = true;
        state.isLoading = false;
        publish();
        deps.toast(INSPECT_TEXTS.started);
      } else failed();
    }, failed);
  }

  function startInspection() {
    state.isLoading = true;
    state.isLocationOpen = false;
    publish();
    openLocationService();
  }

  // Going offline only updates the flag; the subscription and service stay. Each usable connection
  // reported opens the service anew.
  function onConnection(type: string) {
    if (closed) return;
    const effect = connectionEffect(type);
    if (effect === 'nothing') return;
    state.isConnected = effect === 'start';
    publish();
    if (effect === 'start') startInspection();
  }

  return {
    // A failed read is swallowed, so the screen can open without a record.
    async show() {
      try {
        const r = await deps.readRecord();
        site = r.site;
        ltinternalID = r.uid;
      } catch {
        // filled again on the first fix
      }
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
      // Ends the previous listener, so choosing again does not leave two. The current type is also
      // asked for once, since a subscription may report only changes.
      unsubscribeNetwork?.();
      unsubscribeNetwork = deps.subscribeNetwork(onConnection);
      deps.networkType().then(onConnection, () => undefined);
    },
    relocate() {
      state.isLocationOpen = false;
      state.isLoading = true;
      publish();
      // The service is stopped before reopening, and a failed stop still leads to a new start.
      if (positionSubscription) {
        removeSubscription();
        deps.stopService().then(
          () => !closed && openLocationService(),
          () => !closed && openLocationService(),
        );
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
            // The mode is read again on confirmation; 1 becomes 2 and 2 becomes 1. Later uploads
            // carry the new type without a restart of the service.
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
    // Asks only while location is open; otherwise the screen closes at once.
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
            // The subscription goes first, so dispose finds none and does not stop the service a
            // second time. The screen closes whether or not the stop succeeds.
            onPress: () => {
              removeSubscription();
              const done = () => {
                state.isLocationOpen = false;
                deps.close();
              };
              deps.stopService().then(done, done);
            },
          },
        ],
        { cancelable: false },
      );
    },
    /** The screen closed: its network subscription ends; late answers change nothing. */
    dispose() {
      // Set first, so callbacks set off by the clean-up below already count as late.
      closed = true;
      unsubscribeNetwork?.();
      unsubscribeNetwork = null;
      // Closed while the service was still starting: nothing will ask to stop it later.
      if (!state.isLocationOpen && positionSubscription) {
        removeSubscription();
        deps.stopService().catch(() => undefined);
      }
    },
  };
}
