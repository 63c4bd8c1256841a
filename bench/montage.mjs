// The montage of four drawn MJPEG cameras against the single play of one, side by side in one
// run on the demo gateway (loopback, headless Chromium 390 x 844):
// - tap to pictures: from the tap on "多画面" until all four squares show a picture, against the
//   tap on a camera row until its picture shows (median of the rounds);
// - then three browsers at once for BENCH_MONTAGE_MINUTES (default 5): the montage on Wi-Fi, the
//   montage on mobile data (the substream) and the single play: the renderers' memory at the end
//   (after a forced GC) and the stream bytes per minute on the wire.
// Runs against the browser tests' build (bench/lib/e2eBuild.mjs) and its own demo backend on the
// browser tests' ports (E2E_PORT_OFFSET):
//   E2E_PORT_OFFSET=700 BENCH_ONLY=montage BENCH_ROUNDS=3 npm run bench
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

import { CHROMIUM, E2E_PORTS, E2E_SERVER_ENV } from '../scripts/e2e-settings.mjs';
import { CONTEXT, signInToCameras } from './lib/browser.mjs';
import { rendererKb } from './lib/renderers.mjs';

const MINUTES = Number(process.env.BENCH_MONTAGE_MINUTES || 5);
const GROUP = '环城北路下穿通道(联动)';
const CAMERA = '下穿通道北入口';
const CELLULAR = () => {
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

async function backend(root, dist) {
  // Its own process group, so that the end takes the backend with npx.
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...E2E_SERVER_ENV, DEMO_APP_DIR: dist },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx`)).ok) return server;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  process.kill(-server.pid, 'SIGTERM');
  throw new Error('the demo backend did not start');
}

/** A browser of its own, so that its renderers' memory can be read apart from the others'. */
async function openBrowser(work, init) {
  const dir = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...CHROMIUM, ...CONTEXT, timezoneId: 'Asia/Shanghai' });
  const memoryKb = () => rendererKb(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  if (init) await page.addInitScript(init);
  await page.addInitScript(() =>
    addEventListener('pointerdown', () => (window.__tapAt = performance.now()), { capture: true }),
  );
  // Nothing leaves this machine.
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const wire = { bytes: 0 };
  const streams = new Set();
  cdp.on('Network.requestWillBeSent', (e) => e.request.url.includes('/video/stream/') && streams.add(e.requestId));
  cdp.on('Network.dataReceived', (e) => {
    if (streams.has(e.requestId)) wire.bytes += e.encodedDataLength || e.dataLength;
  });
  await page.goto(`http://127.0.0.1:${E2E_PORTS.app}`);
  await signInToCameras(page);
  await page.getByText(GROUP, { exact: true }).click();
  await page.getByTestId('navbar-montage').waitFor();
  return { context, page, cdp, memoryKb, wire };
}

/** ms from the last tap until `count` stream pictures of the page have come. */
const picturesSince = (page, count) =>
  page
    .waitForFunction(
      (n) => {
        const shown = [...document.querySelectorAll('[data-testid="monitor-stream"]')].filter((el) => el.width > 0);
        return shown.length >= n ? performance.now() - window.__tapAt : false;
      },
      count,
      { polling: 'raf', timeout: 30_000 },
    )
    .then((handle) => handle.jsonValue());

async function openMontage(page, alert) {
  await page.getByTestId('navbar-montage').click();
  if (alert) {
    const go = page.getByRole('button', { name: '继续播放' });
    await go.waitFor({ timeout: 3000 }).then(
      () => go.click(),
      () => undefined,
    );
  }
}

export async function rows({ root, rounds, e2eBuild }) {
  const work = mkdtempSync(join(tmpdir(), 'orva-montage-bench-'));
  const server = await backend(root, await e2eBuild());
  const browsers = [];
  try {
    const wifi = await openBrowser(work);
    const cell = await openBrowser(work, CELLULAR);
    const single = await openBrowser(work);
    browsers.push(wifi, cell, single);

    // Tap to pictures, the two taps taken in turns so that both meet the same load.
    const four = [];
    const one = [];
    for (let round = 0; round < rounds; round++) {
      await openMontage(wifi.page);
      four.push(await picturesSince(wifi.page, 4));
      await wifi.page.getByTestId('montage-back').click();
      await single.page.getByText(CAMERA, { exact: true }).click();
      one.push(await picturesSince(single.page, 1));
      await single.page.getByTestId('play-back').click();
      await sleep(300);
    }

    // The long run: all three at once.
    await openMontage(wifi.page);
    await openMontage(cell.page, true);
    await single.page.getByText(CAMERA, { exact: true }).click();
    await Promise.all([picturesSince(wifi.page, 4), picturesSince(cell.page, 4), picturesSince(single.page, 1)]);
    const memory = async (b) => {
      await b.cdp.send('HeapProfiler.collectGarbage');
      return b.memoryKb() / 1024;
    };
    const startMb = await Promise.all(browsers.map(memory));
    for (const b of browsers) b.wire.bytes = 0;
    const from = Date.now();
    await sleep(MINUTES * 60_000);
    const minutes = (Date.now() - from) / 60_000;
    const perMinute = browsers.map((b) => b.wire.bytes / 1024 / minutes);
    const endMb = await Promise.all(browsers.map(memory));
    const stillFour = await Promise.all(
      [wifi, cell].map((b) =>
        b.page.evaluate(
          () => [...document.querySelectorAll('[data-testid="monitor-stream"]')].filter((el) => el.width > 0).length,
        ),
      ),
    );
    if (stillFour.some((n) => n !== 4)) throw new Error(`pictures at the end: ${stillFour.join(', ')} of 4`);

    const [wifiKb, cellKb, singleKb] = perMinute;
    const ratio = (a, b) => (b > 0 ? a / b : null);
    return [
      {
        metric: 'montage: tap to four pictures (median; ratio to the single play)',
        app: median(four),
        ratio: ratio(median(four), median(one)),
        unit: 'ms',
      },
      { metric: '  single play: tap to its picture (median)', app: median(one), unit: 'ms' },
      { metric: `  max of ${rounds}: montage`, app: Math.max(...four), unit: 'ms' },
      {
        metric: `montage renderer memory after ${MINUTES} min (ratio to the single play)`,
        app: endMb[0],
        ratio: ratio(endMb[0], endMb[2]),
        unit: 'MB',
      },
      { metric: `  growth over the ${MINUTES} min`, app: endMb[0] - startMb[0], unit: 'MB' },
      { metric: '  on mobile data (substream)', app: endMb[1], ratio: ratio(endMb[1], endMb[2]), unit: 'MB' },
      { metric: '  single play', app: endMb[2], unit: 'MB' },
      {
        metric: 'montage on the wire per minute, Wi-Fi (ratio to the single play)',
        app: wifiKb,
        ratio: ratio(wifiKb, singleKb),
        unit: 'KB',
      },
      { metric: '  on mobile data (ratio to Wi-Fi)', app: cellKb, ratio: ratio(cellKb, wifiKb), unit: 'KB' },
      { metric: '  single play', app: singleKb, unit: 'KB' },
    ];
  } finally {
    // a browser that went away already has nothing left to close
    for (const b of browsers) await b.context.close().catch(() => undefined);
    process.kill(-server.pid, 'SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}
