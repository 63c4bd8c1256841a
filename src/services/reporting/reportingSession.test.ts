/*
 * Drives reporting sessions through fakes for the location service, the network, the site and the
 * alert, and checks what is sent, kept, shown and logged. One helper, setup, joins a real report
 * queue to a fixed clock; the other, clocked, has a clock moved by hand together with fake timers.
 * Cases start or open a session, feed it fixes, let pending promises settle and then look at the
 * recorded calls. The fakes belong to one helper call, while the log is shared by the whole module
 * and is cleared where its entries are compared.
 */
import { log } from '../../core/log';
import type { LocationFix } from '../map/types';
import { createReportingSession, type ReportingDeps, type ReportingHooks, type ReportStatus } from './reportingSession';
import { createReportingShared, type ReportingShared } from './reportingShared';
import { createReportQueue, type QueueState, type UploadOutcome } from './reportQueue';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole drain can finish. It needs real timers: under fake ones it would wait for ever, which is
 * why the clocked cases step through promises instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each call builds its own listeners, network state and queue, so cases don't affect each other
 * unless they pass the same shared object.
 */
function setup(options: { keeping: boolean; stored?: unknown; shared?: ReportingShared }, hooks: ReportingHooks = {}) {
  const fixes = new Set<(f: LocationFix) => void>();
  const nets = new Set<(t: string) => void>();
  // Read at the moment of each upload. While it is false the upload fails whatever answer.next
  // says.
  let online = true;
  const sent: Record<string, unknown>[] = [];
  const statuses: ReportStatus[] = [];
  let saved: QueueState | undefined;
  // An object and not a plain variable, so that a case can change the next answer after setup has
  // returned.
  const answer = { next: 'delivered' as UploadOutcome };
  const deps: ReportingDeps = {
    readRecord: async () => ({ uid: '10001', site: 'http://s' }),
    startService: async () => ({ name: 'start' }),
    stopService: jest.fn(async () => ({ name: 'stop' })),
    // The comma expression registers the listener and returns the function that removes it, so
    // emitFix reaches only those still subscribed.
    subscribeFixes: (l) => (fixes.add(l), () => fixes.delete(l)),
    networkType: async () => 'wifi',
    subscribeNetwork: (l) => (nets.add(l), () => nets.delete(l)),
    upload: jest.fn(async (_site: string, body: Record<string, unknown>) => {
      // Recorded before the outcome is decided: sent lists attempts, including failed ones, and
      // not deliveries.
      sent.push(body);
      return online ? answer.next : 'failed';
    }),
    keepAwake: jest.fn(),
    onStatus: (s) => statuses.push(s),
    showAlert: jest.fn(),
    close: jest.fn(),
  };
  // The queue is the real one; only its storage is faked. Whatever is passed as stored goes
  // through the same reading as a queue left by an earlier run.
  const queue = createReportQueue({
    load: async () => options.stored,
    save: async (s) => void (saved = JSON.parse(JSON.stringify(s))),
  });
  // The clock stands at 1000, so a delivery made by this session shows as lastDeliveredAt 1000.
  const session = createReportingSession(
    deps,
    { queue, keeping: async () => options.keeping, now: () => 1000, shared: options.shared },
    hooks,
  );
  let n = 0;
  // Numbers the fixes t1, t2 and so on in the order of the calls, so the order of sending can be
  // read from nowTime alone. The extra fields come last and can replace the position.
  const report = (extra: Partial<{ latitude: number; longitude: number }> = {}) =>
    session.report({ objectID: null, type: 2, longitude: 120.1, latitude: 30.8, nowTime: `t${++n}`, ...extra });
  return {
    deps,
    queue,
    session,
    sent,
    statuses,
    answer,
    report,
    // A function, since the variable is reassigned on each save; a plain property would stay
    // undefined for good.
    saved: () => saved,
    goOffline: () => {
      // Flipped before the listeners hear of it, here and in goOnline, so an upload started by a
      // listener already meets the new state.
      online = false;
      nets.forEach((l) => l('none'));
    },
    goOnline: () => {
      online = true;
      nets.forEach((l) => l('wifi'));
    },
    emitFix: (f: LocationFix) => fixes.forEach((l) => l(f)),
  };
}

const times = (sent: Record<string, unknown>[]) => sent.map((b) => b.nowTime);

