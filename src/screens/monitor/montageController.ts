import type { Logger } from '../../core/log';
import type { LivePlayStore } from '../../services/video/playback';
import type { MonitorInfo, VideoService } from '../../services/video/types';
import type { AlertButton, AlertHandle, AlertOptions } from '../../widgets/alertTypes';
import { networkAction, PLAY_TEXTS } from './monitorPlayLogic';
import {
  EMPTY_BOOK,
  MONTAGE_TEXTS,
  pageCount,
  pageIndexes,
  retrySquare,
  showCameras,
  startAnswered,
  streamFailed,
  type Book,
  type BookEffect,
  type MontageCamera,
} from './montageLogic';

/** One square's own road to the gateway: its play, and its plays store for the view. */
export interface SquareVideo {
  service: Pick<VideoService, 'onStartPlay' | 'onStopPlay'>;
  plays: LivePlayStore;
  release(): void;
}

export interface MontageState {
  /** checking the network, asking about mobile data, signing in, playing, or held by a failure */
  stage: 'checking' | 'asking' | 'signingIn' | 'playing' | 'held' | 'suspended' | 'closed';
  page: number;
  /** The square opened alone, by its id. */
  focus: number | null;
  book: Book;
  /** Squares whose first picture came. */
  pictured: readonly number[];
  /** Playing on the substream (mobile data). */
  sub: boolean;
}

export const INITIAL_MONTAGE: MontageState = {
  stage: 'checking',
  page: 0,
  focus: null,
  book: EMPTY_BOOK,
  pictured: [],
  sub: false,
};

export interface MontageDeps {
  cameras: readonly MontageCamera[];
  loginMonitor(label: string): Promise<MonitorInfo>;
  /** A new gateway road for one square's play. */
  makeVideo(): SquareVideo;
  showAlert(title: string, message: string, buttons: AlertButton[], options: AlertOptions): AlertHandle;
  toast(text: string): void;
  close(): void;
  /** The run-wide mobile-data consent, shared with the single play. */
  consent: { isCell: boolean };
  log?: Pick<Logger, 'info' | 'warn'>;
}

const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value : null);

/**
 * The montage's controller: the network check and the mobile-data question as the single play
 * asks them, one sign-in for all squares, and each square's play through its own gateway road,
 * kept by the book so that every play started is stopped exactly once.
 */
