// An hour of patrol fixes at one a second, simulated: every fix goes out once, listeners do
// not pile up, memory stays flat; prints the latency from fix event to upload call.
import { performance } from 'node:perf_hooks';

import { createEventHub } from '../src/core/eventHub';
import { createMapPatrolController } from '../src/screens/field/mapPatrolLogic';
import type { MapEvents } from '../src/services/map/types';

async function main() {
  const hub = createEventHub<MapEvents>();
  const uploads: number[] = [];
  let emittedAt = 0;
  const c = createMapPatrolController({
    readRecord: async () => ({ uid: '10001', site: 'http://site' }),
    startService: async () => ({ name: 'start' }),
    stopService: async () => ({ name: 'stop' }),
    subscribeFixes: (listener) => hub.on('onAlwaysLocationResult', listener),
    networkType: async () => 'wifi',
    subscribeNetwork: () => () => undefined,
    // the request itself is the HTTP client's; what counts here is that the body is handed over
    upload: async (_site, body) => {
      uploads.push(performance.now() - emittedAt);
      JSON.stringify(body);
      return 'delivered';
    },
    moveToCenter: () => undefined,
    toast: () => undefined,
    showAlert: () => undefined,
    close: () => undefined,
  });
  await c.show();
  c.mapLoaded();
  c.chooseMode(2);
  await new Promise((r) => setTimeout(r, 0));

  const gc = (globalThis as { gc?: () => void }).gc;
  const heap = () => {
    gc?.();
    return process.memoryUsage().heapUsed;
  };
  const FIXES = 3600;
  let heapAt10 = 0;
  for (let i = 0; i < FIXES; i++) {
    emittedAt = performance.now();
    hub.emit('onAlwaysLocationResult', {
      latitude: 30.88 + i * 1e-6,
      longitude: 120.12,
      nowTime: `2026-12-22 10:${i}`,
    });
    if (i === 360) {
      await new Promise((r) => setTimeout(r, 0));
      heapAt10 = heap();
    }
  }
  // the uploads' answers settle first
  await new Promise((r) => setTimeout(r, 0));
  const heapEnd = heap();
  uploads.sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      fixes: FIXES,
      uploads: uploads.length,
      listeners: hub.listenerCount('onAlwaysLocationResult'),
      p99: uploads[Math.floor(uploads.length * 0.99)],
      max: uploads[uploads.length - 1],
      heapGrowthKB: (heapEnd - heapAt10) / 1024,
      measuredGc: !!gc,
    }),
  );
}

void main();