describe('reporting with keeping off', () => {
  // t1 is delivered, t2 fails offline and t3 is refused once online, so failed is 2 while nothing
  // waits.
  it('sends each fix once, at once, fields in the site order; failures counted, nothing kept', async () => {
    const s = setup({ keeping: false });
    await s.session.start();
    s.session.watchConnection(() => undefined);
    expect(await s.report()).toBe('delivered');
    s.goOffline();
    expect(await s.report()).toBe('failed');
    s.answer.next = 'refused';
    s.goOnline();
    expect(await s.report()).toBe('refused');
    expect(times(s.sent)).toEqual(['t1', 't2', 't3']);
    // toEqual ignores the order of keys, so the order the site expects is compared separately
    // through the key list.
    expect(Object.keys(s.sent[0])).toEqual(['objectID', 'ltinternalID', 'type', 'longitude', 'latitude', 'nowTime']);
    expect(s.sent[0]).toEqual({
      objectID: null,
      ltinternalID: '10001',
      type: 2,
      longitude: 120.1,
      latitude: 30.8,
      nowTime: 't1',
    });
    // lastFailure stays null after two failures, because this fake upload only answers an outcome
    // and never calls noteFailure on the shared reporting.
    expect(s.session.status()).toEqual({
      lastDeliveredAt: 1000,
      failed: 2,
      waiting: 0,
      dropped: 0,
      keeping: false,
      unavailable: null,
      silentSeconds: null,
      arrived: false,
      saving: false,
      filtered: 0,
      lastFailure: null,
    });
    // No save at all: with keeping off the queue's storage must stay untouched.
    expect(s.saved()).toBeUndefined();
  });
});

describe('reporting with keeping on', () => {
  it('keeps what could not be delivered and sends it, in order, before newer fixes when the network is back', async () => {
    const s = setup({ keeping: true });
    await s.session.start();
    s.session.watchConnection(() => undefined);
    await s.report();
    s.goOffline();
    expect(await s.report()).toBe('kept');
    expect(await s.report()).toBe('kept');
    // A kept fix is not a failed one: both wait, and the failure count stays at 0.
    expect(s.session.status()).toMatchObject({ waiting: 2, failed: 0 });
    expect(s.saved()?.items.map((i) => i.body.nowTime)).toEqual(['t2', 't3']);
    // Only t1 was attempted. Once the network is known to be gone, fixes go straight to the queue
    // without an upload.
    expect(times(s.sent)).toEqual(['t1']);
    s.goOnline();
    await s.report(); // arrives while the kept ones go out: it waits its turn
    await flush();
    expect(times(s.sent)).toEqual(['t1', 't2', 't3', 't4']);
    expect(s.session.status()).toMatchObject({ waiting: 0, failed: 0, lastDeliveredAt: 1000 });
  });

  it('drops a kept report the site refuses, and counts it failed', async () => {
    const s = setup({ keeping: true });
    await s.session.start();
    s.session.watchConnection(() => undefined);
    s.goOffline();
    await s.report();
    // Set before the network returns, so the drain started by goOnline meets the refusal. The
    // report then leaves the queue and moves from the waiting count to the failed one.
    s.answer.next = 'refused';
    s.goOnline();
    await flush();
    expect(s.session.status()).toMatchObject({ waiting: 0, failed: 1 });
  });

  it('sends what an earlier run kept as soon as it starts', async () => {
    const kept = {
      site: 'http://s',
      body: { objectID: null, ltinternalID: '10001', type: 1, longitude: 120, latitude: 30, nowTime: 'old' },
    };
    // The stored report carries the same site and user as readRecord answers; with another sign-in
    // it would stay in the queue. No fix and no network change follows, so start() alone has to
    // set off the sending.
    const s = setup({ keeping: true, stored: { version: 1, items: [kept], dropped: 0 } });
    await s.session.start();
    await flush();
    expect(times(s.sent)).toEqual(['old']);
  });
});

describe('what is never sent', () => {
  // 91 is a finite number but no latitude, so a finiteness check alone would let it through.
  // Keeping is on here, to show that such a fix does not end up in the queue either.
  it.each([
    ['an infinite latitude', { latitude: Number.POSITIVE_INFINITY }],
    ['NaN', { longitude: Number.NaN }],
    ['a latitude beyond 90', { latitude: 91 }],
  ])('a fix at %s is neither sent nor kept', async (_name, extra) => {
    const s = setup({ keeping: true });
    await s.session.start();
    expect(await s.report(extra)).toBe('skipped');
    expect(s.sent).toHaveLength(0);
    expect(s.session.status().waiting).toBe(0);
  });
});

