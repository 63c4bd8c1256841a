// A first visit over a 3G-like link (400 ms round trip, 400 kbit/s, shared by every reply, the
// service worker's too; bench/lib/link.mjs): when the sign-in is live (its button shown, not
// covered, the site directory in), the bytes that crossed the link by then, and when home shows
// after a sign-in done as fast as a script can (the app: the site choice, a row, both fields,
// the button; the bare Expo app with a form: both fields and its button). Cold cache each run.
import { CONTEXT } from './lib/browser.mjs';
import { serveOverLink } from './lib/link.mjs';
import { median } from './lib/stats.mjs';

const LINK = { kbit: 400, rttMs: 400 };
// The one site the link's directory lists (bench/lib/link.mjs).
const SITE = '测速站点';
const TARGETS = {
  app: { live: { testId: 'login-submit', texts: ['O R V A'] }, home: ['应急指挥中心', '视频监控'] },
  bareForm: { live: { testId: 'login-submit', texts: ['Hello'] }, home: ['Home'] },
};

// In the page from document start: the first frame at which each condition holds.
function watch({ live, home, site }) {
  const w = window;
  w.__visit = { live: null, home: null, tapped: null, list: null };
  // the tap on the site choice, and the first frame of the list it opens (the app only)
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (w.__visit.tapped === null && event.target.closest?.('[data-testid="login-site"]'))
        w.__visit.tapped = performance.now();
    },
    true,
  );
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const textShown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.nodeValue.includes(text) && node.parentElement && shown(node.parentElement)) return true;
    return false;
  };
  const isLive = () => {
    const el = document.querySelector(`[data-testid="${live.testId}"]`);
    if (!el || !shown(el) || !live.texts.every(textShown)) return false;
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // React hears it (the drawn screen's button is the app's once hydrated)
    return !!top && el.contains(top) && Object.keys(el).some((key) => key.startsWith('__reactProps'));
  };
  const tick = () => {
    const now = performance.now();
    if (document.body && w.__visit.live === null && isLive()) w.__visit.live = now;
    if (document.body && w.__visit.home === null && home.every(textShown)) w.__visit.home = now;
    if (w.__visit.tapped !== null && w.__visit.list === null && textShown(site)) w.__visit.list = now;
    if (w.__visit.home === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function visit(browser, name, served) {
  const context = await browser.newContext({ ...CONTEXT });
  try {
    // The app's site directory lives on another origin: answered over the same link.
    await context.route(
      (u) => u.origin !== served.origin,
      async (route) => {
        const { pathname } = new URL(route.request().url());
        if (!pathname.endsWith('/data/Smart.aspx')) return route.abort();
        return route.fulfill({ response: await route.fetch({ url: `${served.origin}${pathname}` }) });
      },
    );
    const page = await context.newPage();
    await page.addInitScript(watch, { live: TARGETS[name].live, home: TARGETS[name].home, site: SITE });
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__visit.live !== null, null, { timeout: 120_000, polling: 50 });
    if (name === 'app') {
      await page.getByTestId('login-site').click();
      await page.getByText(SITE, { exact: true }).click();
    }
    await page.getByTestId('login-user').fill('zhiban01');
    await page.getByTestId('login-pwd').fill('Orva@2026');
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => window.__visit.home !== null, null, { timeout: 120_000, polling: 50 });
    const { live, home, tapped, list, origin } = await page.evaluate(() => ({
      ...window.__visit,
      origin: performance.timeOrigin,
    }));
    return {
      live,
      home,
      list: tapped === null || list === null ? null : list - tapped,
      bytesLive: served.link.bytesBetween(origin, origin + live) / 1024,
      bytesHome: served.link.bytesBetween(origin, origin + home) / 1024,
    };
  } finally {
    await context.close();
  }
}

export async function rows({ browser, targets, rounds }) {
  const served = {
    app: await serveOverLink(targets.app.dir, LINK),
    bareForm: await serveOverLink(targets.bareForm.dir, LINK),
  };
  try {
    const runs = { app: [], bareForm: [] };
    for (let i = 0; i < Math.min(rounds, 5); i++) {
      const order = i % 2 ? ['bareForm', 'app'] : ['app', 'bareForm'];
      for (const name of order) runs[name].push(await visit(browser, name, served[name]));
    }
    const mid = (name, key) => median(runs[name].map((r) => r[key]));
    const worst = (key) => Math.max(...runs.app.map((r, j) => r[key] / runs.bareForm[j][key]));
    const line = `3G-like link (${LINK.rttMs} ms, ${LINK.kbit} kbit/s), first visit`;
    return [
      {
        metric: `${line}: sign-in live (median)`,
        app: mid('app', 'live'),
        bare: mid('bareForm', 'live'),
        budget: 1.5,
        unit: 'ms',
      },
      { metric: '  worst round (app / bare of the same round)', app: null, ratio: worst('live'), unit: 'ms' },
      {
        metric: '  home after sign-in (median)',
        app: mid('app', 'home'),
        bare: mid('bareForm', 'home'),
        budget: 1.5,
        unit: 'ms',
      },
      { metric: '  worst round', app: null, ratio: worst('home'), unit: 'ms' },
      { metric: '  site list shown after the tap (app, median)', app: median(runs.app.map((r) => r.list)), unit: 'ms' },
      {
        metric: '  bytes to a live sign-in (median)',
        app: mid('app', 'bytesLive'),
        bare: mid('bareForm', 'bytesLive'),
        budget: 1.5,
        unit: 'KB',
      },
      {
        metric: '  bytes to home (median)',
        app: mid('app', 'bytesHome'),
        bare: mid('bareForm', 'bytesHome'),
        unit: 'KB',
      },
    ];
  } finally {
    await Promise.all(Object.values(served).map((s) => s.close()));
  }
}
