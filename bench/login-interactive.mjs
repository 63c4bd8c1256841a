// Cold start to an interactive first screen: the app's login form against the bare "Hello".
import { timeToReady } from './lib/browser.mjs';

const APP_READY = { testId: 'login-submit', texts: ['O R V A'], hitTest: true };
const BARE_READY = { texts: ['Hello'] };
// The login screen asks for the site directory first; answer it here so no backend is needed.
const APP_ROUTES = [{ path: '/data/Smart.aspx', contentType: 'application/json', body: '[]' }];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export async function rows({ browser, targets, rounds }) {
  const measure = {
    app: () => timeToReady(browser, targets.app.url, APP_READY, { fulfill: APP_ROUTES }),
    bare: () => timeToReady(browser, targets.bare.url, BARE_READY),
  };
  // Warm-up: first launches pay for process start-up and the disk cache.
  await measure.app();
  await measure.bare();
  const times = { app: [], bare: [] };
  for (let i = 0; i < rounds; i++) {
    // Alternate which goes first so neither always follows the other.
    for (const name of i % 2 ? ['bare', 'app'] : ['app', 'bare']) times[name].push(await measure[name]());
  }
  const stat = (fn) => ({ app: fn(times.app), bare: fn(times.bare) });
  return [
    { metric: 'login interactive (median)', ...stat(median), budget: 1.5, unit: 'ms' },
    { metric: '  min', ...stat((xs) => Math.min(...xs)), unit: 'ms' },
    { metric: '  max', ...stat((xs) => Math.max(...xs)), unit: 'ms' },
  ];
}
