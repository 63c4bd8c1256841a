// The officer's own track of one run of reporting (patrol or guidance): the good fixes as they
// come, the way they make, how long it has lasted and what was reported. It stays on the phone.
import type { PatrolRun } from '../../core/localStore';
import type { CoordSystem } from '../../services/map/coordSystems';
import { pathMetres } from '../../services/map/ruler';
import type { LocationFix, Position } from '../../services/map/types';
import type { ReportOutcome } from '../../services/reporting/reportingSession';

export const TRACK_TEXTS = {
  patrolTitle: '本次巡逻',
  routeTitle: '本次导航',
  confirm: '确定',
};

const TRACK = {
  /** A fix closer than this to the last one kept adds nothing: standing still draws no scribble. */
  minStepMetres: 5,
  /** Points kept of one run; past it the way is still counted, the line ends there. */
  maxPoints: 20000,
};

/** "1.2 公里": tenths of a kilometre. */
export function kilometresText(metres: number): string {
  return `${(Math.max(0, metres) / 1000).toFixed(1)} 公里`;
}

/** "00:25:10": hours, minutes and seconds, whole. */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

export interface TrackFigures {
  metres: number;
  /** ms */
  duration: number;
  sent: number;
}

/** "里程 1.2 公里 · 用时 00:25:10 · 已上报 120 次" */
export function summaryText(figures: TrackFigures): string {
  return `里程 ${kilometresText(figures.metres)} · 用时 ${durationText(figures.duration)} · 已上报 ${figures.sent} 次`;
}

export interface TrackState {
  /** Points drawn so far (the recorder's `points()`). */
  pointCount: number;
  metres: number;
  sent: number;
  failed: number;
  kept: number;
  /** The first good fix or report; null before. */
  startedAt: number | null;
  /** Set once the run stopped. */
  endedAt: number | null;
}

export const NO_TRACK: TrackState = {
  pointCount: 0,
  metres: 0,
  sent: 0,
  failed: 0,
  kept: 0,
  startedAt: null,
  endedAt: null,
};

/** The figures of a run at `now` (its end once stopped). */
export function figuresAt(state: TrackState, now: number): TrackFigures {
  const end = state.endedAt ?? now;
  return {
    metres: state.metres,
    duration: state.startedAt === null ? 0 : Math.max(0, end - state.startedAt),
    sent: state.sent,
  };
}

/** The figures of a kept run, start to end. */
export function runFigures(run: Pick<PatrolRun, 'metres' | 'sent' | 'startedAt' | 'endedAt'>): TrackFigures {
  return { metres: run.metres, duration: Math.max(0, run.endedAt - run.startedAt), sent: run.sent };
}

export interface TrackOwner {
  kind: 'patrol' | 'route';
  /** Guidance: the event's name. */
  event?: string;
  site: () => Promise<{ site: string; uid: string }>;
}

export interface TrackDeps {
  /** The kit's coordinate system: the way is measured in WGS-84 whatever the map draws in. */
  system: CoordSystem;
  now: () => number;
  /** Writes the run (as it goes, and when it ends); never reads it back. */
  save(run: PatrolRun): Promise<void>;
  /** The run stopped with something reported: its summary is told. */
  told?(title: string, message: string): void;
}

/** How often a run under way is written, so that a cut-off run is still in the history. */
const SAVE_EVERY_MS = 30000;

/**
 * One run's track: `good` takes the good fixes (and only those), `reported` each upload's
 * outcome, `stop` ends it. A run with nothing reported is no run: not kept, not told.
 */
