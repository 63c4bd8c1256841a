// Live video against real media servers, per stream kind, the app side by side with its player
// alone on the same stream (hls.js, mpegts.js, a plain image): tap to first picture; the time
// from a server's return after a 5 s drop to the picture's; the bytes the page downloads in the
// 10 s after leaving (goal 0); the renderer's memory growth per minute after the first.
// The servers: nginx-light serving ffmpeg's live HLS, ffmpeg's own one-client HTTP listener for
// MPEG-TS and FLV (behind nginx for CORS), and the demo's media server for MJPEG. Needs ffmpeg and
// nginx (Debian's). Builds the app once for any media server (VIDEO_MEDIA_ORIGINS=*), as a
// deployment may choose:
//   E2E_PORT_OFFSET=300 node bench/video-live.mjs        (BENCH_MEMORY_MINUTES, default 3)
// BENCH_KINDS=MJPEG keeps the kinds whose name holds it; BENCH_MEMORY_ONLY=1 measures memory alone.
// Memory is read after a forced garbage collection, so what grows is held, not yet uncollected.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

import { CHROMIUM, E2E_BUILD_ENV, E2E_PORTS, E2E_SERVER_ENV } from '../scripts/e2e-settings.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { CONTEXT, signInToCameras } from './lib/browser.mjs';
import { rendererKb as rendererOf } from './lib/renderers.mjs';

/**
 * An ES module has no require of its own; this one only resolves the paths of the player files
 * among the installed packages.
 */
const require = createRequire(import.meta.url);
const offset = Number(process.env.E2E_PORT_OFFSET || 0);
const PORTS = { nginx: 20010 + offset, ts: 20011 + offset, flv: 20012 + offset };
const MEMORY_MINUTES = Number(process.env.BENCH_MEMORY_MINUTES || 3);
/**
 * Holds the HLS segments, the nginx configuration, the browser profiles and the player pages;
 * removed at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'orva-video-bench-'));
const children = [];
/**
 * Set before the final clean-up so that the ffmpeg loops don't start new processes while the old
 * ones are being killed.
 */
let ending = false;

/**
 * detached gives each child its own process group, which stop() needs to signal the whole group,
 * including what npx starts. Each child is also listed for the final clean-up, so servers should
 * be started through here.
 */
function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'ignore', detached: true, ...options });
  children.push(child);
  return child;
}
/**
 * The negative pid addresses the process group. kill throws when the group no longer exists, which
 * is normal for a server that was dropped earlier.
 */
const stop = (child) => {
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // gone already
  }
};

// ---- the servers --------------------------------------------------------------------------
const SOURCE = [
  '-re',
  '-f',
  'lavfi',
  '-i',
  'testsrc2=size=640x360:rate=25',
  '-c:v',
  'libx264',
  '-preset',
  'veryfast',
  '-tune',
  'zerolatency',
  '-g',
  '25',
  '-b:v',
  '600k',
  '-pix_fmt',
  'yuv420p',
];
const hlsDir = join(work, 'hls');
mkdirSync(hlsDir);
const startHls = () =>
  start('ffmpeg', [
    '-loglevel',
    'error',
    ...SOURCE,
    '-f',
    'hls',
    '-hls_time',
    '1',
    '-hls_list_size',
    '5',
    '-hls_flags',
    'delete_segments+program_date_time',
    join(hlsDir, 'index.m3u8'),
  ]);

/** ffmpeg's listener takes one client and exits when it leaves: a loop listens again, unless down. */
function listener(port, format, path) {
  // down tells a wanted stop from a client leaving. After a client leaves, the exit handler starts
  // ffmpeg again 50 ms later; after drop() the same timer finds down set and does nothing, until
  // back() clears it and starts one itself. drop() therefore has to set the flag before it kills.
  const state = { down: false, child: null };
  const again = () => {
    if (state.down || ending) return;
    state.child = start('ffmpeg', [
      '-loglevel',
      'error',
      ...SOURCE,
      '-f',
      format,
      '-listen',
      '1',
      `http://127.0.0.1:${port}${path}`,
    ]);
    state.child.on('exit', () => setTimeout(again, 50));
  };
  again();
  return {
    drop() {
      state.down = true;
      if (state.child) stop(state.child);
    },
    back() {
      state.down = false;
      again();
    },
  };
}