it('a fix before the user is known is not sent, and counts as failed', async () => {
  const s = setup({ keeping: false });
  // Replaced on the very object the session holds, and before start(), which reads the sign-in.
  (s.deps as { readRecord: () => Promise<{ uid: string; site: string }> }).readRecord = async () => ({
    uid: '',
    site: '',
  });
  await s.session.start();
  expect(await s.report()).toBe('skipped');
  expect(s.sent).toHaveLength(0);
  // Skipped like an unusable position, but it shows in the failure count, so the user can see that
  // nothing goes out.
  expect(s.session.status().failed).toBe(1);
});

describe('the location service', () => {
  // The screen is let go on two paths, close() and dispose(). The session is opened again in
  // between, so the second check covers dispose() on a running service.
  it('keeps the screen awake while it reports, and lets it sleep when stopped or the screen closes', async () => {
    const heard: LocationFix[] = [];
    const s = setup({ keeping: false }, { fix: (f) => heard.push(f) });
    expect(await s.session.open()).toBe(true);
    expect(s.deps.keepAwake).toHaveBeenLastCalledWith(true);
    s.emitFix({ latitude: 30, longitude: 120, nowTime: 'x' } as LocationFix);
    expect(heard).toHaveLength(1);
    await s.session.close();
    expect(s.deps.keepAwake).toHaveBeenLastCalledWith(false);
    expect(s.session.hasSubscription()).toBe(false);
    await s.session.open();
    s.session.dispose();
    expect(s.deps.keepAwake).toHaveBeenLastCalledWith(false);
  });

  it('reports each fix as the screen says at the moment it comes, and tells the screen the outcome', async () => {
    const outcomes: string[] = [];
    const s = setup({ keeping: false }, { reported: (_f, o) => outcomes.push(o) });
    await s.session.start();
    await s.session.open();
    // Comes before reportAs has said what to report for, so it is neither sent nor given an
    // outcome; only the fix after it is.
    s.emitFix({ latitude: 30, longitude: 120, nowTime: 'before' });
    // Type and object are taken from here when the fix arrives and end up in the body, next to the
    // user from the sign-in record.
    s.session.reportAs({ type: 0, objectID: 7 });
    s.emitFix({ latitude: 30, longitude: 120, nowTime: 'guided' });
    await flush();
    expect(s.sent).toEqual([
      { objectID: 7, ltinternalID: '10001', type: 0, longitude: 120, latitude: 30, nowTime: 'guided' },
    ]);
    expect(outcomes).toEqual(['delivered']);
  });

  // The first leave() closes without a question, so the first recorded alert belongs to the second
  // one.
  it('leaving: at once when the service is off; in location mode only after "确定" and the stop', async () => {
    const s = setup({ keeping: false });
    s.session.leave();
    expect(s.deps.close).toHaveBeenCalledTimes(1);
    await s.session.open();
    s.session.leave();
    const [title, message, buttons, options] = (s.deps.showAlert as jest.Mock).mock.calls[0];
    expect([title, message, options]).toEqual([
      '地图正处于定位模式',
      '当前地图正处于定位模式,返回后将关闭定位,确定返回?',
      { cancelable: false },
    ]);
    buttons.find((b: { text: string }) => b.text === '确定').onPress();
    // Still one close right after the press: the second has to wait until the service has been
    // stopped, which takes a turn of the event loop.
    expect(s.deps.close).toHaveBeenCalledTimes(1);
    await flush();
    expect(s.deps.stopService).toHaveBeenCalled();
    expect(s.deps.close).toHaveBeenCalledTimes(2);
  });

  it('closed while the service was still starting: the service is stopped and nothing reaches the screen', async () => {
    let answer!: (a: { name: string }) => void;
    const heard: LocationFix[] = [];
    const s = setup({ keeping: false }, { fix: (f) => heard.push(f) });
    // The start hangs until the case answers it. The resolver is only set if open() calls
    // startService before its first wait, as nothing is awaited between here and the answer.
    s.deps.startService = () => new Promise((r) => (answer = r));
    const opened = s.session.open();
    s.session.dispose();
    answer({ name: 'start' });
    // Null stands apart from true (running) and false (not started): the screen went away before
    // the service answered.
    expect(await opened).toBeNull();
    s.emitFix({ latitude: 30, longitude: 120, nowTime: 'late' });
    expect(heard).toHaveLength(0);
    // The service did start in the end, so it has to be stopped even though the session is already
    // disposed; otherwise it would run on with no screen.
    expect(s.deps.stopService).toHaveBeenCalled();
  });
});

