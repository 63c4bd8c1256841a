// The page's main-thread time while it sits on a screen, side by side with a plain page doing the
// same job in one run: patrol reporting against a page that watches the position and posts each
// fix; live MJPEG against a plain <img> on the same stream; and scrolling a list of 5,000 rows
// against plain DOM rows (content-visibility: auto), at 1x and 4x CPU throttling.
// Main-thread time is Performance.getMetrics' TaskDuration over a window, given per minute.
// Needs the demo backend (started here on the browser tests' ports, moved by E2E_PORT_OFFSET).
// Env: BENCH_WINDOW_S (default 20), BENCH_THREAD=patrol,mjpeg,list for some of the three.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { E2E_PORTS, E2E_SERVER_ENV } from '../scripts/e2e-settings.mjs';
import { resourcePoints } from './filter-data.mjs';
import { CONTEXT, launchBrowser, signInToCameras } from './lib/browser.mjs';
import { serveStatic } from './lib/serve.mjs';
import { median } from './lib/stats.mjs';

const WINDOW_S = Number(process.env.BENCH_WINDOW_S || 20);
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;
const SITE = `http://127.0.0.1:${E2E_PORTS.main}`;
const MJPEG = `http://127.0.0.1:${E2E_PORTS.media}/live/26/${'0'.repeat(16)}.mjpeg`;
const ROWS = 5000;
// where the plain pages are served: a page the browser did not get from a server may not reach loopback
let plainOrigin = '';
const note = (text) => process.env.BENCH_DEBUG && console.log(`  main-thread: ${text}`);
const at = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

// ---- the plain pages, served from a folder of their own (the demo's CORS lets them call the site) ----
const PLAIN = {
  '/plain-patrol.html': `<!doctype html><meta name="viewport" content="width=device-width"><body><p id="n">0</p><script>
let n = 0;
navigator.geolocation.watchPosition((p) => {
  fetch(${JSON.stringify(`${SITE}/data/Mobile/MobileAction.aspx?method=SaveMapCoordinate`)}, {
    method: 'POST',
    body: JSON.stringify({ objectID: null, ltinternalID: '10001', type: 2, longitude: p.coords.longitude, latitude: p.coords.latitude, nowTime: new Date(p.timestamp).toISOString() }),
  }).then((r) => r.text()).then(() => { document.getElementById('n').textContent = String(++n); }, () => undefined);
}, () => undefined, { enableHighAccuracy: true });
</script>`,
  '/plain-mjpeg.html': `<!doctype html><body style="margin:0;background:#000"><img id="v" style="width:100%;height:100%;object-fit:contain" onload="window.__shown = true" src="${MJPEG}">`,
  '/plain-list.html': `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif}#list{height:100vh;overflow-y:auto}
.row{display:flex;align-items:center;height:48px;padding:0 12px;border-bottom:1px solid #ddd;content-visibility:auto;contain-intrinsic-size:auto 49px}
.row:nth-child(odd){background:#f6f6f6}.t{flex:1}</style><div id="list"></div><script>
const list = document.getElementById('list');
const html = [];
for (let i = 0; i < ${ROWS}; i++) html.push('<div class="row"><span class="t">监控点' + i + '</span><span>›</span></div>');
list.innerHTML = html.join('');
</script>`,
};

async function routePlain(context) {
  // Nothing leaves this machine: tiles and all else are the demo's, on loopback.
  await context.route(
    (u) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost',
    (route) => route.abort(),
  );
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value;
}

/** Main-thread seconds per minute over the window, while `during` runs beside it. */
async function busyPerMinute(page, during = () => sleep(1000)) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // settle first: what opening the screen left behind is not the steady state
  await sleep(3000);
  const before = await taskSeconds(cdp);
  const started = Date.now();
  let running = true;
  const side = (async () => {
    while (running) await during();
  })();
  await sleep(WINDOW_S * 1000);
  running = false;
  await side;
  const busy = (await taskSeconds(cdp)) - before;
  await cdp.detach();
  return (busy * 1000 * 60_000) / (Date.now() - started);
}