export function createTrackRecorder(owner: TrackOwner, deps: TrackDeps) {
  let state: TrackState = NO_TRACK;
  const listeners = new Set<() => void>();
  // Grown in place: a fix a second for hours is no copy of the whole line each time.
  const points: Position[] = [];
  const stored: [number, number, number][] = [];
  // The way is measured from here: past the cap of points it goes on beyond the line.
  let lastKept: Position | null = null;
  const modes: number[] = [];
  let who: { site: string; uid: string } | null = null;
  let id = '';
  let lastSaved = 0;
  let disposed = false;

  const set = (next: TrackState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const begin = (at: number): number => {
    if (state.startedAt !== null) return state.startedAt;
    id = `${at}-${owner.kind}`;
    return at;
  };
  void owner.site().then(
    (signIn) => {
      who = signIn;
    },
    // no sign-in to keep it for: the run is shown, not kept
    () => undefined,
  );

  const run = (): PatrolRun | null => {
    if (!who || state.startedAt === null || state.sent + state.failed + state.kept === 0) return null;
    return {
      id,
      site: who.site,
      uid: who.uid,
      kind: owner.kind,
      ...(owner.kind === 'patrol' ? { modes: [...modes] } : { event: owner.event ?? '' }),
      startedAt: state.startedAt,
      endedAt: state.endedAt ?? deps.now(),
      metres: state.metres,
      sent: state.sent,
      failed: state.failed,
      kept: state.kept,
      points: [...stored],
    };
  };

  const save = () => {
    const record = run();
    if (!record) return;
    lastSaved = deps.now();
    // the track is written whole; a failed write is taken again at the next
    void deps.save(record).catch(() => {
      lastSaved = 0;
    });
  };
  const saveNow = () => {
    if (deps.now() - lastSaved >= SAVE_EVERY_MS) save();
  };

  return {
    getState: () => state,
    /** The track as drawn, in the kit's system. */
    points: (): readonly Position[] => points,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The patrol's mode, as chosen or switched to. */
    mode(mode: number) {
      if (modes[modes.length - 1] !== mode) modes.push(mode);
    },
    good(fix: LocationFix) {
      if (disposed || state.endedAt !== null) return;
      const at = deps.now();
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      const last = lastKept;
      const step = last ? pathMetres([last, point], deps.system) : Number.POSITIVE_INFINITY;
      if (step < TRACK.minStepMetres) return;
      const startedAt = begin(at);
      lastKept = point;
      if (points.length < TRACK.maxPoints) {
        points.push(point);
        stored.push([point.latitude, point.longitude, typeof fix.time === 'number' ? fix.time : at]);
      }
      set({ ...state, startedAt, pointCount: points.length, metres: last ? state.metres + step : state.metres });
      saveNow();
    },
    reported(outcome: ReportOutcome) {
      if (disposed || state.endedAt !== null || outcome === 'skipped') return;
      const startedAt = begin(deps.now());
      if (outcome === 'delivered') set({ ...state, startedAt, sent: state.sent + 1 });
      else if (outcome === 'kept') set({ ...state, startedAt, kept: state.kept + 1 });
      else set({ ...state, startedAt, failed: state.failed + 1 });
      saveNow();
    },
    /** Reporting stopped: the run ends, is kept and its summary told (once). */
    stop() {
      if (disposed || state.startedAt === null || state.endedAt !== null) return;
      set({ ...state, endedAt: deps.now() });
      if (state.sent + state.failed + state.kept === 0) return;
      save();
      deps.told?.(
        owner.kind === 'patrol' ? TRACK_TEXTS.patrolTitle : TRACK_TEXTS.routeTitle,
        summaryText(figuresAt(state, deps.now())),
      );
    },
    /** The screen closed: what there is is kept, nothing more is told. */
    dispose() {
      if (disposed) return;
      if (state.endedAt === null) save();
      disposed = true;
      listeners.clear();
    },
  };
}

export type TrackRecorder = ReturnType<typeof createTrackRecorder>;

/** What a reporting screen's controller hands the track: the good fixes, the outcomes, the stop. */
export type TrackHooks = Pick<TrackRecorder, 'good' | 'reported' | 'stop' | 'mode'>;

/** Draws the track as it grows: a point at a time, the whole line when it was not one more. */
export function drawTrack(
  recorder: Pick<TrackRecorder, 'points' | 'subscribe'>,
  map: { setTrack(points: readonly Position[] | null): void; extendTrack(point: Position): void },
): () => void {
  let drawn = 0;
  return recorder.subscribe(() => {
    const points = recorder.points();
    if (points.length === drawn) return;
    if (points.length === drawn + 1 && drawn > 0) map.extendTrack(points[points.length - 1]);
    else map.setTrack(points);
    drawn = points.length;
  });
}
