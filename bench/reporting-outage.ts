// An hour of patrol fixes at one a second, simulated, with the network down for ten minutes in
// the middle, against the demo backend on loopback: with keeping on every fix arrives once and
// in order; with keeping off exactly the fixes that came while online arrive.
// Prints one JSON line per mode.
import { performance } from 'node:perf_hooks';

import { startDemoServer } from '../server/app';
import { createEventHub } from '../src/core/eventHub';
import { createMapPatrolController } from '../src/screens/field/mapPatrolLogic';
import type { MapEvents } from '../src/services/map/types';
import { createReportQueue, type QueueState, type UploadOutcome } from '../src/services/reporting/reportQueue';

/**
 * One fix stands for one second, so the loop index doubles as the clock: 0 to 3599 is the hour.
 */
const FIXES = 3600;
/**
 * Fix indexes, with the end left out: fix 1500 is the first one offline and fix 2099 the last.
 * That makes 600 fixes during the outage, so with keeping off 3,000 of the 3,600 are expected.
 */
const OUTAGE = { from: 1500, to: 2100 };
const ACTION = '/data/Mobile/MobileAction.aspx?method=';

/**
 * Each run has its own server and in-memory database, so rows from one mode can't be counted in
 * the other.
 */
async function run(keeping: boolean) {
  const server = await startDemoServer({ env: {}, port: 0, secondPort: 0, appPort: 0, mediaPort: 0, db: ':memory:' });
  const site = `http://127.0.0.1:${server.ports.main}`;
  try {
    const login = await fetch(`${site}/data/Mobile/LoginCheck.aspx?method=MobileLogin`, {
      method: 'POST',
      body: JSON.stringify({ uid: 'zhiban01', pwd: 'Orva@2026', keyID: 'orvafcl20261' }),
    });
    const uid = String((await login.json()).objectClass.uid);

    const hub = createEventHub<MapEvents>();
    const nets = new Set<(type: string) => void>();
    let online = true;
    // Stands in for the device's storage. The JSON round trip in save stores a copy, so later
    // changes to the queue's own objects don't show in what was saved.
    let stored: unknown;
    const queue = createReportQueue({
      load: async () => stored,
      save: async (state: QueueState) => void (stored = JSON.parse(JSON.stringify(state))),
    });
    // The app's upload, over the same HTTP as the app; offline it fails as the HTTP client does.
    let inFlight = 0;
    // A thrown fetch, a status of 400 or more and a body that isn't JSON all count as 'failed'; a
    // parsed reply with any other return code is 'refused'. The offline check comes before
    // inFlight is raised, and the finally lowers it on every later way out, so the loop below can
    // wait for zero.
    const upload = async (to: string, body: Record<string, unknown>): Promise<UploadOutcome> => {
      if (!online) return 'failed';
      inFlight += 1;
      try {
        const res = await fetch(`${to}${ACTION}SaveMapCoordinate`, { method: 'POST', body: JSON.stringify(body) });
        if (res.status >= 400) return 'failed';
        const reply = await res.json();
        return reply.return_code === 'Success' || reply.return_code === 'pass' ? 'delivered' : 'refused';
      } catch {
        return 'failed';
      } finally {
        inFlight -= 1;
      }
    };
    const c = createMapPatrolController(
      {
        readRecord: async () => ({ uid, site }),
        startService: async () => ({ name: 'start' }),
        stopService: async () => ({ name: 'stop' }),
        subscribeFixes: (listener) => hub.on('onAlwaysLocationResult', listener),
        networkType: async () => 'wifi',
        subscribeNetwork: (listener) => (nets.add(listener), () => nets.delete(listener)),
        upload,
        moveToCenter: () => undefined,
        toast: () => undefined,
        showAlert: () => undefined,
        close: () => undefined,
      },
      { queue, keeping: async () => keeping },
    );
    await c.show();
    c.mapLoaded();
    c.chooseMode(2);
    await new Promise((r) => setTimeout(r, 10));

    const gc = (globalThis as { gc?: () => void }).gc;
    // gc exists only when node runs with --expose-gc; without it the readings include garbage not
    // yet collected.
    const heap = () => {
      gc?.();
      return process.memoryUsage().heapUsed;
    };
    let heapBefore = 0;
    let heapAfterDrain = 0;
    let drainMs = 0;
    const emitted: string[] = [];
    const sentOnline: string[] = [];
    for (let i = 0; i < FIXES; i++) {
      // The flag changes before the listeners hear of it, so an upload started by the notice
      // already meets the new state.
      if (i === OUTAGE.from) {
        online = false;
        nets.forEach((l) => l('none'));
      }
      if (i === OUTAGE.to) {
        online = true;
        const started = performance.now();
        nets.forEach((l) => l('wifi'));
        // The backlog must be empty before fix 2100 is emitted, so drainMs covers the kept fixes
        // alone.
        while (queue.size() > 0) await new Promise((r) => setTimeout(r, 1));
        drainMs = performance.now() - started;
      }
      // A label unique to each fix, t0000 to t3599; order and duplicates are judged by it on
      // arrival.
      const nowTime = `t${String(i).padStart(4, '0')}`;
      emitted.push(nowTime);
      if (online) sentOnline.push(nowTime);
      hub.emit('onAlwaysLocationResult', { latitude: 30.88 + i * 1e-6, longitude: 120.12, nowTime });
      // a second of patrol passes: on loopback the upload of this fix has its answer by then
      await new Promise((r) => setImmediate(r));
      while (inFlight > 0) await new Promise((r) => setImmediate(r));
      // The baseline is taken after 101 fixes, so that start-up allocations don't count as growth.
      if (i === 100) heapBefore = heap();
      if (i === OUTAGE.to + 100) heapAfterDrain = heap();
    }
    while (queue.size() > 0 || queue.isDraining()) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 50));
    const heapAfter = heap();

    const rows = server.db
      .prepare('SELECT now_time AS t FROM position_reports WHERE reporter = ? ORDER BY id')
      .all(uid) as { t: string }[];
    const arrived = rows.map((r) => r.t);
    const expected = keeping ? emitted : sentOnline;
    // The length is compared first because every() alone would pass an empty or cut-off list.
    const inOrder = arrived.length === expected.length && arrived.every((t, k) => t === expected[k]);
    return {
      keeping,
      fixes: FIXES,
      arrived: arrived.length,
      expected: expected.length,
      inOrder,
      twice: arrived.length - new Set(arrived).size,
      drainOf: OUTAGE.to - OUTAGE.from,
      drainMs: keeping ? drainMs : null,
      listeners: hub.listenerCount('onAlwaysLocationResult'),
      networkListeners: nets.size,
      heapGrowthKB: (heapAfter - heapBefore) / 1024,
      heapGrowthAfterDrainKB: (heapAfter - heapAfterDrain) / 1024,
      status: c.status(),
    };
  } finally {
    await server.close();
  }
}

async function main() {
  // One mode after the other, keeping on first: bench/reporting.mjs reads the two lines in that
  // order.
  for (const keeping of [true, false]) console.log(JSON.stringify(await run(keeping)));
}

void main();
