// Cold start to an interactive first screen: the app's login form against the bare "Hello";
// and the app's second start, served by its service worker, against the bare app's first.
import { freshContext, readyIn, timeToReady } from './lib/browser.mjs';
import { EMPTY_DIRECTORY, median } from './lib/stats.mjs';

const APP_READY = { testId: 'login-submit', texts: ['O R V A'], hitTest: true };
const BARE_READY = { texts: ['Hello'] };

const SIGNED_IN = JSON.stringify([{ uid: '7', loginname: 'zhiban01', siteLabel: '测速站点' }]);

/** A start with the service worker in place: a first visit installs it once the signed-in home
 *  is up (a touch ends the start) and the link is idle; then the officer has signed out. */
async function secondStart(browser, url) {
  const context = await freshContext(browser, url, { fulfill: EMPTY_DIRECTORY });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate((record) => localStorage.setItem('orva.db/system', record), SIGNED_IN);
    await page.reload();
    await page.getByTestId('home-tile-emergent').waitFor();
    await page.mouse.click(5, 5);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => localStorage.removeItem('orva.db/system'));
    await page.close();
    return await readyIn(context, url, APP_READY);
  } finally {
    await context.close();
  }
}

export async function rows({ browser, targets, rounds }) {
  const measure = {
    app: () => timeToReady(browser, targets.app.url, APP_READY, { fulfill: EMPTY_DIRECTORY }),
    bare: () => timeToReady(browser, targets.bare.url, BARE_READY),
    second: () => secondStart(browser, targets.app.url),
  };
  // Warm-up: first launches pay for process start-up and the disk cache.
  await measure.app();
  await measure.bare();
  await measure.second();
  const times = { app: [], bare: [], second: [] };
  const orders = [
    ['app', 'bare', 'second'],
    ['bare', 'second', 'app'],
    ['second', 'app', 'bare'],
  ];
  for (let i = 0; i < rounds; i++) {
    // Rotate which goes first so none always follows another.
    for (const name of orders[i % orders.length]) times[name].push(await measure[name]());
  }
  const stat = (fn) => ({ app: fn(times.app), bare: fn(times.bare) });
  const second = (fn) => ({ app: fn(times.second), bare: fn(times.bare) });
  const max = (xs) => Math.max(...xs);
  return [
    { metric: 'login interactive (median)', ...stat(median), budget: 1.3, unit: 'ms' },
    { metric: '  min', ...stat((xs) => Math.min(...xs)), unit: 'ms' },
    { metric: '  max (each against the bare max)', ...stat(max), budget: 1.5, unit: 'ms' },
    {
      metric: '  worst round (app / bare of the same round)',
      app: null,
      ratio: max(times.app.map((t, i) => t / times.bare[i])),
      budget: 1.5,
      unit: 'ms',
    },
    {
      metric: 'second start, service worker (median, vs bare first start)',
      ...second(median),
      budget: 1.0,
      unit: 'ms',
    },
    { metric: '  max', ...second(max), unit: 'ms' },
  ];
}