export function createMontageController(deps: MontageDeps) {
  let state = INITIAL_MONTAGE;
  let sessionID: unknown;
  const listeners = new Set<() => void>();
  const videos = new Map<number, SquareVideo>();
  let networkAlert: AlertHandle | null = null;
  const once: AlertOptions = { cancelable: false, withdrawable: true };
  const count = deps.cameras.length;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const set = (next: MontageState) => {
    if (next === state) return;
    state = next;
    notify();
  };

  // The roads are made before the views hear of their squares.
  function apply([book, effects]: [Book, BookEffect[]], patch: Partial<MontageState> = {}) {
    const shown = new Set(book.squares.map((s) => s.id));
    state = { ...state, ...patch, book, pictured: state.pictured.filter((id) => shown.has(id)) };
    for (const effect of effects) run(effect);
    notify();
  }

  function run(effect: BookEffect) {
    if (effect.do === 'stop') {
      const video = videos.get(effect.id);
      videos.delete(effect.id);
      if (!video) return;
      deps.log?.info('video', 'montage play stopped');
      video.service
        .onStopPlay(PLAY_TEXTS.stopLabel)
        .catch((error: unknown) => deps.log?.warn('video', 'the stop of a montage play failed', error))
        .finally(() => video.release());
      return;
    }
    const video = deps.makeVideo();
    videos.set(effect.id, video);
    const camera = deps.cameras[effect.camera];
    const args = { cameraID: camera.cameraID, sessionID, ...(state.sub ? { streamType: 'sub' as const } : {}) };
    video.service.onStartPlay(args).then(
      (answer) => {
        const ok = answer?.errorCode === 0;
        if (ok) deps.log?.info('video', `montage play started${state.sub ? ' (substream)' : ''}`);
        else deps.log?.warn('video', `montage play not started: errorCode ${String(answer?.errorCode)}`);
        answered(effect.id, ok, text(answer?.errorMessage) ?? MONTAGE_TEXTS.failed);
      },
      (error: unknown) => {
        deps.log?.warn('video', 'a montage play could not be started', error);
        answered(effect.id, false, MONTAGE_TEXTS.failed);
      },
    );
  }

  function answered(id: number, ok: boolean, failure: string) {
    // A square left behind keeps its road until its stop; one that never played has nothing to stop.
    if (!ok) {
      videos.get(id)?.release();
      videos.delete(id);
    }
    apply(startAnswered(state.book, id, ok, failure));
  }

  function show(patch: Partial<MontageState>) {
    const next = { ...state, ...patch };
    const square = next.focus === null ? null : next.book.squares.find((s) => s.id === next.focus);
    const cameras = square ? [square.camera] : pageIndexes(count, next.page);
    apply(showCameras(state.book, cameras), patch);
  }

  function begin(sub: boolean) {
    set({ ...state, stage: 'signingIn', sub });
    deps.loginMonitor(PLAY_TEXTS.loginLabel).then(
      (answer) => signedIn(answer),
      (error: unknown) => {
        deps.log?.warn('video', 'video sign-in could not be called', error);
        signedIn(undefined);
      },
    );
  }

  function signedIn(answer: MonitorInfo | undefined) {
    if (state.stage !== 'signingIn') return;
    if (answer?.isLoginSuccess !== true) {
      set({ ...state, stage: 'held' });
      deps.showAlert(PLAY_TEXTS.loginFailedTitle, PLAY_TEXTS.loginFailedMessage, [{ text: PLAY_TEXTS.confirm }], once);
      return;
    }
    sessionID = answer.CMSPInfo?.sessionID;
    if (state.sub) deps.toast(MONTAGE_TEXTS.substream);
    show({ stage: 'playing' });
  }

  function leave(close: boolean) {
    if (state.stage === 'closed') return;
    networkAlert?.close();
    networkAlert = null;
    apply(showCameras(state.book, []), { stage: 'closed', focus: null });
    if (close) deps.close();
  }

  function networkAlertOf(title: string, message: string, buttons: AlertButton[]) {
    networkAlert?.close();
    networkAlert = deps.showAlert(title, message, buttons, once);
  }

  function onNetwork(connection: string) {
    // Once the squares play, each stream tells its own trouble in its square.
    if (state.stage !== 'checking' && state.stage !== 'asking') return;
    const action = networkAction(connection);
    if (action === 'nothing') return;
    networkAlert?.close();
    networkAlert = null;
    if (action === 'play') return begin(false);
    if (action === 'cellular') {
      if (deps.consent.isCell) return begin(true);
      set({ ...state, stage: 'asking' });
      return networkAlertOf(PLAY_TEXTS.tip, PLAY_TEXTS.cellular, [
        {
          text: PLAY_TEXTS.stopPlay,
          onPress: () => {
            deps.consent.isCell = false;
            leave(true);
          },
        },
        {
          text: PLAY_TEXTS.continuePlay,
          onPress: () => {
            deps.consent.isCell = true;
            begin(true);
          },
        },
      ]);
    }
    set({ ...state, stage: 'checking' });
    if (action === 'offline') return networkAlertOf(PLAY_TEXTS.tip, PLAY_TEXTS.offline, [{ text: PLAY_TEXTS.confirm }]);
    networkAlertOf(PLAY_TEXTS.tip, PLAY_TEXTS.unknown, [{ text: PLAY_TEXTS.confirm, onPress: () => leave(true) }]);
  }

  const playing = () => state.stage === 'playing';
  // Pages turn in the grid only, never under a picture opened alone.
  const paging = () => playing() && state.focus === null;

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pages: () => pageCount(count),
    /** The plays store of a square's road, for its view. */
    playsOf: (id: number) => videos.get(id)?.plays ?? null,
    onNetwork,
    next() {
      if (paging() && state.page < pageCount(count) - 1) show({ page: state.page + 1 });
    },
    previous() {
      if (paging() && state.page > 0) show({ page: state.page - 1 });
    },
    /** A tap on a playing picture opens it alone; the others stop meanwhile. */
    open(id: number) {
      const square = state.book.squares.find((s) => s.id === id);
      if (playing() && state.focus === null && square?.phase === 'live') show({ focus: id });
    },
    /** Back: from the picture alone to the grid, from the grid out of the montage. */
    back() {
      if (state.focus !== null && playing()) show({ focus: null });
      else leave(true);
    },
    onPicture(id: number) {
      if (!state.pictured.includes(id) && state.book.squares.some((s) => s.id === id))
        set({ ...state, pictured: [...state.pictured, id] });
    },
    /** A tap on a square that failed: its camera asked again. */
    retry(id: number) {
      if (playing()) apply(retrySquare(state.book, id));
    },
    /** Out of sight for long: every play stops, so nothing downloads unseen; the page stays. */
    suspend() {
      if (playing()) apply(showCameras(state.book, []), { stage: 'suspended', focus: null });
    },
    /** In sight again: the page's squares start anew. */
    resume() {
      if (state.stage === 'suspended') show({ stage: 'playing' });
    },
    onStreamFailed(id: number, failure: string) {
      const wasFocus = state.focus === id;
      apply(streamFailed(state.book, id, failure));
      // The picture opened alone is gone: back to the grid.
      if (wasFocus) show({ focus: null });
    },
    dispose() {
      leave(false);
      listeners.clear();
    },
  };
}

export type MontageController = ReturnType<typeof createMontageController>;
