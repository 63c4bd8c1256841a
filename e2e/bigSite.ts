// A site at a busy city's sizes, on a demo backend of its own that serves the browser-test build:
// 10,000 points of 水管压力 (1.5 MB as JSON, about 220 KB compressed) and 5,012 sudden events
// (0.7 MB) on 市应急指挥中心. Shared by e2e/bigReplies.e2e.ts and bench/replies.mjs.
import path from 'node:path';

import { E2E_BUILD_ENV, E2E_DIST } from '../scripts/e2e-settings.mjs';
import { startDemoServer, type DemoServer } from '../server/app';
import { addUrgentEvent } from '../server/resources/urgentStore';

export const BIG_SITE = { points: 10_000, pointType: 40, events: 5_012 } as const;

/** A fixed stream of numbers in [0, 1): the same site every run. */
function numbers(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const ROADS = [
  '解放路',
  '人民路',
  '建设大道',
  '中山北路',
  '滨江东路',
  '长兴街',
  '青年路',
  '环城西路',
  '太湖路',
  '红旗路',
];
const PLACES = ['交叉口北侧', '泵站出口', '小区东门', '地下通道', '桥下', '公交站旁', '学校南门', '菜场后巷'];
const pick = <T>(list: readonly T[], r: number) => list[Math.floor(r * list.length)];

/** Points as a site sends them: names, places and ids that vary as real ones do (and compress as they do). */
function points(count: number) {
  const r = numbers(7);
  return Array.from({ length: count }, (_, i) => ({
    gr_id: `SG${Math.floor(r() * 1e9).toString(36)}${i}`,
    gr_name: `${pick(ROADS, r())}${pick(PLACES, r())}${Math.floor(r() * 900) + 100}号水管压力监测点`,
    gr_baidulat: (30.75 + r() * 0.2).toFixed(6),
    gr_baidulng: (120.0 + r() * 0.25).toFixed(6),
    hasVideo: Math.floor(r() * 3),
  }));
}

/**
 * Starts the backend on ports of its own (the system's choice), with the build's deployment
 * named in its security policy so that the build's own calls are allowed.
 */
export async function startBigSite(): Promise<DemoServer> {
  const demo = await startDemoServer({
    env: { ...E2E_BUILD_ENV },
    port: 0,
    secondPort: 0,
    appPort: 0,
    mediaPort: 0,
    db: ':memory:',
    appDir: path.resolve(E2E_DIST),
  });
  const insert = demo.db.prepare(
    'INSERT INTO gis_resources (type, gr_key, name, has_video, record_json, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const r = numbers(11);
  const now = new Date();
  demo.db.transaction(() => {
    points(BIG_SITE.points).forEach((record, i) =>
      insert.run(
        BIG_SITE.pointType,
        record.gr_id,
        record.gr_name,
        record.hasVideo,
        JSON.stringify(record),
        100_000 + i,
      ),
    );
    for (let i = 0; i < BIG_SITE.events; i++) {
      const name = `${pick(ROADS, r())}${pick(PLACES, r())}积水${Math.floor(r() * 9000) + 1000}`;
      addUrgentEvent(demo.db, { name, level: (1 + Math.floor(r() * 3)) as 1 | 2 | 3, site: 'SITE_A' }, now);
    }
  })();
  return demo;
}

/** The app of that backend, as a page opens it. */
export const bigSiteApp = (demo: DemoServer) => `http://127.0.0.1:${demo.ports.app}/`;

/** The directory the build asks for (on the shared demo's address), answered with this backend's sites. */
export async function directoryFrom(demo: DemoServer): Promise<{ json: unknown; headers: Record<string, string> }> {
  const sites: unknown = await (await fetch(`${demo.sites.SITE_A}/data/Smart.aspx`)).json();
  return { json: sites, headers: { 'Access-Control-Allow-Origin': new URL(bigSiteApp(demo)).origin } };
}