// ---- patrol ----------------------------------------------------------------------------------
const GEO = { latitude: 30.8871, longitude: 120.1195, accuracy: 10 };

async function geoContext(browser) {
  const context = await browser.newContext({ ...CONTEXT, geolocation: GEO, permissions: ['geolocation'] });
  await routePlain(context);
  return context;
}

/** One fix a second, each a little further on, as a walking patrol gives them. */
function walker(context) {
  let step = 0;
  return async () => {
    step += 1;
    await context.setGeolocation({
      ...GEO,
      latitude: GEO.latitude + step * 1e-5,
      longitude: GEO.longitude + step * 1e-5,
    });
    await sleep(1000);
  };
}

// Taps, as on a phone: a mouse left over the map would have every change of the page hit-tested under it.
async function openPatrol(page) {
  await page.goto(APP);
  await page.getByTestId('loading-view').waitFor({ state: 'detached' });
  await page.getByTestId('login-site').tap();
  await page.getByText('市应急指挥中心(VPN)', { exact: true }).tap();
  await page.getByTestId('login-user').fill('zhiban01');
  await page.getByTestId('login-pwd').fill('Orva@2026');
  await page.getByTestId('login-submit').tap();
  await page.getByText('资源地图', { exact: true }).tap();
  await page.getByTestId('map-patrol').tap();
  await page.getByTestId('mode-2').tap();
  await page.getByText('已成功开启定位服务', { exact: true }).last().waitFor();
}

async function patrolRun(browser, plain) {
  const context = await geoContext(browser);
  try {
    const page = await context.newPage();
    if (plain) await page.goto(`${plainOrigin}/plain-patrol.html`);
    else await openPatrol(page);
    const busy = await busyPerMinute(page, walker(context));
    if (plain && (await page.textContent('#n')) === '0') throw new Error('the plain page posted no fix');
    return busy;
  } finally {
    await context.close();
  }
}

// ---- MJPEG -----------------------------------------------------------------------------------
async function mjpegRun(browser, plain) {
  const context = await browser.newContext(CONTEXT);
  await routePlain(context);
  try {
    const page = await context.newPage();
    if (plain) {
      await page.goto(`${plainOrigin}/plain-mjpeg.html`);
      await page.waitForFunction(() => window.__shown === true);
    } else {
      // The camera's start hands out the media server's stream, the one the plain page shows.
      await page.route('**/video/play/start', async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        return route.fulfill({ response: reply, body: JSON.stringify({ ...body, streamUrl: MJPEG }) });
      });
      await page.goto(APP);
      await signInToCameras(page);
      await page.getByText('市应急指挥中心监控', { exact: true }).click();
      await page.getByText('指挥大厅全景', { exact: true }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="monitor-stream"]')?.width > 0);
    }
    return await busyPerMinute(page);
  } finally {
    await context.close();
  }
}

// ---- scrolling -------------------------------------------------------------------------------
/** In the page: scrolls the list down and up again, 40 px a frame; the frames' intervals (ms). */
async function scrollFrames({ selector, frames }) {
  const el = document.querySelector(selector);
  const out = [];
  let last = await new Promise((r) => requestAnimationFrame(r));
  let dir = 1;
  for (let i = 0; i < frames; i++) {
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1;
    else if (el.scrollTop <= 0) dir = 1;
    el.scrollTop += 40 * dir;
    const t = await new Promise((r) => requestAnimationFrame(r));
    out.push(t - last);
    last = t;
  }
  return out;
}

async function openList(page) {
  await page.goto(APP);
  await page.getByTestId('login-submit').waitFor();
  await page.keyboard.press('Shift');
  await page.waitForFunction(() => window.__appTest);
  await page.evaluate(`window.__benchPoints = (${resourcePoints})(${ROWS})`);
  await page.evaluate(() =>
    window.__appTest.open({ screen: 'orva.ResListScreen', title: '', passProps: { positions: window.__benchPoints } }),
  );
  await page.getByTestId('resource-row-0').waitFor();
  // the list's own scrolling element: the nearest ancestor of a row that scrolls
  await page.evaluate(() => {
    let el = document.querySelector('[data-testid="resource-row-0"]');
    while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'))
      el = el.parentElement;
    el.setAttribute('data-bench-scroller', '');
  });
}