describe('what the status line tells beyond the uploads', () => {
  // The silence counter and the 50-second rule run on timers; faking them lets minutes pass at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Answer is what the location service replies when started. No queue is given and the network
  // never changes, so these cases see only fixes and time.
  function clocked(answer: unknown = { name: 'start' }) {
    let t = 0;
    const statuses: ReportStatus[] = [];
    const fixes = new Set<(f: LocationFix) => void>();
    const sent: unknown[] = [];
    const deps: ReportingDeps = {
      readRecord: async () => ({ uid: '10001', site: 'http://s' }),
      startService: jest.fn(async () => answer as { name: string }),
      stopService: jest.fn(async () => undefined),
      subscribeFixes: (l) => (fixes.add(l), () => fixes.delete(l)),
      networkType: async () => 'wifi',
      subscribeNetwork: () => () => undefined,
      upload: jest.fn(
        async (_s: string, body: Record<string, unknown>) => (sent.push(body.nowTime), 'delivered' as const),
      ),
      keepAwake: jest.fn(),
      onStatus: (s) => statuses.push(s),
      follow: jest.fn(),
    };
    const session = createReportingSession(deps, { now: () => t });
    // A fix is stamped with the current fake time unless the case gives its own, and each field
    // can be overridden.
    const emit = (f: Partial<LocationFix>) =>
      fixes.forEach((l) => l({ latitude: 30, longitude: 120, nowTime: 'n', time: t, ...f }));
    // The clock moves before the timers run, so a callback fired within the step reads the time at
    // its end: one step of 2,000 from 29,000 shows 31 seconds.
    const advance = (ms: number) => {
      t += ms;
      jest.advanceTimersByTime(ms);
    };
    return { deps, session, statuses, emit, advance, sent, last: () => statuses[statuses.length - 1] };
  }

  it('is told only when it changes: fixes delivered within the same millisecond redraw nothing more', async () => {
    const c = clocked();
    await c.session.start();
    c.session.reportAs({ type: 2, objectID: null });
    await c.session.open();
    // Counted after opening, so only the status changes caused by fixes are compared.
    const shown = c.statuses.length;
    c.emit({ latitude: 30.0001, nowTime: 'a' });
    // Lets the upload's promise settle by hand, since timers stand still here.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.sent).toEqual(['a']);
    // the first delivery changes the line
    expect(c.statuses.length).toBe(shown + 1);
    // 0 is a real delivery time on this clock and must not be taken for none, which is null.
    expect(c.last().lastDeliveredAt).toBe(0);
    for (const at of ['b', 'c']) c.emit({ latitude: 30.0001 + c.sent.length * 1e-4, nowTime: at });
    await Promise.resolve();
    await Promise.resolve();
    expect(c.sent).toEqual(['a', 'b', 'c']);
    expect(c.statuses.length).toBe(shown + 1);
    // a delivery later in time is news again
    c.advance(1000);
    c.emit({ latitude: 30.0005, nowTime: 'd' });
    await Promise.resolve();
    await Promise.resolve();
    expect(c.statuses.length).toBe(shown + 2);
    expect(c.last().lastDeliveredAt).toBe(1000);
  });

  it('after 30 s without a fix it counts the seconds, and goes back when fixes come again', async () => {
    const s = clocked();
    await s.session.start();
    await s.session.open();
    // Drops the entries made by opening, so only those about the silence are compared below.
    log.clear();
    s.advance(29000);
    expect(s.session.status().silentSeconds).toBeNull();
    s.advance(2000);
    expect(s.last().silentSeconds).toBe(31);
    s.advance(5000);
    expect(s.last().silentSeconds).toBe(36);
    // The fix carries the present time, 36 seconds on the fake clock, and ends the silence at
    // once.
    s.emit({ time: 36000 });
    expect(s.last().silentSeconds).toBeNull();
    // the silence told once, and its end
    expect(log.entries().map((e) => e.message)).toEqual(['fixes again', 'no fix for 30 s']);
    // A stopped service isn't silent: another minute passes and no seconds are counted.
    await s.session.close();
    s.advance(60000);
    expect(s.session.status().silentSeconds).toBeNull();
  });

  it.each([
    ['with its reason', { name: 'error', reason: 'denied' }, 'denied'],
    ['without one', { name: 'error' }, 'failed'],
    ['a rejected start', 'reject', 'failed'],
  ])('a service that does not start is unavailable, %s, until a fix comes', async (_name, answer, reason) => {
    const s = clocked(answer);
    // Overrides the helper's plain answer, so that the third row can throw. A thrown start and an
    // error without a reason must both come out as failed.
    (s.deps.startService as jest.Mock).mockImplementation(async () => {
      if (answer === 'reject') throw new Error('x');
      return answer;
    });
    await s.session.start();
    expect(await s.session.open()).toBe(false);
    expect(s.last().unavailable).toBe(reason);
    // With no service running there is nothing to stay awake for, and the map has no dot to
    // follow.
    expect(s.deps.keepAwake).not.toHaveBeenCalledWith(true);
    expect(s.deps.follow).not.toHaveBeenCalled();
    // The service is willing now; a successful relocate() clears the reason here, with no fix
    // emitted.
    (s.deps.startService as jest.Mock).mockResolvedValue({ name: 'start' });
    await s.session.relocate();
    expect(s.last().unavailable).toBeNull();
  });

  it('a foreground service reports with the screen off: the screen is not held on; the map follows the dot', async () => {
    // The background flag in the service's answer makes the difference; without it, as in setup,
    // opening turns keepAwake on.
    const s = clocked({ name: 'start', background: true });
    expect(await s.session.open()).toBe(true);
    expect(s.deps.keepAwake).not.toHaveBeenCalledWith(true);
    expect(s.deps.follow).toHaveBeenCalledWith(true);
  });

  it('the very same fix delivered twice is sent once; the same place later is sent again', async () => {
    const s = clocked();
    await s.session.start();
    s.session.reportAs({ type: 2, objectID: null });
    await s.session.open();
    // The first two agree in every field, so the second is a repeat. The third has the same place
    // but a new time, which means the user stood still, and that is still reported.
    s.emit({ nowTime: 'a', time: 1000 });
    s.emit({ nowTime: 'a', time: 1000 });
    s.emit({ nowTime: 'b', time: 2000 });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.sent).toEqual(['a', 'b']);
  });

  describe('what the centre sees', () => {
    // 0.001 degree of latitude is about 111 m
    const fix = (second: number, north: number, accuracy = 10) => ({
      latitude: 30 + north,
      longitude: 120,
      nowTime: `t${second}`,
      time: second * 1000,
      accuracy,
    });
    // Several turns in a row, because one fix can release held ones and each upload takes its own
    // promise steps.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    // A row lists fixes as second, degrees north and accuracy (10 when left out), then the times
    // sent and the number filtered. In the second row, 0.02 degrees in one second is about 2.2 km,
    // so t3 is held back, as is the coarse t2. In the fourth, t61 lies about 700 m from t60 and
    // t62 agrees with t61, so t60 is the one given up. In the last, three fixes 5.6 km away agree
    // with each other, and the held ones are released, oldest first.
    it.each<[string, [number, number, number?][], string[], number]>([
      [
        'good fixes go at once',
        [
          [1, 0],
          [2, 0.0001],
          [3, 0.0002],
        ],
        ['t1', 't2', 't3'],
        0,
      ],
      [
        'a coarse fix and a jump are held back while good ones come',
        [
          [1, 0],
          [2, 0.0001, 1500],
          [3, 0.02],
          [4, 0.0002],
        ],
        ['t1', 't4'],
        2,
      ],
      [
        'a fix after a gap goes, with its own time, once the next agrees',
        [
          [1, 0],
          [60, 0.005],
          [61, 0.0051],
        ],
        ['t1', 't60', 't61'],
        0,
      ],
      [
        'after a gap a canyon jump never goes',
        [
          [1, 0],
          [60, 0.0099, 40],
          [61, 0.0036],
          [62, 0.0037],
        ],
        ['t1', 't61', 't62'],
        1,
      ],
      [
        'jumps that agree three times were right, and go in order',
        [
          [1, 0],
          [2, 0.05],
          [3, 0.0501],
          [4, 0.0502],
        ],
        ['t1', 't2', 't3', 't4'],
        0,
      ],
    ])('%s', async (_name, fixes, sent, filtered) => {
      const s = clocked();
      await s.session.start();
      s.session.reportAs({ type: 2, objectID: null });
      await s.session.open();
      let t = 0;
      for (const [second, north, accuracy] of fixes) {
        // Advances only by the difference to the previous fix, so the clock equals each fix's own
        // time: from second 1 to second 60 it is 59,000 ms.
        s.advance(second * 1000 - t);
        t = second * 1000;
        s.emit(fix(second, north, accuracy));
      }
      await settle();
      expect(s.sent).toEqual(sent);
      // A fix that was held and then sent does not stay in the count, so the rows where held ones
      // are released end at 0.
      expect(s.session.status().filtered).toBe(filtered);
    });

    it('with only bad fixes for 50 s, the most precise held one goes with its own time: never a minute without', async () => {
      const s = clocked();
      await s.session.start();
      s.session.reportAs({ type: 2, objectID: null });
      await s.session.open();
      // Three coarse fixes at seconds 0, 10 and 20; the smallest accuracy value, 400, is the most
      // precise.
      s.emit(fix(0, 0, 1500));
      s.advance(10000);
      s.emit(fix(10, 0.001, 400));
      s.advance(10000);
      s.emit(fix(20, 0.002, 900));
      // Brings the clock to 49 seconds: one short, so all three are still held.
      s.advance(29000);
      await settle();
      expect(s.sent).toEqual([]);
      expect(s.last().filtered).toBe(3);
      // At 50 seconds t10 goes out although t20 is newer, and the filtered count falls from 3 to
      // 2.
      s.advance(1000);
      await settle();
      expect(s.sent).toEqual(['t10']);
      expect(s.last().filtered).toBe(2);
    });

    it.each([
      ['delivered: it is not sent once more with a new time', 'delivered', ['first', 'moved']],
      ['lost on the way (keeping off): the site has not got it, so it goes', 'failed', ['first', 'again', 'moved']],
    ])('the service started again hands over the last position; that one %s', async (_name, outcome, sent) => {
      const s = clocked();
      // Applies to the first upload only; those after it use the helper's answer and are
      // delivered.
      (s.deps.upload as jest.Mock).mockImplementationOnce(
        async (_s: string, body: Record<string, unknown>) => (s.sent.push(body.nowTime), outcome),
      );
      await s.session.start();
      s.session.reportAs({ type: 2, objectID: null });
      await s.session.open();
      s.emit({ ...fix(1, 0), nowTime: 'first' });
      await settle();
      // Starting the service again is what makes the next fix suspect: at an unchanged place it
      // may just be the old position with a new time.
      await s.session.relocate();
      s.advance(5000);
      // Same place and accuracy as the first fix, five seconds later. It is left out only when the
      // first was delivered; after a failure it is the site's only word of this place. The moved
      // fix goes either way.
      s.emit({ ...fix(6, 0), nowTime: 'again' });
      s.emit({ ...fix(7, 0.0001), nowTime: 'moved' });
      await settle();
      expect(s.sent).toEqual(sent);
    });
  });

  it('after the end (arrival) the line says so, nothing more is reported and the map stops following', async () => {
    const s = clocked();
    await s.session.start();
    s.session.reportAs({ type: 0, objectID: 1 });
    await s.session.open();
    // Ends the reporting from the session's side, without the back question. After it a minute
    // without fixes is no silence, since the service was stopped on purpose.
    await s.session.finish();
    expect(s.last().arrived).toBe(true);
    expect(s.deps.stopService).toHaveBeenCalled();
    expect(s.deps.follow).toHaveBeenLastCalledWith(false);
    s.advance(60000);
    expect(s.session.status().silentSeconds).toBeNull();
  });
});

