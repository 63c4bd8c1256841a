// An hour of route guidance on a realistic GPS trace at 1 Hz, simulated, against the demo
// backend on loopback (its routing service and its position reports): a coarse first fix
// 420 m off, 30 minutes standing still with 5-15 m of noise, then a city drive of about 10 km at
// 40 km/h along the demo's own route to the event, and parked beside it to the end of the hour.
// On the way: fixes of 1,500 m accuracy 90-700 m off (one of them beside the event while the
// driver is far), urban-canyon jumps of 300-800 m claiming 20-40 m accuracy (some two in a row),
// two minutes indoors with fixes of 1,500 m accuracy only, one 2 km jump and back, a 60 s tunnel that ends 600-900 m before the event with a first fix
// 15 m from the event, and 20 fixes delivered twice. The arrival prompt is answered "继续导航",
// so reporting goes on to the end. Run once as today and once with "省电上报". Prints one JSON
// line per run.
//
// Run: node --require ./bench/lib/no-native.cjs --import tsx bench/gps-trace.ts
//
// Time is simulated: the app's timers and clock run on a scheduler of this script; requests
// to the demo backend go over real loopback HTTP (node:http, which keeps to its own timers).
import { request } from 'node:http';

import { startDemoServer } from '../server/app';
import { dateFormat } from '../src/core/appUtils';
import { createEventHub } from '../src/core/eventHub';
import { createRouteController } from '../src/screens/field/mapRouteLogic';
import { createSavingLoop } from '../src/services/map/batterySaver';
import { metresBetween } from '../src/services/map/guidance';
import { parseRoute } from '../src/services/map/routePlan';
import type { LocationFix, MapEvents, Position, UserPosition } from '../src/services/map/types';
import type { UploadOutcome } from '../src/services/reporting/reportQueue';

const HOUR = 3600;
const STILL_UNTIL = 1800;
const SPEED = 40 / 3.6; // m/s
const START: Position = { latitude: 30.8, longitude: 120.12 };
const M_PER_DEG = 111195;
const north = (p: Position, metres: number): Position => ({
  latitude: p.latitude + metres / M_PER_DEG,
  longitude: p.longitude,
});
const east = (p: Position, metres: number): Position => ({
  latitude: p.latitude,
  longitude: p.longitude + metres / (M_PER_DEG * Math.cos((p.latitude * Math.PI) / 180)),
});
// The event lies 10 km north; parked 20 m from it once there.
const EVENT = north(START, 10000);
const PARKED_METRES = 20;
let route: Position[] = [];
let routeLength = 0;
const T0 = Date.UTC(2026, 11, 24, 1, 0, 0);

// A seeded generator: the same trace every run.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so a double holds it exactly before
    // >>> 0 reduces it modulo 2^32. A much larger multiplier would lose low bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface TraceFix {
  second: number;
  fix: UserPosition;
  truth: Position;
  kind: 'plain' | 'coarse' | 'jump';
}

/** Standing indoors: only coarse fixes, so the site gets the best of them. */
const INDOORS: [number, number] = [1000, 1120];

/** When the drive reaches the event. */
const arrivalSecond = () => STILL_UNTIL + Math.ceil(routeLength / SPEED);

/** The point `metres` along the route. */
function along(metres: number): Position {
  // Walks the legs, taking each length off until the rest fits in one. With legs of 100 m and 200
  // m, 150 m leaves 50 m in the second leg, so f is 0.25.
  let left = metres;
  for (let k = 1; k < route.length; k++) {
    const d = metresBetween(route[k - 1], route[k]);
    // The test for d > 0 skips repeated points, where 0 / 0 would give NaN coordinates.
    if (left <= d && d > 0) {
      const f = left / d;
      return {
        latitude: route[k - 1].latitude + f * (route[k].latitude - route[k - 1].latitude),
        longitude: route[k - 1].longitude + f * (route[k].longitude - route[k - 1].longitude),
      };
    }
    left -= d;
  }
  return route[route.length - 1];
}