async function listRun(browser, plain, throttle) {
  const context = await browser.newContext(CONTEXT);
  await routePlain(context);
  try {
    const page = await context.newPage();
    if (plain) {
      await page.goto(`${plainOrigin}/plain-list.html`);
      await page.evaluate(() => document.getElementById('list').setAttribute('data-bench-scroller', ''));
    } else await openList(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const frames = await page.evaluate(scrollFrames, {
      selector: '[data-bench-scroller]',
      frames: throttle > 1 ? 200 : 600,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return frames.slice(10);
  } finally {
    await context.close();
  }
}

// ---- the run ---------------------------------------------------------------------------------
async function untilUp(url) {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

export async function rows({ root, rounds, e2eBuild }) {
  const dist = await e2eBuild();
  const pages = mkdtempSync(join(tmpdir(), 'orva-plain-'));
  for (const [path, html] of Object.entries(PLAIN)) writeFileSync(join(pages, path), html);
  const plainServer = await serveStatic(pages);
  plainOrigin = plainServer.url.replace(/\/$/, '');
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: {
      ...process.env,
      ...E2E_SERVER_ENV,
      DEMO_APP_DIR: dist,
      DEMO_CORS_ORIGINS: `${E2E_SERVER_ENV.DEMO_CORS_ORIGINS},${plainOrigin}`,
    },
  });
  const only = process.env.BENCH_THREAD ? process.env.BENCH_THREAD.split(',') : ['patrol', 'mjpeg', 'list'];
  const browser = await launchBrowser();
  const out = [];
  try {
    await untilUp(`${SITE}/data/Smart.aspx`);
    await untilUp(APP);
    const times = Math.max(1, Math.round(rounds / 3));
    // app and plain one after the other, round by round, so a busy moment of the machine falls on both
    const pairs = async (run) => {
      const app = [];
      const plain = [];
      for (let i = 0; i < times; i++) {
        app.push(await run(false));
        plain.push(await run(true));
        note(`${app.at(-1).toFixed(0)} / ${plain.at(-1).toFixed(0)}`);
      }
      return { app: median(app), plain: median(plain), spread: [...app, ...plain] };
    };
    if (only.includes('patrol')) {
      const r = await pairs((plain) => patrolRun(browser, plain));
      out.push({
        metric: 'patrol at 1 fix/s: main thread per minute',
        app: r.app,
        bare: r.plain,
        budget: 1.5,
        unit: 'ms',
      });
    }
    if (only.includes('mjpeg')) {
      const r = await pairs((plain) => mjpegRun(browser, plain));
      out.push({
        metric: 'live MJPEG 8 fps: main thread per minute',
        app: r.app,
        bare: r.plain,
        budget: 1.5,
        unit: 'ms',
      });
    }
    if (only.includes('list')) {
      for (const throttle of [1, 4]) {
        const app = [];
        const plain = [];
        for (let i = 0; i < times; i++) {
          app.push(...(await listRun(browser, false, throttle)));
          plain.push(...(await listRun(browser, true, throttle)));
          note(`list ${throttle}x: ${at(app, 0.95).toFixed(1)} / ${at(plain, 0.95).toFixed(1)}`);
        }
        out.push(
          {
            metric: `scroll ${ROWS} rows at ${throttle}x CPU: frame p95`,
            app: at(app, 0.95),
            budget: throttle === 1 ? 17.5 : null,
            unit: 'ms',
          },
          { metric: '  frame median', app: at(app, 0.5), ratio: null, unit: 'ms' },
          { metric: '  plain DOM rows (content-visibility): frame p95', app: at(plain, 0.95), ratio: null, unit: 'ms' },
          { metric: '  plain DOM rows: frame median', app: at(plain, 0.5), ratio: null, unit: 'ms' },
        );
      }
    }
  } finally {
    await browser.close();
    await plainServer.close();
    rmSync(pages, { recursive: true, force: true });
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
  return out;
}
