// Tap to first picture for every stream kind the demo gateway serves, on loopback: the time
// from the tap on a camera row to the first frame drawn, median and max of 10 taps each.
// Builds nothing: run it against the browser tests' build (node scripts/e2e.mjs builds it),
//   E2E_PORT_OFFSET=400 E2E_DIST=dist-e2e node bench/video-first-picture.mjs
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { E2E_DIST, E2E_PORTS, E2E_SERVER_ENV } from '../scripts/e2e-settings.mjs';
import { CONTEXT, launchBrowser, signInToCameras } from './lib/browser.mjs';

const ROUNDS = 10;
/**
 * Per kind: the label to print, the groups to open from the outside in, and the camera row to tap.
 * The names are matched exactly against the demo's data.
 */
const KINDS = [
  ['drawn MJPEG (read by the app)', ['市应急指挥中心监控'], '指挥大厅全景'],
  ["a camera server's MJPEG", ['接入测试(各类视频流)'], '网络摄像机(自带服务)'],
  ['HLS (hls.js)', ['接入测试(各类视频流)'], '测试图像(HLS)'],
  ['FLV (mpegts.js)', ['接入测试(各类视频流)'], '测试图像(FLV)'],
];

// Its own process group, so that the end takes the backend with npx.
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, ...E2E_SERVER_ENV, DEMO_APP_DIR: E2E_DIST },
  stdio: 'ignore',
  detached: true,
});
const app = `http://127.0.0.1:${E2E_PORTS.app}`;
async function up() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx`)).ok) return;
    } catch {
      // not yet
    }
    await sleep(200);
  }
  throw new Error('the demo backend did not start');
}

/**
 * The lower middle for an even count: of 10 times it takes index 4, the fifth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

const browser = await launchBrowser();
try {
  await up();
  const page = await (await browser.newContext({ ...CONTEXT, timezoneId: 'Asia/Shanghai' })).newPage();
  await page.goto(app);
  await page.getByText('O R V A').waitFor();
  await signInToCameras(page);
  console.log(`tap to first picture, ${ROUNDS} taps each (loopback, headless Chromium 390 x 844)`);
  for (const [kind, groups, camera] of KINDS) {
    for (const group of groups) await page.getByText(group, { exact: true }).click();
    const times = [];
    let firstLoad = null;
    for (let round = 0; round < ROUNDS; round++) {
      const row = page.getByText(camera, { exact: true });
      await row.waitFor();
      await page.evaluate(() => {
        window.__tapAt = 0;
        addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { once: true, capture: true });
      });
      await row.click();
      const ms = await page.waitForFunction(
        () => {
          const el = document.querySelector('[data-testid="monitor-stream"]');
          const shown =
            el instanceof HTMLVideoElement
              ? el.readyState >= 2 && el.currentTime > 0
              : el instanceof HTMLImageElement && el.naturalWidth > 0;
          return shown ? performance.now() - window.__tapAt : false;
        },
        null,
        { polling: 'raf', timeout: 30_000 },
      );
      const value = await ms.jsonValue();
      if (round === 0) firstLoad = value;
      times.push(value);
      await page.getByTestId('play-back').click();
      await sleep(300);
    }
    console.log(
      `${kind.padEnd(32)} median ${median(times).toFixed(0).padStart(5)} ms   max ${Math.max(...times)
        .toFixed(0)
        .padStart(5)} ms   first tap (player fetched) ${firstLoad.toFixed(0)} ms`,
    );
    for (let i = 0; i < groups.length; i++) await page.goBack();
  }
} finally {
  await browser.close();
  process.kill(-server.pid, 'SIGTERM');
}