/**
 * "daemon off" keeps nginx in the process group that start() made, so stop() reaches it, and the
 * temp paths lie in the work directory so that it needn't write to system ones. The CORS header is
 * added to every answer because the app's page comes from another port.
 */
const nginxConf = join(work, 'nginx.conf');
writeFileSync(
  nginxConf,
  `daemon off; pid ${join(work, 'nginx.pid')}; error_log ${join(work, 'nginx.err')};
events {}
http {
  access_log off; client_body_temp_path ${work}; proxy_temp_path ${work}; fastcgi_temp_path ${work}; uwsgi_temp_path ${work}; scgi_temp_path ${work};
  types { application/vnd.apple.mpegurl m3u8; video/mp2t ts; text/html html; application/javascript js; }
  server {
    listen 127.0.0.1:${PORTS.nginx};
    add_header Access-Control-Allow-Origin * always;
    add_header Cache-Control no-cache always;
    location /hls/ { alias ${hlsDir}/; }
    location /alone/ { alias ${join(work, 'alone')}/; }
    # ffmpeg's listener sends no CORS headers; its MPEG-TS goes out as application/octet-stream.
    location = /ts { proxy_pass http://127.0.0.1:${PORTS.ts}/live; proxy_buffering off; proxy_hide_header Content-Type; default_type application/octet-stream; }
    location = /live.flv { proxy_pass http://127.0.0.1:${PORTS.flv}/live.flv; proxy_buffering off; }
  }
}`,
);
/**
 * Replaced at every start, so that an HLS drop kills the nginx now running and not an earlier one.
 */
let nginx = null;
const startNginx = () => (nginx = start('nginx', ['-c', nginxConf, '-p', work]));

/**
 * An existing build is used again as it stands. After a change to the app, delete this directory,
 * or the bench measures the old code.
 */
const DIST = `${process.env.E2E_DIST || 'dist-e2e'}-video-bench`;
if (!existsSync(join(DIST, 'index.html')))
  await exportWeb(DIST, { env: { ...E2E_BUILD_ENV, VIDEO_MEDIA_ORIGINS: '*' } });
start('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, ...E2E_SERVER_ENV, DEMO_APP_DIR: DIST, VIDEO_MEDIA_ORIGINS: '*' },
});
startHls();
startNginx();
const ts = listener(PORTS.ts, 'mpegts', '/live');
const flv = listener(PORTS.flv, 'flv', '/live.flv');

/**
 * Polls every 200 ms. A check that throws, such as a refused connection, counts as not ready, and
 * only running out of time is an error.
 */
async function until(check, what, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    await sleep(200);
  }
  throw new Error(`${what} did not come up`);
}
await until(async () => (await fetch(`http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx`)).ok, 'the demo backend');
// The playlist exists only once ffmpeg has written it, so this one request waits for both ffmpeg
// and nginx.
await until(async () => (await fetch(`http://127.0.0.1:${PORTS.nginx}/hls/index.m3u8`)).ok, 'nginx with HLS');

// ---- the kinds ------------------------------------------------------------------------------
const MEDIA = `http://127.0.0.1:${E2E_PORTS.media}`;
const mjpegPath = `/live/26/${'0'.repeat(16)}.mjpeg`;
/**
 * url is what the app and the lone player both open, alone picks the page that alonePage() writes,
 * and drop and back take the server away and return it. measureApp() calls back about 5 s after
 * drop.
 */