describe('the record of a running reporting screen', () => {
  function recorded() {
    const runs = { save: jest.fn(async () => undefined), clear: jest.fn(async () => undefined) };
    const s = setup({ keeping: false });
    // A second session over the same fakes, this time with a run record and a clock standing at
    // 5000. It replaces setup's session in the result, but the report helper there still drives
    // the first one, so these cases use session directly.
    const session = createReportingSession(s.deps, { runs, now: () => 5000 });
    return { ...s, session, runs };
  }

  it('is written once the service runs, with what the screen reports for and since when, and goes with "确定" on the back question', async () => {
    const r = recorded();
    await r.session.start();
    r.session.describe({ kind: 'patrol', mode: 2 });
    // Describing alone writes nothing: a record without a running service would later tell of an
    // interruption that never happened.
    expect(r.runs.save).not.toHaveBeenCalled();
    await r.session.open();
    // Site and user come from the sign-in record, kind and mode from describe(), and since from
    // the clock. Home needs site and user to show the record only to the one it belongs to.
    expect(r.runs.save).toHaveBeenLastCalledWith({
      kind: 'patrol',
      mode: 2,
      since: 5000,
      site: 'http://s',
      uid: '10001',
    });
    // A change of mode while running is written again, so that going on later uses the mode last
    // chosen.
    r.session.describe({ kind: 'patrol', mode: 1 });
    expect(r.runs.save).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 1, since: 5000 }));
    r.session.leave();
    const buttons = (r.deps.showAlert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];
    // Cancel may have no handler at all, hence the optional call. Either way the record must stay,
    // as the reporting goes on.
    buttons.find((b) => b.text === '取消')!.onPress?.();
    expect(r.runs.clear).not.toHaveBeenCalled();
    buttons.find((b) => b.text === '确定')!.onPress?.();
    // Checked without waiting: clearing starts with the press itself, not after the service has
    // stopped.
    expect(r.runs.clear).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['arrival', async (session: ReturnType<typeof recorded>['session']) => session.finish()],
    [
      'a screen closed without the back question (it stays: the reporting was cut off)',
      async (session: ReturnType<typeof recorded>['session']) => session.dispose(),
    ],
  ])('%s', async (name, end) => {
    const r = recorded();
    await r.session.start();
    r.session.describe({ kind: 'route', event: { detail: {}, objectID: 1, endPoint: {} } });
    await r.session.open();
    await end(r.session);
    // The expected count hangs on the row's name, so renaming the arrival row would turn its
    // expectation into 0.
    expect(r.runs.clear).toHaveBeenCalledTimes(name === 'arrival' ? 1 : 0);
  });
});