function truthAt(second: number): Position {
  if (second < STILL_UNTIL) return route[0] ?? START;
  const metres = SPEED * (second - STILL_UNTIL);
  return metres < routeLength - PARKED_METRES ? along(metres) : along(routeLength - PARKED_METRES);
}

function trace(): { fixes: TraceFix[]; gap: [number, number] } {
  const rnd = random(19);
  const noisy = (p: Position, min: number, max: number) => {
    const r = min + (max - min) * rnd();
    const a = 2 * Math.PI * rnd();
    return east(north(p, r * Math.sin(a)), r * Math.cos(a));
  };
  const end = arrivalSecond();
  // the tunnel ends 800 m before the event (72 s at 40 km/h)
  const gap: [number, number] = [end - 132, end - 72];
  const coarse = new Map<number, 'event' | 'off'>([
    [600, 'off'],
    [1200, 'off'],
    [2000, 'off'],
    [2150, 'event'], // the driver is kilometres from the event here
    [end - 300, 'off'],
    [end + 200, 'off'],
  ]);
  const bigJump = 2300;
  const inside = (second: number) => second >= INDOORS[0] && second < INDOORS[1];
  // canyon jumps while driving, the last ones two in a row
  const canyon = new Set<number>([1900, 1960, 2050, 2200, 2260, 2350, 2351, end - 200, end - 199]);
  const doubled = new Set<number>();
  while (doubled.size < 20) doubled.add(1 + Math.floor(rnd() * (HOUR - 2)));
  const fixes: TraceFix[] = [];
  for (let second = 0; second < HOUR; second++) {
    if (second >= gap[0] && second < gap[1]) continue;
    const truth = truthAt(second);
    const time = T0 + second * 1000;
    let fix: UserPosition;
    let kind: TraceFix['kind'] = 'plain';
    if (second === 0) {
      kind = 'coarse';
      fix = { ...north(truth, 420), accuracy: 450, time };
    } else if (coarse.has(second) || inside(second)) {
      kind = 'coarse';
      fix = {
        ...(coarse.get(second) === 'event' ? noisy(EVENT, 20, 60) : noisy(truth, 90, 700)),
        accuracy: 1500,
        time,
      };
    } else if (second === gap[1]) {
      kind = 'jump';
      fix = { ...north(EVENT, 15), accuracy: 40, time };
    } else if (second === bigJump) {
      kind = 'jump';
      fix = { ...east(truth, 2000), accuracy: 12, time };
    } else if (canyon.has(second)) {
      kind = 'jump';
      fix = { ...noisy(truth, 300, 800), accuracy: 20 + Math.round(20 * rnd()), time };
    } else {
      fix = { ...noisy(truth, 5, 15), accuracy: 8 + Math.round(7 * rnd()), time };
    }
    fixes.push({ second, fix, truth, kind });
    if (doubled.has(second)) fixes.push({ second, fix: { ...fix }, truth, kind });
  }
  return { fixes, gap };
}

// The simulated clock and the app's timers on it.
let now = T0;
type Timer = { at: number; every: number | null; fn: () => void; id: number };
const timers = new Map<number, Timer>();
let nextId = 1;
const g = globalThis as unknown as Record<string, unknown>;
// From here on, code calling the global setTimeout gets a numeric id and a callback that waits for
// advanceTo. Arguments after the delay are not passed on. setImmediate stays real because settle
// depends on it.
g.setTimeout = ((fn: () => void, ms = 0) => {
  const id = nextId++;
  timers.set(id, { at: now + ms, every: null, fn, id });
  return id;
}) as unknown;
g.clearTimeout = ((id: number) => void timers.delete(id)) as unknown;
g.setInterval = ((fn: () => void, ms = 0) => {
  const id = nextId++;
  // An interval of 0 becomes 1 ms; otherwise its due time would not move and advanceTo would loop
  // forever.
  timers.set(id, { at: now + ms, every: Math.max(1, ms), fn, id });
  return id;
}) as unknown;
g.clearInterval = g.clearTimeout;
// Replaces Date.now alone; new Date() without arguments still reads the real clock.
Date.now = () => now;