const KINDS = [
  {
    name: 'HLS (nginx, ffmpeg)',
    url: `http://127.0.0.1:${PORTS.nginx}/hls/index.m3u8`,
    alone: 'hls',
    // Only nginx goes away; ffmpeg goes on writing segments, so the playlist has moved on when
    // nginx returns. The arrow function reads nginx at the time of the drop.
    drop: () => stop(nginx),
    back: startNginx,
  },
  {
    name: 'MPEG-TS (ffmpeg listener)',
    url: `http://127.0.0.1:${PORTS.nginx}/ts`,
    alone: 'mpegts',
    drop: ts.drop,
    back: ts.back,
  },
  {
    name: 'FLV (ffmpeg listener)',
    url: `http://127.0.0.1:${PORTS.nginx}/live.flv`,
    alone: 'flv',
    drop: flv.drop,
    back: flv.back,
  },
  {
    name: 'MJPEG (media server)',
    url: MEDIA + mjpegPath,
    alone: 'img',
    drop: () => fetch(`${MEDIA}/admin/drop?path=${encodeURIComponent(mjpegPath)}&seconds=5`, { method: 'POST' }),
    // The drop request carries its own length of 5 seconds, so there is nothing to start again
    // here.
    back: () => undefined,
  },
  {
    name: 'MJPEG no CORS (plain image)',
    url: MEDIA + `/cgi-bin/26/${'0'.repeat(16)}/mjpeg`,
    alone: 'img',
    drop: () =>
      fetch(`${MEDIA}/admin/drop?path=${encodeURIComponent(`/cgi-bin/26/${'0'.repeat(16)}/mjpeg`)}&seconds=5`, {
        method: 'POST',
      }),
    back: () => undefined,
  },
].filter((kind) => !process.env.BENCH_KINDS || kind.name.includes(process.env.BENCH_KINDS));

// The players alone, on pages a real server serves (a page the browser did not get from a
// server may not reach loopback addresses).
const aloneDir = join(work, 'alone');
mkdirSync(aloneDir);
writeFileSync(join(aloneDir, 'hls.js'), readFileSync(require.resolve('hls.js/dist/hls.light.min.js')));
writeFileSync(join(aloneDir, 'mpegts.js'), readFileSync(require.resolve('mpegts.js/dist/mpegts.js')));
/**
 * The 'mpegts' and 'flv' kinds share the mpegts.js script, and the kind itself is passed on as the
 * player's stream type. The video is muted because browsers may refuse to autoplay sound without a
 * tap.
 */
function alonePage(kind, url) {
  const body =
    kind === 'img'
      ? `<img id="v" src="${url}">`
      : `<video id="v" muted autoplay playsinline></video><script src="/alone/${kind === 'hls' ? 'hls' : 'mpegts'}.js"></script><script>
const v = document.getElementById('v');
${
  kind === 'hls'
    ? `const p = new Hls({ liveSyncDurationCount: 2 }); p.loadSource(${JSON.stringify(url)}); p.attachMedia(v);`
    : `const p = mpegts.createPlayer({ type: '${kind}', isLive: true, url: ${JSON.stringify(url)} }, { enableWorker: false, liveBufferLatencyChasing: true }); p.attachMediaElement(v); p.load();`
}
v.play().catch(() => {});
</script>`;
  return `<!doctype html><html><body style="margin:0;background:#000">${body}</body></html>`;
}

const APP_PICTURE = '[data-testid="monitor-stream"]';

/** Runs in the page (the app's policy allows no string to be evaluated): ms since `from` once a picture shows. */
function pictureSince({ selector, from, settled }) {
  // Playwright runs this again until it returns something truthy, so false means keep waiting. A
  // video counts once it has a frame (readyState 2 or more) and its clock has moved; an image
  // counts once its size is known.
  const el = document.querySelector(selector);
  const shown =
    el instanceof HTMLVideoElement
      ? el.readyState >= 2 && el.currentTime > 0
      : el instanceof HTMLImageElement && el.naturalWidth > 0;
  // After a drop the last frame can still be on the element and would pass as a picture. With
  // settled set, the reconnecting note and any alert must be gone as well.
  if (
    settled &&
    (document.querySelector('[data-testid="play-reconnecting"]') || document.querySelector('[role="alert"]'))
  )
    return false;
  // 'tap' counts from the last pointerdown that appPage() recorded. A number is a reading of the
  // page's own clock, where 0 is the start of its navigation.
  return shown ? performance.now() - (from === 'tap' ? window.__tapAt : from) : false;
}

// ---- the browser ----------------------------------------------------------------------------
async function openBrowser() {
  // A fresh profile for each browser, so no cache carries over; rendererKb uses the same directory
  // to pick out this browser when several run at once.
  const dir = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...CHROMIUM, ...CONTEXT, timezoneId: 'Asia/Shanghai' });
  const rendererKb = () => rendererOf(dir);
  return { context, rendererKb };
}

