/*
 * Checks the track recorder alone and behind the patrol controller, with the clock, the saves and
 * the told summaries held in plain variables. A simulated trace pushes fixes through the
 * controller, which passes on the good ones and the upload outcomes to the recorder; the tests
 * then read its state, its points and the runs it saved. The sign-in is fetched by promise, so a
 * test has to flush before it expects a run to be saved. The text helpers and the map drawing are
 * covered without a controller.
 */
import type { PatrolRun } from '../../core/localStore';
import { convert } from '../../services/map/coordSystems';
import { greatCircleMetres } from '../../services/map/ruler';
import type { LocationFix } from '../../services/map/types';
import { createReportingShared } from '../../services/reporting/reportingShared';
import type { UploadOutcome } from '../../services/reporting/reportQueue';
import type { AlertButton } from '../../widgets/alertTypes';
import { createMapPatrolController, type InspectDeps } from './mapPatrolLogic';
import {
  createTrackRecorder,
  drawTrack,
  durationText,
  figuresAt,
  kilometresText,
  summaryText,
  type TrackDeps,
} from './patrolTrack';

/**
 * A zero timeout fires after the pending promise callbacks, so the recorder has its sign-in once
 * this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Far more than 30,000 ms, so with the recorder's last save still at 0 the first report is due for
 * saving at once.
 */
const T0 = Date.UTC(2026, 5, 1, 1, 0, 0);
const WHO = { site: 'http://s', uid: '10001' };

// Kilometres are rounded and seconds are cut: 12,960 m gives 13.0, while 999 ms is still 00:00:00.
// Hours do not wrap at a day, so 26 hours and 61 seconds read 26:01:01.
it.each([
  [{ metres: 1234, duration: 25 * 60_000 + 10_000, sent: 120 }, '里程 1.2 公里 · 用时 00:25:10 · 已上报 120 次'],
  [{ metres: 0, duration: 0, sent: 0 }, '里程 0.0 公里 · 用时 00:00:00 · 已上报 0 次'],
  [{ metres: 49, duration: 999, sent: 1 }, '里程 0.0 公里 · 用时 00:00:00 · 已上报 1 次'],
  [{ metres: 12_960, duration: 26 * 3600_000 + 61_000, sent: 7 }, '里程 13.0 公里 · 用时 26:01:01 · 已上报 7 次'],
])('the summary of %p', (figures, text) => expect(summaryText(figures)).toBe(text));

it('never shows a negative way or time', () => {
  expect(kilometresText(-5)).toBe('0.0 公里');
  expect(durationText(-1000)).toBe('00:00:00');
});

/**
 * A patrol on a trace with the screen's own rules in between: fixes a second apart walking
 * north 12 m at a time, with a coarse fix far off, a canyon jump of 900 m claiming 20 m, and a
 * fix delivered twice. Only the good ones make the way.
 */