/**
 * Fires due timers by time, then by id, and searches the table anew each round because a callback
 * may add or clear timers. For a 400 ms interval and a step of 1000 ms it fires at 400 and 800.
 * The loop is synchronous, so promise continuations wait for the next settle.
 */
function advanceTo(at: number) {
  for (;;) {
    const due = [...timers.values()].filter((t) => t.at <= at).sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (!due) break;
    now = due.at;
    // The timer is removed or moved on before its callback runs, so a callback that clears its own
    // interval really ends it.
    if (due.every === null) timers.delete(due.id);
    else due.at += due.every;
    due.fn();
  }
  now = at;
}

const settle = () => new Promise<void>((r) => setImmediate(r));

/**
 * Resolves for any HTTP status and rejects on connection errors, so callers must check the status
 * themselves.
 */
function post(url: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'content-type': 'text/plain' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Drops the status; an error page that isn't JSON shows up as a parse failure in the caller.
 */
function get(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request(url, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(text));
    })
      .on('error', reject)
      .end();
  });
}

async function run(saving: boolean) {
  now = T0;
  timers.clear();
  const server = await startDemoServer({ env: {}, port: 0, secondPort: 0, appPort: 0, mediaPort: 0, db: ':memory:' });
  const site = `http://127.0.0.1:${server.ports.main}`;
  try {
    const login = await post(
      `${site}/data/Mobile/LoginCheck.aspx?method=MobileLogin`,
      JSON.stringify({ uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' }),
    );
    const uid = String(JSON.parse(login.text).objectClass.uid);
    const planned = parseRoute(
      JSON.parse(
        await get(
          `${site}/route/v1/driving/${START.longitude},${START.latitude};${EVENT.longitude},${EVENT.latitude}?steps=true&geometries=geojson&overview=full`,
        ),
      ),
      (p) => p,
    );
    route = planned?.path ?? [START, EVENT];
    routeLength = route.slice(1).reduce((sum, p, k) => sum + metresBetween(route[k], p), 0);
    const hub = createEventHub<MapEvents>();
    let inFlight = 0;
    // When the site got each position, on the simulated clock.
    const uploadedAt: number[] = [];
    const upload = async (to: string, body: Record<string, unknown>): Promise<UploadOutcome> => {
      inFlight += 1;
      uploadedAt.push((now - T0) / 1000);
      try {
        const res = await post(`${to}/data/Mobile/MobileAction.aspx?method=SaveMapCoordinate`, JSON.stringify(body));
        if (res.status >= 400) return 'failed';
        const code = JSON.parse(res.text).return_code;
        return code === 'pass' || code === 'Success' ? 'delivered' : 'refused';
      } catch {
        return 'failed';
      } finally {
        inFlight -= 1;
      }
    };

    const { fixes, gap } = trace();
    const accuracyAt = new Map<string, number>();
    const key = (p: Position) => `${p.latitude.toFixed(7)},${p.longitude.toFixed(7)}`;
    let truth: Position = START;
    const plans: { from: Position; accuracy: number }[] = [];
    const prompts: { second: number; metres: number }[] = [];
    let second = 0;
    let silenceTold = 0;
    let filtered = 0;
    const c = createRouteController(
      {
        showOnly: false,
        objectID: 7,
        endPoint: { latitude: EVENT.latitude, longitude: EVENT.longitude },
        readRecord: async () => ({ uid, site }),
        startService: async () => ({ name: 'start' }),
        stopService: async () => ({ name: 'stop' }),
        subscribeFixes: (listener) => hub.on('onAlwaysLocationResult', listener),
        networkType: async () => 'wifi',
        subscribeNetwork: () => () => undefined,
        upload,
        subscribeRoute: (listener) => hub.on('onGetDrivingSearch', listener),
        search: (from, to) => {
          plans.push({ from, accuracy: accuracyAt.get(key(from)) ?? -1 });
          inFlight += 1;
          const url = `${site}/route/v1/driving/${from.longitude},${from.latitude};${to.longitude},${to.latitude}?steps=true&geometries=geojson&overview=full`;
          void get(url)
            .then((text) => {
              const plan = parseRoute(JSON.parse(text), (p) => p);
              hub.emit('onGetDrivingSearch', plan ? { errmsg: '成功', path: plan.path } : { errmsg: '路线规划失败' });
            })
            .catch(() => hub.emit('onGetDrivingSearch', { errmsg: '路线服务无法连接' }))
            .finally(() => (inFlight -= 1));
        },
        onStatus: (status) => {
          if (typeof status.silentSeconds === 'number') silenceTold = Math.max(silenceTold, status.silentSeconds);
          filtered = status.filtered ?? 0;
        },
        toast: () => undefined,
        showAlert: (title, _message, buttons) => {
          if (title !== '抵达目标点附近') return;
          prompts.push({ second, metres: metresBetween(truth, EVENT) });
          buttons.find((b) => b.text === '继续导航')?.onPress?.();
        },
        close: () => undefined,
        onChange: () => undefined,
      },
      { now: () => now, saving: async () => saving },
    );
    await c.show();
    c.mapLoaded();
    for (let i = 0; i < 5; i++) await settle();

    // The continuous service: as today every device fix goes out; sparing, the kit's loop decides.
    const emitted: LocationFix[] = [];
    const emit = (fix: UserPosition) => {
      const event: LocationFix = {
        latitude: fix.latitude,
        longitude: fix.longitude,
        nowTime: dateFormat(fix.time ?? now, ''),
        accuracy: fix.accuracy,
        time: fix.time ?? now,
      };
      accuracyAt.set(key(fix), fix.accuracy ?? 0);
      emitted.push(event);
      hub.emit('onAlwaysLocationResult', event);
    };
    const rnd = random(7);
    const loop = saving
      ? createSavingLoop({
          emit,
          // asked while still: a coarse fix where the officer is (none in the tunnel)
          ask: async () => {
            if (second >= gap[0] && second < gap[1]) throw new Error('no fix');
            const t = truthAt(second);
            return { ...east(north(t, 30 * (rnd() - 0.5)), 30 * (rnd() - 0.5)), accuracy: 40, time: now };
          },
          setHighAccuracy: () => undefined,
          now: () => now,
        })
      : null;

    let i = 0;
    for (second = 0; second < HOUR; second++) {
      advanceTo(T0 + second * 1000);
      truth = truthAt(second);
      while (i < fixes.length && fixes[i].second === second) {
        const { fix } = fixes[i++];
        if (loop) loop.fix(fix);
        else emit(fix);
      }
      if (loop) loop.tick();
      // on loopback every request of this second has its answer well within it
      do await settle();
      while (inFlight > 0);
    }
    for (let k = 0; k < 20; k++) await settle();

    const rows = server.db
      .prepare(
        'SELECT now_time AS t, latitude AS lat, longitude AS lng FROM position_reports WHERE reporter = ? ORDER BY id',
      )
      .all(uid) as { t: string; lat: number; lng: number }[];
    const secondOf = (t: string) => Math.round((Date.parse(`${t.replace(' ', 'T')}Z`) - T0) / 1000);
    const sentSeconds = rows.map((r) => secondOf(r.t));
    const longestGap = (from: number, to: number, skip?: [number, number]) => {
      const inside = sentSeconds.filter((s) => s >= from && s < to);
      let worst = 0;
      for (let k = 1; k < inside.length; k++) {
        const a = inside[k - 1];
        const b = inside[k];
        if (skip && a < skip[1] && b > skip[0]) continue; // the tunnel: no fix existed
        worst = Math.max(worst, b - a);
      }
      return worst;
    };
    const unique = new Set(rows.map((r) => `${r.t}|${r.lat}|${r.lng}`));
    // What each report was: the trace's fix of that second, and how far from the truth.
    const kindAt = new Map(fixes.map((f) => [f.second, f] as const));
    const sentKinds = rows.map((r) => kindAt.get(secondOf(r.t)));
    const badSent = sentKinds.filter(
      (f) => f && f.kind !== 'plain' && !(f.second >= INDOORS[0] && f.second < INDOORS[1]),
    ).length;
    const indoorsSent = sentKinds.filter((f) => f && f.second >= INDOORS[0] && f.second < INDOORS[1]).length;
    const farSent = rows.filter((r, k) => {
      const f = sentKinds[k];
      return f ? metresBetween({ latitude: r.lat, longitude: r.lng }, f.truth) > 100 : false;
    }).length;
    const badInTrace = fixes.filter((f) => f.kind !== 'plain' && f.second >= (sentSeconds[0] ?? 0)).length;
    // The longest the site went without a new position, by when it got them; the tunnel apart or not.
    const siteSilence = (skipTunnel: boolean) => {
      let worst = 0;
      for (let k = 1; k < uploadedAt.length; k++) {
        const [a, b] = [uploadedAt[k - 1], uploadedAt[k]];
        if (skipTunnel && a < gap[1] && b > gap[0]) continue;
        worst = Math.max(worst, b - a);
      }
      return worst;
    };
    // Every distinct fix the service delivered once a route was planned.
    const firstPlanned = sentSeconds[0] ?? 0;
    const deviceFixes = fixes.filter((f) => f.second >= firstPlanned);
    const distinctDevice = new Set(deviceFixes.map((f) => `${f.fix.time}|${f.fix.latitude}|${f.fix.longitude}`)).size;
    return {
      saving,
      deviceFixes: fixes.length,
      emitted: emitted.length,
      received: rows.length,
      receivedWhileStill: sentSeconds.filter((s) => s < STILL_UNTIL).length,
      receivedWhileDriving: sentSeconds.filter((s) => s >= STILL_UNTIL).length,
      duplicatesSent: rows.length - unique.size,
      distinctDeviceFixes: distinctDevice,
      falseArrivalPrompts: prompts.filter((p) => p.metres > 200).length,
      arrivalPrompts: prompts.length,
      arrivalPromptAfterArrivingS: prompts.length ? prompts[0].second - arrivalSecond() : null,
      badFixesInTrace: badInTrace,
      badFixesSentWhileGoodCame: badSent,
      bestHeldSentIndoors: indoorsSent,
      sentMoreThan100mOff: farSent,
      filteredAtEnd: filtered,
      longestSiteSilenceS: siteSilence(true),
      longestSiteSilenceWithTunnelS: siteSilence(false),
      tunnelS: gap[1] - gap[0],
      plans: plans.length,
      plansFromCoarseFix: plans.filter((p) => p.accuracy > 100).length,
      longestGapStillS: longestGap(0, STILL_UNTIL),
      longestGapDrivingS: longestGap(STILL_UNTIL, arrivalSecond(), gap),
      longestGapDrivingWithTunnelS: longestGap(STILL_UNTIL, arrivalSecond()),
      longestGapParkedS: longestGap(arrivalSecond(), HOUR),
      // the status line's "已 N 秒未获取到新位置" at its highest
      longestSilenceToldS: silenceTold,
    };
  } finally {
    await server.close();
  }
}

async function main() {
  const off = await run(false);
  const on = await run(true);
  console.log(JSON.stringify(off));
  console.log(JSON.stringify(on));
  console.log(
    JSON.stringify({
      stillUploadsDownBy: `${(100 * (1 - on.receivedWhileStill / off.receivedWhileStill)).toFixed(1)}%`,
    }),
  );
  process.exit(0);
}

void main();
