// Site requests per hour of the new-event checks, on a simulated clock driving the real poller:
// at the default 60 s, at 10 s, with the site failing the whole hour, and with the switch off.
import { createUrgentPoller, type CheckResult } from '../src/services/alerts/urgentPoller';

/**
 * Doubles as the handle that setTimeout returns below; `at` is in simulated milliseconds, not
 * wall-clock time.
 */
type Timer = { at: number; run: () => void };

/** One simulated hour: timers fire in order, promises settle between them. */
async function simulatedHour(pollSeconds: number, answer: () => CheckResult, start: boolean): Promise<number> {
  let now = 0;
  const timers: Timer[] = [];
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  // Swapped in before the poller exists, so the timers it sets land in this array instead of
  // waiting in real time. A 60,000 ms delay asked for at now = 60,000 is due at 120,000.
  globalThis.setTimeout = ((run: () => void, ms: number) => {
    const timer = { at: now + ms, run };
    timers.push(timer);
    return timer;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((timer: Timer) => {
    const i = timers.indexOf(timer);
    if (i >= 0) timers.splice(i, 1);
  }) as unknown as typeof clearTimeout;
  // setImmediate is not replaced, so it still yields to the real event loop: pending promise
  // callbacks finish, and a follow-up timer is queued before the loop picks the next one.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  let asked = 0;
  try {
    const poller = createUrgentPoller({
      pollSeconds,
      check: async () => {
        asked += 1;
        return answer();
      },
      loadSeen: async () => [],
      saveSeen: async () => undefined,
      onNew: () => undefined,
      onStatus: () => undefined,
      now: () => now,
    });
    if (start) poller.start();
    await settle();
    const HOUR = 3_600_000;
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const next = timers.shift();
      // A timer due at exactly 3,600,000 still runs; a later one, or an empty queue, ends the
      // hour.
      if (!next || next.at > HOUR) break;
      now = next.at;
      next.run();
      await settle();
    }
    // Stopped while the replaced clearTimeout is still in place, since the handles are plain
    // objects.
    poller.stop();
  } finally {
    globalThis.setTimeout = realSetTimeout;
    globalThis.clearTimeout = realClearTimeout;
  }
  return asked;
}

async function main() {
  const answering = (): CheckResult => ({ ok: true, events: [{ id: 1, name: '事件' }] });
  const failing = (): CheckResult => ({ ok: false });
  // The awaits run one after another, which matters because each hour swaps the global timers.
  const rows = [
    ['on, every 60 s (default)', await simulatedHour(60, answering, true)],
    ['on, every 10 s', await simulatedHour(10, answering, true)],
    ['on, every 60 s, site failing all hour', await simulatedHour(60, failing, true)],
    ['on, every 10 s, site failing all hour', await simulatedHour(10, failing, true)],
    ['off', await simulatedHour(60, answering, false)],
  ] as const;
  for (const [what, count] of rows) console.log(`${what.padEnd(40)} ${String(count).padStart(5)} requests/hour`);
  // bench/alerts.mjs drops the last line of this output, so the JSON has to stay on one line and
  // come last.
  console.log(JSON.stringify(Object.fromEntries(rows)));
}

void main();