describe('kept fixes of another sign-in', () => {
  // The stored report has the same user but another site, so it isn't this sign-in's. It stays in
  // the queue, yet the new fixes are delivered at once instead of being kept behind it.
  it("wait apart: they never hold back this sign-in's fixes, nor count as waiting here", async () => {
    const other = {
      site: 'http://gone',
      body: { objectID: null, ltinternalID: '10001', type: 2, longitude: 120, latitude: 30, nowTime: 'other' },
    };
    const s = setup({ keeping: true, stored: { version: 1, items: [other], dropped: 0 } });
    await s.session.start();
    s.session.watchConnection(() => undefined);
    await flush();
    expect(times(s.sent)).toEqual([]);
    expect(await s.report()).toBe('delivered');
    expect(await s.report()).toBe('delivered');
    expect(s.session.status()).toMatchObject({ waiting: 0, failed: 0 });
    expect(times(s.sent)).toEqual(['t1', 't2']);
  });

  // The queue sets its own dropped count to 0 as soon as it is empty, so the session has to hold
  // on to the 3 for the status line to go on showing it.
  it('the dropped count stays for the visit once the queue has emptied', async () => {
    const kept = (n: number) => ({
      site: 'http://s',
      body: { objectID: null, ltinternalID: '10001', type: 2, longitude: 120, latitude: 30, nowTime: `k${n}` },
    });
    const s = setup({ keeping: true, stored: { version: 1, items: [kept(1), kept(2)], dropped: 3 } });
    await s.session.start();
    await flush();
    expect(times(s.sent)).toEqual(['k1', 'k2']);
    expect(s.session.status()).toMatchObject({ waiting: 0, dropped: 3 });
  });
});

