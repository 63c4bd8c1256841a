// The new-event alerts and spoken guidance, measured on the browser-test build (checks every
// 3 s; `node scripts/e2e.mjs --list` builds it) with the demo backend on this run's own ports:
//   - site requests per hour: on a simulated clock (bench/alerts-requests.ts), and counted in the
//     browser over a minute with the switch off and on;
//   - from an event added to the demo to the bar on screen, 10 times, median and max;
//   - what guidance says on the demo's route, driven along it fix by fix.
// Env: E2E_PORT_OFFSET (as for the browser tests), ALERTS_MINUTE_MS (default 60000), CHROMIUM_PATH.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_DIST, E2E_PORTS, E2E_SERVER_ENV } from '../scripts/e2e-settings.mjs';
import { CONTEXT, launchBrowser } from './lib/browser.mjs';
import { median } from './lib/stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = `http://127.0.0.1:${E2E_PORTS.main}`;
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;
/**
 * An unset or empty variable gives 60,000. The per-hour figures below divide by this, so it must
 * be a positive number of milliseconds: 2 requests in 60,000 ms come out as 2 * 3,600,000 / 60,000
 * = 120 per hour.
 */
const MINUTE = Number(process.env.ALERTS_MINUTE_MS || 60_000);
const START = { latitude: 30.8771, longitude: 120.1095 };

if (!existsSync(join(root, E2E_DIST, 'index.html'))) {
  console.error(`No browser-test build in ${E2E_DIST}: run node scripts/e2e.mjs --list first.`);
  process.exit(1);
}