async function appPage(context, kind) {
  const page = context.pages()[0] ?? (await context.newPage());
  const app = `http://127.0.0.1:${E2E_PORTS.app}`;
  // The camera's start hands out this kind's server.
  await page.route('**/video/play/start', async (route) => {
    // The real start request still reaches the backend; only streamUrl in its reply is replaced,
    // so the rest is what the app normally gets.
    const reply = await route.fetch();
    const body = await reply.json();
    return route.fulfill({ response: reply, body: JSON.stringify({ ...body, streamUrl: kind.url }) });
  });
  await page.addInitScript(() => {
    // Every tap overwrites the time, so the taps of signing in don't matter and the one on the
    // camera row counts. Listening in the capture phase records it before the app's own handlers
    // run.
    addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true });
  });
  await page.goto(app);
  await signInToCameras(page);
  await page.getByText('市应急指挥中心监控', { exact: true }).click();
  return page;
}

const firstPictureMs = (page, selector, from) =>
  page
    .waitForFunction(pictureSince, { selector, from, settled: false }, { polling: 'raf', timeout: 30_000 })
    .then((h) => h.jsonValue());

const note = (text) => process.env.BENCH_DEBUG && console.log(`  ${new Date().toISOString().slice(11, 19)} ${text}`);

/**
 * Plays one kind through a full visit: tap, first picture, 3 s of play, drop, return, leave, 10 s
 * of listening. returned is null if the app never showed that it was reconnecting, or if no
 * picture came back within 25 s.
 */
async function measureApp(kind) {
  const { context } = await openBrowser();
  const page = await appPage(context, kind);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let received = 0;
  // Some events report an encoded length of 0; the decoded length is then counted instead, so that
  // a stream still running isn't missed.
  cdp.on('Network.dataReceived', (event) => (received += event.encodedDataLength || event.dataLength));

  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text()));
  await page.getByText('指挥大厅全景', { exact: true }).click();
  const first = await firstPictureMs(page, APP_PICTURE, 'tap').catch(async (error) => {
    await page.screenshot({ path: '/tmp/video-bench-failed.png' }).catch(() => undefined);
    throw error;
  });
  note(`first picture ${first}`);
  await sleep(3000);
  // the server drops for 5 s, then comes back
  const droppedAt = Date.now();
  await kind.drop();
  // the app notices (its frames stop or the stream breaks) while the server is down
  const noticed = await page
    .getByTestId('play-reconnecting')
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(
      () => true,
      () => false,
    );
  // Keeps the server down for 5 s in all, however long the noticing took: noticed after 2 s, it
  // waits 3 s more. If noticing took longer than 5 s the wait is 0.
  await sleep(Math.max(0, droppedAt + 5000 - Date.now()));
  await kind.back();
  // Read from the page's clock, since pictureSince() subtracts it from performance.now() in the
  // page.
  const backAt = await page.evaluate(() => performance.now());
  let returned = null;
  // Without a noticed break there is no return to time, and the picture still showing could be
  // taken for one.
  if (noticed) {
    returned = await page
      .waitForFunction(
        pictureSince,
        { selector: APP_PICTURE, from: backAt, settled: true },
        { polling: 'raf', timeout: 25_000 },
      )
      .then(
        (h) => h.jsonValue(),
        () => null,
      );
  }
  // An alert on the screen is left by its own button, the player otherwise by its back button.
  if (await page.getByRole('alert').count()) await page.getByRole('button', { name: '返回' }).click();
  else await page.getByTestId('play-back').click();
  await sleep(300);
  // Zeroed 300 ms after leaving, so that the last bytes of a closing stream aren't counted, only
  // what goes on arriving.
  received = 0;
  await sleep(10_000);
  const after = received;
  note(`returned ${returned}, after ${after}`);
  await context.close();
  return { first, returned, after };
}

async function openAlone(context, kind) {
  const page = context.pages()[0] ?? (await context.newPage());
  // The index keeps file names apart when two kinds use the same player, as the two MJPEG kinds
  // do.
  const name = `${kind.alone}-${KINDS.indexOf(kind)}.html`;
  writeFileSync(join(aloneDir, name), alonePage(kind.alone, kind.url));
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('alone:', m.text()));
  await page.goto(`http://127.0.0.1:${PORTS.nginx}/alone/${name}`);
  return page;
}