describe('one run of the app, shared by its reporting screens', () => {
  const refusal = { ok: false, kind: 'refused', message: '用户已过期', reply: { return_code: 'Error' } } as const;

  it('the last delivery, the last failure and the one position subscription outlive a screen', async () => {
    const shared = createReportingShared();
    const heardFirst: LocationFix[] = [];
    const heardSecond: LocationFix[] = [];
    const first = setup({ keeping: false, shared }, { fix: (f) => heardFirst.push(f) });
    await first.session.start();
    await first.session.open();
    await first.report();
    first.session.dispose();
    // Noted after the first screen is gone, so the failure can reach the second one only through
    // the shared object.
    shared.noteFailure(refusal);
    const second = setup({ keeping: false, shared }, { fix: (f) => heardSecond.push(f) });
    await second.session.start();
    expect(second.session.status()).toMatchObject({ lastDeliveredAt: 1000, lastFailure: refusal });
    // True before the second session has opened anything: the subscription belongs to the shared
    // reporting and was made during the first screen.
    expect(second.session.hasSubscription()).toBe(true);
    await second.session.open();
    // Each setup has its own set of fix listeners. This reaches those registered through the first
    // one's fakes, where the disposed session must stay quiet.
    first.emitFix({ latitude: 31, longitude: 121, nowTime: 'to the closed screen' });
    second.emitFix({ latitude: 31, longitude: 121, nowTime: 'to the open one' });
    expect(heardFirst).toEqual([]);
    expect(heardSecond.map((f) => f.nowTime)).toEqual(['to the open one']);
  });

  // Neither setup gets a shared object, so a delivery in the first must not appear in the second,
  // which has not even been started.
  it('sessions of different runs share nothing', async () => {
    const a = setup({ keeping: false });
    await a.session.start();
    await a.report();
    const b = setup({ keeping: false });
    expect(b.session.status().lastDeliveredAt).toBeNull();
    expect(b.session.hasSubscription()).toBe(false);
  });

  // Each push makes the queue call its change listeners, so the number of statuses shows whether
  // the session is listening at that moment.
  it('hears its queue only from start() on, and no more once disposed', async () => {
    const s = setup({ keeping: true });
    await s.queue.ready();
    await s.queue.push({
      site: 'http://x',
      body: { objectID: null, ltinternalID: 'u', type: 1, longitude: 1, latitude: 1, nowTime: 'a' },
    });
    expect(s.statuses).toHaveLength(0);
    await s.session.start();
    // Starting reports statuses of its own; the count is taken afterwards, so that only the push
    // can raise it.
    const heard = s.statuses.length;
    // one of this sign-in's own: what the status line counts changes
    await s.queue.push({
      site: 'http://s',
      body: { objectID: null, ltinternalID: '10001', type: 1, longitude: 1, latitude: 1, nowTime: 'b' },
    });
    expect(s.statuses.length).toBeGreaterThan(heard);
    s.session.dispose();
    const after = s.statuses.length;
    await s.queue.push({
      site: 'http://x',
      body: { objectID: null, ltinternalID: 'u', type: 1, longitude: 1, latitude: 1, nowTime: 'c' },
    });
    expect(s.statuses).toHaveLength(after);
  });
});