function patrolOnTrace(outcomes: UploadOutcome[] = []) {
  // One clock for the controller, the recorder and the fixes; it moves only through `emit` and
  // `advance`, which makes every duration below exact.
  let now = T0;
  const fixListeners = new Set<(f: LocationFix) => void>();
  const alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const told: [string, string][] = [];
  const saved: PatrolRun[] = [];
  const deps = {
    readRecord: async () => WHO,
    startService: async () => ({ name: 'start' }),
    stopService: async () => ({ name: 'stop' }),
    subscribeFixes: (l: (f: LocationFix) => void) => (fixListeners.add(l), () => fixListeners.delete(l)),
    networkType: async () => 'wifi',
    subscribeNetwork: () => () => undefined,
    upload: jest.fn(async () => outcomes.shift() ?? 'delivered'),
    moveToCenter: jest.fn(),
    toast: jest.fn(),
    // Alerts are only collected, so a test has to press the button itself for the flow to go on.
    showAlert: (title: string, message: string, buttons: AlertButton[]) => alerts.push({ title, message, buttons }),
    close: jest.fn(),
  };
  // The points stay in GCJ-02 as the map draws them; the system is named here so that the way can
  // be measured in WGS-84.
  const trackDeps: TrackDeps = {
    system: 'gcj02',
    now: () => now,
    save: async (run) => void saved.push(run),
    told: (title, message) => told.push([title, message]),
  };
  const track = createTrackRecorder({ kind: 'patrol', site: async () => WHO }, trackDeps);
  const patrol = createMapPatrolController(
    deps as unknown as InspectDeps,
    { shared: createReportingShared(), now: () => now },
    undefined,
    track,
  );
  // The trace in WGS-84, handed to the screen in the kit's system as the kit does.
  const at = (north: number) => convert({ latitude: 30.8 + north / 111195, longitude: 120.1 }, 'wgs84', 'gcj02');
  const emit = (fix: Omit<LocationFix, 'nowTime'>) => {
    // The clock moves before the fix is delivered, so the first fix comes at T0 + 1 s. A fix with
    // its own `time` keeps it, which is how a repeat is made.
    now += 1000;
    const full = { ...fix, nowTime: String(fix.time ?? now), time: fix.time ?? now };
    fixListeners.forEach((l) => l(full));
    return full;
  };
  return { patrol, track, emit, at, alerts, told, saved, deps, advance: (ms: number) => (now += ms) };
}

// Ten good fixes make nine steps of 12 m, 108 m in all. The upload answers are used up in order
// and then default to delivered, so ten reports give nine sent and one failed.
it('measures the good fixes of a trace only, in WGS-84, from the first to the stop, and counts what was sent', async () => {
  const t = patrolOnTrace(['delivered', 'failed']);
  await t.patrol.show();
  t.patrol.mapLoaded();
  t.patrol.chooseMode(2);
  await flush();
  const good: LocationFix[] = [];
  for (let i = 0; i < 10; i++) {
    good.push(t.emit({ ...t.at(i * 12), accuracy: 10 }));
    if (i === 3) t.emit({ ...t.at(2000), accuracy: 1500 });
    if (i === 5) t.emit({ ...t.at(i * 12 + 900), accuracy: 20 });
    if (i === 7) {
      const again = good[good.length - 1];
      // Takes back the second that `emit` is about to add, so the repeat comes at the same clock
      // reading and with the same `time` as the fix before it. Its coordinates are already GCJ-02
      // and are not converted again.
      t.advance(-1000);
      t.emit({ latitude: again.latitude, longitude: again.longitude, accuracy: 10, time: again.time });
    }
  }
  await flush();
  // The expected way is worked out independently from the same fixes, turned back to WGS-84 and
  // summed step by step.
  const wgs = good.map((f) => convert(f, 'gcj02', 'wgs84'));
  let way = 0;
  for (let i = 1; i < wgs.length; i++) way += greatCircleMetres(wgs[i - 1], wgs[i]);
  const state = t.track.getState();
  expect(t.track.points()).toHaveLength(10);
  expect(state.metres).toBeCloseTo(way, 6);
  expect(way).toBeCloseTo(108, 0);
  expect(state.sent).toBe(9);
  expect(state.failed).toBe(1);

  t.advance(60_000);
  t.patrol.back();
  // The run is ended from the alert's own button, so the checks on closing, saving and telling
  // come after this press.
  t.alerts.at(-1)!.buttons.find((b) => b.text === '确定')!.onPress!();
  await flush();
  expect(t.deps.close).toHaveBeenCalledTimes(1);
  // The last save is the one made by the stop; earlier entries may be saves of the run under way.
  const run = t.saved.at(-1)!;
  expect(run).toMatchObject({ kind: 'patrol', modes: [2], ...WHO, sent: 9, failed: 1, kept: 0 });
  expect(run.points).toHaveLength(10);
  // from the first good fix to the stop: the trace's 11 s after it (its coarse fix and jump among them), and the minute after
  expect(run.endedAt - run.startedAt).toBe(11_000 + 60_000);
  expect(t.told).toEqual([
    ['本次巡逻', summaryText({ metres: state.metres, duration: run.endedAt - run.startedAt, sent: 9 })],
  ]);
  // the stop is told once; later fixes change nothing
  t.track.stop();
  // 500 m further on would count as a step, but the recorder ignores fixes once `endedAt` is set.
  t.emit({ ...t.at(500), accuracy: 10 });
  expect(t.told).toHaveLength(1);
  expect(t.track.points()).toHaveLength(10);
});