async function measureAlone(kind) {
  const { context } = await openBrowser();
  const page = await openAlone(context, kind);
  // Counts from the start of the page's navigation, so loading the player script is included,
  // whereas the app's time starts at the tap.
  const first = await firstPictureMs(page, '#v', 0);
  await context.close();
  return { first };
}

async function memory(kind, alone) {
  const { context, rendererKb } = await openBrowser();
  const page = alone ? await openAlone(context, kind) : await appPage(context, kind);
  if (!alone) await page.getByText('指挥大厅全景', { exact: true }).click();
  const cdp = await context.newCDPSession(page);
  const samples = [];
  const heap = [];
  // A sample every 30 s, both ends included: 3 minutes give 7 samples, s = 0 to 6, and index 2 is
  // the one at 1 minute.
  for (let s = 0; s <= MEMORY_MINUTES * 2; s++) {
    await cdp.send('HeapProfiler.collectGarbage');
    samples.push(rendererKb() / 1024);
    heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
    note(
      `${alone ? 'alone' : 'app'} ${kind.name} ${s / 2} min: ${samples[s].toFixed(0)} MB, JS heap ${heap[s].toFixed(1)} MB`,
    );
    if (s < MEMORY_MINUTES * 2) await sleep(30_000);
  }
  await context.close();
  // growth per minute after the first: from the 1-minute sample to the last
  const perMinute = (samples[samples.length - 1] - samples[2]) / (MEMORY_MINUTES - 1);
  // With 3 minutes, sample 6 less sample 2 is divided by the 2 minutes between them.
  const heapPerMinute = (heap[heap.length - 1] - heap[2]) / (MEMORY_MINUTES - 1);
  return { start: samples[2], end: samples[samples.length - 1], perMinute, heapPerMinute };
}

const fmt = (ms) => (ms === null ? 'never' : `${(ms / 1000).toFixed(2)} s`);
try {
  if (!process.env.BENCH_MEMORY_ONLY)
    console.log(
      'kind                         | first picture app / alone | server back -> picture (app) | bytes in 10 s after leaving (app)',
    );
  for (const kind of process.env.BENCH_MEMORY_ONLY ? [] : KINDS) {
    const app = await measureApp(kind);
    const alone = await measureAlone(kind);
    console.log(
      `${kind.name.padEnd(28)} | ${fmt(app.first)} / ${fmt(alone.first)} (${(app.first / alone.first).toFixed(2)}x) | ${fmt(app.returned)} | ${app.after} B`,
    );
  }
  // With 1 minute the last sample would be the 1-minute one itself and the growth 0 divided by 0,
  // so at least 2 are needed.
  if (MEMORY_MINUTES >= 2) {
    console.log(
      `\nrenderer memory after a forced GC over ${MEMORY_MINUTES} min (MB at 1 min -> end, growth per minute after the first; JS heap's), app | alone`,
    );
    // every kind at once: the browsers are apart, and ten minutes a kind add up
    const rows = await Promise.all(KINDS.map((kind) => Promise.all([memory(kind, false), memory(kind, true)])));
    for (const [i, kind] of KINDS.entries()) {
      const [app, alone] = rows[i];
      const signed = (n) => `${n >= 0 ? '+' : ''}${n.toFixed(1)}`;
      const row = (m) =>
        `${m.start.toFixed(0)} -> ${m.end.toFixed(0)} MB, ${signed(m.perMinute)} MB/min (heap ${signed(m.heapPerMinute)})`;
      console.log(`${kind.name.padEnd(28)} | ${row(app)} | ${row(alone)}`);
    }
  }
} finally {
  // The order matters: first no more restarts, then the kills, and only then the directory those
  // processes write to is removed.
  ending = true;
  for (const child of children) stop(child);
  rmSync(work, { recursive: true, force: true });
}
// Ends the process even if a timer or handle is still open. An error in the try block doesn't get
// here; it ends node with a failure status.
process.exit(0);