describe('the run log', () => {
  beforeEach(() => log.clear());
  // The log lists its newest entry first; reversing gives the order in which things happened.
  const messages = () =>
    log
      .entries()
      .map((e) => `${e.level} ${e.area} ${e.message}`)
      .reverse();

  // An answered error gives one warning with its reason. A thrown one gives two: the error's
  // message, then the same unavailable line with failed as the reason.
  it('tells reporting starts and stops, and a service that would not start with its reason', async () => {
    const s = setup({ keeping: false });
    await s.session.start();
    await s.session.open();
    s.session.leave();
    (s.deps.showAlert as jest.Mock).mock.calls[0][2].find((b: { text: string }) => b.text === '确定').onPress();
    await flush();
    s.deps.startService = async () => ({ name: 'error', reason: 'denied' });
    await s.session.open();
    s.deps.startService = async () => {
      throw new Error('no kit');
    };
    await s.session.open();
    expect(messages()).toEqual([
      'info report reporting started',
      'info report reporting stopped',
      'warn location location unavailable: denied',
      'warn location location service did not start: no kit',
      'warn location location unavailable: failed',
    ]);
  });

  // The report is skipped without an upload, so this warning is the one trace in the log of why
  // nothing was sent.
  it('tells a fix not sent for want of a sign-in', async () => {
    const s = setup({ keeping: false });
    (s.deps as { readRecord: () => Promise<{ uid: string; site: string }> }).readRecord = async () => ({
      uid: '',
      site: '',
    });
    await s.session.start();
    await s.report();
    expect(messages()).toEqual(['warn report report not sent: no sign-in read yet']);
  });
});