console.log('=== site requests per hour, simulated clock ===');
console.log(
  execFileSync('node', ['--import', 'tsx', 'bench/alerts-requests.ts'], { cwd: root, encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(0, -1)
    .join('\n'),
);

/**
 * E2E_SERVER_ENV is spread last, so its values win over the shell's. The server's output is
 * dropped, so a failed start shows only as the error of the wait below.
 */
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, ...E2E_SERVER_ENV },
  stdio: 'ignore',
});
const stopServer = () => server.kill('SIGTERM');
// Also runs when an uncaught error ends the script, so the demo backend does not outlive it and
// hold the ports.
process.on('exit', stopServer);
// Both ports must answer with a success status in the same pass. A refused connection throws and
// counts as not ready; after 121 waits of 500 ms, about a minute, the run gives up.
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${MAIN}/data/Smart.aspx`)).ok && (await fetch(APP)).ok) break;
  } catch {
    // not up yet
  }
  if (i > 120) throw new Error('the demo backend did not start');
  await new Promise((r) => setTimeout(r, 500));
}

const browser = await launchBrowser();

/**
 * Each call signs in within a context of its own, which the caller closes. listAsked keeps growing
 * after the return, so callers compare its length before and after a wait.
 */
async function signedInPage({ speech } = {}) {
  const context = await browser.newContext({
    ...CONTEXT,
    baseURL: APP,
    geolocation: START,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (speech) {
    // Runs before the page's own scripts, so the app meets this engine from the start. It is sent
    // over as source text and cannot use this module's variables. speak only notes non-empty text,
    // with no start or end events, and cancel removes nothing, so a phrase cut short still counts.
    await page.addInitScript(() => {
      const said = [];
      const engine = {
        speaking: false,
        pending: false,
        paused: false,
        onvoiceschanged: null,
        getVoices: () => [{ voiceURI: 'zh', name: 'zh', lang: 'zh-CN', default: true, localService: true }],
        speak: (u) => u.text && said.push(u.text),
        cancel: () => undefined,
        pause: () => undefined,
        resume: () => undefined,
      };
      // The browser's speechSynthesis is read-only, so a plain assignment would leave the real
      // engine in place; defining the property replaces it.
      Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => engine });
      window.__said = said;
    });
  }
  const listAsked = [];
  page.on('request', (r) => r.url().includes('method=GetUrgentEventList') && listAsked.push(Date.now()));
  await page.goto('/');
  await page.getByTestId('login-site').click();
  await page.getByText('市政设施服务站', { exact: true }).click();
  await page.getByTestId('login-user').fill('zhiban01');
  await page.getByTestId('login-pwd').fill('Orva@2026');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-tile-emergent').waitFor();
  return { context, page, listAsked };
}

async function switchOn(page) {
  await page.getByText('设    置', { exact: true }).click();
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await page.getByTestId('setting-urgent-status').waitFor();
}

const addEvent = async (name) => {
  const reply = await fetch(`${MAIN}/demo/urgent`, {
    method: 'POST',
    body: JSON.stringify({ name, level: 1, site: 'SITE_C' }),
  });
  if (!reply.ok) throw new Error(`adding an event: ${reply.status}`);
};

console.log(`\n=== site requests in the browser, ${MINUTE / 1000} s each (build checks every 3 s) ===`);
{
  const off = await signedInPage();
  const before = off.listAsked.length;
  await off.page.waitForTimeout(MINUTE);
  console.log(
    `alerts off, on the home screen:        ${off.listAsked.length - before} requests (${((off.listAsked.length - before) * 3_600_000) / MINUTE} per hour)`,
  );
  await off.context.close();

  const on = await signedInPage();
  await switchOn(on.page);
  const from = on.listAsked.length;
  await on.page.waitForTimeout(MINUTE);
  const n = on.listAsked.length - from;
  console.log(
    `alerts on, every 3 s:                   ${n} requests (${Math.round((n * 3_600_000) / MINUTE)} per hour; the clock's pace plus each answer's time)`,
  );

  console.log('\n=== event added to the demo -> bar on screen (3 s checks), 10 times ===');
  // the moment the bar's text appears, by the page's clock (the same machine's as this script's)
  await on.page.evaluate(() => {
    window.__barAt = {};
    // The first sighting of each full bar text is kept, so later redraws do not move its time.
    // characterData is watched too, as text can change without a node being added.
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="urgent-alert-bar"]');
      if (bar && !window.__barAt[bar.textContent]) window.__barAt[bar.textContent] = Date.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const delays = [];
  for (let i = 0; i < 10; i++) {
    // The clock's last five digits and the index keep names apart, such as 延迟测量12345-3, so the
    // prefix search below finds this round's bar and not an earlier one.
    const name = `延迟测量${Date.now() % 100000}-${i}`;
    // a random moment within the check interval, as events come
    await on.page.waitForTimeout(500 + Math.random() * 3000);
    const added = Date.now();
    await addEvent(name);
    const text = `新突发事件:${name}`;
    await on.page.waitForFunction((t) => Object.keys(window.__barAt).some((k) => k.startsWith(t)), text, {
      timeout: 30_000,
    });
    // Reads the time the observer noted, so the polling of the wait above and the trip to the
    // browser do not add to the delay.
    const shown = await on.page.evaluate((t) => Object.entries(window.__barAt).find(([k]) => k.startsWith(t))[1], text);
    delays.push(shown - added);
    await on.page.getByRole('button', { name: '关闭' }).click();
  }
  console.log(`delays (ms): ${delays.join(', ')}`);
  console.log(`median ${median(delays)} ms, max ${Math.max(...delays)} ms`);
  await on.context.close();
}

console.log("\n=== what guidance says on the demo's route ===");
{
  const events = (
    await (
      await fetch(`${MAIN}/data/Mobile/MobileAction.aspx?method=GetUrgentEventList`, { method: 'POST', body: '{}' })
    ).json()
  ).objectClass;
  const event = events.find((e) => !(e.resolve === 1 || e.resolve === '1') && typeof e.lat === 'number');
  const route = await (
    await fetch(
      `${MAIN}/route/v1/driving/${START.longitude},${START.latitude};${event.lng},${event.lat}?steps=true&geometries=geojson&overview=full`,
    )
  ).json();
  const line = route.routes[0].geometry.coordinates.map(([longitude, latitude]) => ({ latitude, longitude }));
  const { context, page } = await signedInPage({ speech: true });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  await page.getByText(event.name, { exact: true }).click();
  await page.getByText('已成功开启路线规划', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  const log = [];
  const note = async (where) => {
    // splice(0) hands over the phrases and empties the page's list, so each one is logged once, at
    // the first note after it.
    const said = await page.evaluate(() => window.__said.splice(0));
    for (const text of said) log.push(`${where.padEnd(22)} ${text}`);
  };
  await note('start (route planned)');
  // along the drawn route about every 25 m, one fix a step
  const metres = (a, b) =>
    Math.hypot(
      (b.latitude - a.latitude) * 111_195,
      (b.longitude - a.longitude) * 111_195 * Math.cos((a.latitude * Math.PI) / 180),
    );
  let driven = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const d = metres(a, b);
    // A 60 m stretch gives round(2.4) = 2 steps of 30 m; a 10 m one gives round(0.4) = 0, raised
    // to 1 so its end is still visited and nothing is divided by zero. k starts at 1 because k = 0
    // is the previous stretch's end.
    const parts = Math.max(1, Math.round(d / 25));
    for (let k = 1; k <= parts; k++) {
      const p = {
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / parts,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / parts,
      };
      driven += d / parts;
      await context.setGeolocation(p);
      // Gives the page time to take the fix and speak; a phrase that comes later is logged under
      // the next distance.
      await page.waitForTimeout(120);
      await note(`after ${Math.round(driven)} m`);
    }
  }
  // A drive that does not bring up this prompt fails the run after 10 s instead of printing a
  // partial log.
  await page.getByText('您已抵达目标点附近,是否关闭定位').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await note('arrival prompt');
  console.log(
    `route to "${event.name}", ${Math.round(route.routes[0].distance)} m, ${route.routes[0].legs[0].steps.length} steps`,
  );
  for (const row of log) console.log(row);
  await context.close();
}

await browser.close();
stopServer();
process.exit(0);
