// The first screen against the bare Expo app, at this machine's speed and with the CPU slowed
// four times (Chromium's throttling, a budget phone): when the first screen's text is on screen,
// when the app has taken the drawn screen over (it hears taps and typing from then on; the drawn
// fields take typing before that, natively), the layout shift from the drawn screen to the live
// one, and the size of index.html.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { freshContext } from './lib/browser.mjs';
import { EMPTY_DIRECTORY, median } from './lib/stats.mjs';

const APP = { texts: ['O R V A', '请选择登录站点'] };
const BARE = { texts: ['Hello'] };

// In the page from document start: the first frame with the texts shown, the frame the drawn
// screen was handed over (its style element gone), and the layout shifts until then.
function watch({ texts }) {
  const w = window;
  w.__bench = { visible: null, takenOver: null, shift: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const textShown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  const tick = () => {
    const now = performance.now();
    if (w.__bench.visible === null && document.body && texts.every(textShown)) w.__bench.visible = now;
    // a build without a drawn screen has nothing to hand over: the app is up once it shows
    const drawn = document.querySelector('.first-root') || document.getElementById('first-screen-style');
    if (w.__bench.visible !== null && w.__bench.takenOver === null && !drawn && document.querySelector('#root *'))
      w.__bench.takenOver = now;
    if (w.__bench.takenOver === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measure(browser, url, condition, { rate, fulfill = [] }) {
  const context = await freshContext(browser, url, { fulfill, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watch, condition);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.takenOver !== null, null, { timeout: 60_000, polling: 50 });
    // a moment more for any shift the take-over would still cause
    await page.waitForTimeout(300);
    return await page.evaluate(() => window.__bench);
  } finally {
    await context.close();
  }
}

export async function rows({ browser, targets, rounds }) {
  const out = [];
  for (const rate of [1, 4]) {
    const runs = { app: [], bare: [] };
    await measure(browser, targets.app.url, APP, { rate, fulfill: EMPTY_DIRECTORY });
    await measure(browser, targets.bare.url, BARE, { rate });
    for (let i = 0; i < rounds; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const name of order) {
        runs[name].push(
          name === 'app'
            ? await measure(browser, targets.app.url, APP, { rate, fulfill: EMPTY_DIRECTORY })
            : await measure(browser, targets.bare.url, BARE, { rate }),
        );
      }
    }
    const pick = (name, key) => runs[name].map((r) => r[key]);
    const worst = (key) => Math.max(...runs.app.map((r, j) => r[key] / runs.bare[j][key]));
    const cpu = rate === 1 ? 'this machine' : `CPU ${rate}x slower`;
    out.push(
      {
        metric: `first screen visible, ${cpu} (median)`,
        app: median(pick('app', 'visible')),
        bare: median(pick('bare', 'visible')),
        budget: 1.0,
        unit: 'ms',
      },
      { metric: '  worst round (app / bare of the same round)', app: null, ratio: worst('visible'), unit: 'ms' },
      {
        metric: `app took the drawn screen over, ${cpu} (median, vs bare shown)`,
        app: median(pick('app', 'takenOver')),
        bare: median(pick('bare', 'visible')),
        budget: rate === 4 ? 1.3 : null,
        unit: 'ms',
      },
      {
        metric: '  worst round',
        app: null,
        ratio: Math.max(...runs.app.map((r, j) => r.takenOver / runs.bare[j].visible)),
        unit: 'ms',
      },
      {
        metric: `layout shift, drawn to live, ${cpu} (worst)`,
        app: Math.max(...pick('app', 'shift')),
        budget: 0.01,
        unit: '',
      },
    );
  }
  const html = readFileSync(join(targets.app.dir, 'index.html'));
  const bare = readFileSync(join(targets.bare.dir, 'index.html'));
  out.push(
    { metric: 'index.html with both roots drawn', app: html.length / 1024, bare: bare.length / 1024, unit: 'KB' },
    {
      metric: '  gzipped',
      app: gzipSync(html, { level: 9 }).length / 1024,
      bare: gzipSync(bare, { level: 9 }).length / 1024,
      unit: 'KB',
    },
  );
  return out;
}
