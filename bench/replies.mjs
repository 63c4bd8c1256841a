// Big replies over a 3G-like link (400 ms, 400 kbit/s, Chromium's network emulation), at a site
// of a busy city's sizes (e2e/bigSite.ts: 10,000 points of 水管压力, 5,012 sudden events) on a
// demo backend of its own serving the browser-test build (`node scripts/e2e.mjs --list` builds it):
//   - from the tap to the list drawn, against a bare page on the same link that posts the same
//     request and draws the rows it got (both get the reply compressed, as browsers ask);
//   - the bytes of one new-event check while nothing changed: the whole list as every check
//     fetched it before, against the 304 now (and a changed list, compressed).
// Env: BENCH_ROUNDS, CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { CONTEXT, signInToVpnSite } from './lib/browser.mjs';
import { median } from './lib/stats.mjs';

const LINK = { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const ACTION = '/data/Mobile/MobileAction.aspx?method=';

async function startSite(root, dist) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/replies-site.ts'], {
    cwd: root,
    env: { ...process.env, E2E_DIST: dist },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the busy site stopped (${code})`)));
  });
  return { ...JSON.parse(line), stop: () => child.stdin.end() };
}

// A plain page: posts the request, parses the reply, draws the first rows as the list would.
const barePage = (site, method, body) => `<!doctype html><meta charset="utf-8"><body><ul id="rows"></ul><script>
(async () => {
  const reply = await (await fetch(${JSON.stringify(site + ACTION + method)}, { method: 'POST', body: ${JSON.stringify(body)} })).json();
  const rows = document.getElementById('rows');
  for (const item of reply.objectClass.slice(0, 20)) {
    const li = document.createElement('li');
    li.textContent = item.gr_name ?? item.name;
    rows.append(li);
  }
  requestAnimationFrame(() => { window.drawnAt = performance.now(); });
})();
</script>`;

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINK);
}

async function signedIn(browser, site) {
  const context = await browser.newContext({
    ...CONTEXT,
    geolocation: { latitude: 30.8871, longitude: 120.1195 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.route('**/data/Smart.aspx', (route) => route.fulfill(site.directory));
  await page.goto(site.app);
  await signInToVpnSite(page);
  return { context, page };
}

/** ms from the tap to the list drawn, in the app. */
async function appRound(browser, site, what) {
  const { context, page } = await signedIn(browser, site);
  try {
    await page.getByText('资源地图', { exact: true }).click();
    if (what === 'points') {
      await page.getByTestId('navbar-annotation').click();
      await page.getByTestId('category-4').waitFor();
    } else await page.getByTestId('map-urgent').waitFor();
    await throttled(context, page);
    const started = Date.now();
    await page.getByTestId(what === 'points' ? 'category-4' : 'map-urgent').click();
    await page.getByTestId(what === 'points' ? 'resource-row-0' : 'urgent-row-0').waitFor({ timeout: 120_000 });
    await page.getByTestId('loading-view').waitFor({ state: 'detached', timeout: 120_000 });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/**
 * ms from the request to the rows drawn, on a plain page on the same link. It is written into a
 * page of the site itself: a page the browser made up would be refused this machine's addresses.
 */
async function bareRound(browser, site, what) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(`${site.site}/data/Smart.aspx`);
    const html =
      what === 'points'
        ? barePage(site.site, 'GetGisVideoList', '{"type":40}')
        : barePage(site.site, 'GetUrgentEventList', '{}');
    await throttled(context, page);
    const started = Date.now();
    await page.setContent(html, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.drawnAt !== undefined, null, { timeout: 120_000, polling: 50 });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

/** What one check of an unchanged list costs now, and what it cost before (the whole list, uncompressed). */
async function checkBytes(browser, site) {
  const { context, page } = await signedIn(browser, site);
  try {
    const checks = [];
    page.on('requestfinished', async (request) => {
      if (!request.url().includes('GetUrgentEventList')) return;
      const response = await request.response();
      const sizes = await request.sizes();
      checks.push({ status: response.status(), bytes: sizes.responseHeadersSize + sizes.responseBodySize });
    });
    await page.getByText('设    置', { exact: true }).click();
    await page.getByRole('switch', { name: '新事件提醒' }).click();
    while (checks.filter((c) => c.status === 304).length < 3) await page.waitForTimeout(500);
    const identity = await fetch(`${site.site}${ACTION}GetUrgentEventList`, {
      method: 'POST',
      body: '{}',
      headers: { 'Accept-Encoding': 'identity' },
    });
    const before = (await identity.arrayBuffer()).byteLength;
    return {
      before,
      full: checks.find((c) => c.status === 200).bytes,
      unchanged: median(checks.filter((c) => c.status === 304).map((c) => c.bytes)),
    };
  } finally {
    await context.close();
  }
}

export async function rows(ctx) {
  const site = await startSite(ctx.root, await ctx.e2eBuild());
  try {
    const out = [];
    for (const [what, label] of [
      ['points', '10,000 points (1.5 MB, 220 KB br)'],
      ['events', '5,012 events (0.73 MB, 81 KB br)'],
    ]) {
      const app = [];
      const bare = [];
      // side by side, by turns, so that the machine's load falls on both alike
      for (let i = 0; i < ctx.rounds; i++) {
        app.push(await appRound(ctx.browser, site, what));
        bare.push(await bareRound(ctx.browser, site, what));
      }
      const spread = (xs) => `${Math.min(...xs)}-${Math.max(...xs)}`;
      console.log(`replies ${what}: app ${app.join(', ')} ms; bare ${bare.join(', ')} ms`);
      out.push({
        metric: `${label} on 3G: tap to list drawn (app ${spread(app)}, bare ${spread(bare)})`,
        app: median(app),
        bare: median(bare),
        unit: 'ms',
        budget: 1.5,
      });
    }
    const bytes = await checkBytes(ctx.browser, site);
    out.push(
      {
        metric: 'new-event check, nothing added: bytes now against the whole list before',
        app: bytes.unchanged / 1000,
        bare: bytes.before / 1000,
        unit: 'KB',
      },
      {
        metric: 'new-event check, list changed: bytes (compressed)',
        app: bytes.full / 1000,
        bare: bytes.before / 1000,
        unit: 'KB',
      },
      {
        metric: 'new-event checks per hour at 60 s, nothing added',
        app: (60 * bytes.unchanged) / 1000,
        bare: (60 * bytes.before) / 1000,
        unit: 'KB',
      },
    );
    return out;
  } finally {
    site.stop();
  }
}