// Distance is taken from the last point kept, not from the last fix: 2 m and then 4 m from the
// start are both under the 5 m minimum, so neither is added.
it('a run with nothing reported is neither kept nor told; standing still adds no way', async () => {
  const saved: PatrolRun[] = [];
  const told = jest.fn();
  let now = T0;
  const track = createTrackRecorder(
    { kind: 'route', event: '积水', site: async () => WHO },
    { system: 'wgs84', now: () => now, save: async (run) => void saved.push(run), told },
  );
  await flush();
  const fix = (north: number) => ({ latitude: 30.8 + north / 111195, longitude: 120.1, nowTime: '' });
  track.good(fix(0));
  track.good(fix(2));
  track.good(fix(4));
  expect(track.points()).toHaveLength(1);
  expect(track.getState().metres).toBe(0);
  now += 5000;
  track.stop();
  expect(told).not.toHaveBeenCalled();
  expect(saved).toEqual([]);
  // The stop sets `endedAt` even when nothing was reported, so the duration stays at 5 s however
  // late it is asked for.
  expect(figuresAt(track.getState(), now + 99_000).duration).toBe(5000);
});

// The first fix saves nothing, as no report is counted yet; the first report then saves at T0 + 1
// s. The next save falls due at T0 + 31 s, when the fix comes in before its report, hence 30 sent
// and not 31. Disposing writes the remaining reports, with the current time as the end.
it('keeps a run under way every 30 s, and what there is when the screen closes without a stop', async () => {
  const saved: PatrolRun[] = [];
  let now = T0;
  const track = createTrackRecorder(
    { kind: 'route', event: '积水', site: async () => WHO },
    { system: 'wgs84', now: () => now, save: async (run) => void saved.push(run) },
  );
  await flush();
  for (let i = 0; i < 40; i++) {
    now += 1000;
    track.good({ latitude: 30.8 + (i * 10) / 111195, longitude: 120.1, nowTime: '' });
    track.reported('delivered');
  }
  expect(saved.map((run) => run.sent)).toEqual([1, 30]);
  track.dispose();
  expect(saved.at(-1)).toMatchObject({ kind: 'route', event: '积水', sent: 40, endedAt: now });
  expect(saved.at(-1)!.points).toHaveLength(40);
});

// The first notification finds nothing drawn and sets the whole line, even for a single point.
// Each later one brings exactly one more point and only extends it.
it('draws a point at a time as the track grows, the whole line otherwise', () => {
  const listeners = new Set<() => void>();
  let points = [{ latitude: 1, longitude: 1 }];
  const recorder = {
    points: () => points,
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
  };
  const map = { setTrack: jest.fn(), extendTrack: jest.fn() };
  const stop = drawTrack(recorder as never, map);
  const grow = (next: typeof points) => {
    points = next;
    listeners.forEach((l) => l());
  };
  grow(points);
  grow([...points, { latitude: 2, longitude: 2 }]);
  // `points` was replaced by the call before, so this makes three points, again one more than
  // drawn.
  grow([...points, { latitude: 3, longitude: 3 }]);
  expect(map.setTrack).toHaveBeenCalledTimes(1);
  expect(map.extendTrack.mock.calls).toEqual([[{ latitude: 2, longitude: 2 }], [{ latitude: 3, longitude: 3 }]]);
  stop();
  expect(listeners.size).toBe(0);
});
