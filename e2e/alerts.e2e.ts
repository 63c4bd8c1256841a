/*
 * Drives the new-event alert through a real browser: the tests sign in at the facilities site,
 * post events straight to the demo backend and watch the alert bar, the event list and the service
 * worker's notices. A route set before each test filters the event lists the page receives by that
 * test's tag, so parallel tests don't see each other's events. Where an alert is expected, the
 * switch goes on and a first check is answered before the event is posted, because that first
 * answer only teaches the page what exists. Waits are multiples of the check interval.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { signIn, SITES } from './helpers';

// This build checks every 3 s. Events are added for the facilities site only, so the lists
// other tests read on the other sites stay as they are.
const POLL_MS = 3000;
const MAIN = `http://127.0.0.1:${E2E_PORTS.main}`;

// Needed by the hidden-page test: a service worker registration refuses to show a notice without
// this permission.
test.use({ permissions: ['notifications'] });

/**
 * Posts through page.request, which bypasses the page's own network events and routes, so these
 * calls never show up in watchListRequests. The returned event carries the id the backend gave it,
 * which the notice test compares.
 */
async function addEvent(page: Page, name: string, level = 1): Promise<{ id: string }> {
  const reply = await page.request.post(`${MAIN}/demo/urgent`, { data: { name, level, site: 'SITE_C' } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).event;
}

/** Every event-list request the page sends, with its method and body. */
function watchListRequests(page: Page): { method: string; body: string | null }[] {
  const seen: { method: string; body: string | null }[] = [];
  // The listener goes on filling the returned array after this function ends, so callers read it
  // later. Requests sent before the call are missing from it.
  page.on('request', (request) => {
    if (request.url().includes('method=GetUrgentEventList'))
      seen.push({ method: request.method(), body: request.postData() });
  });
  return seen;
}

async function openSettings(page: Page) {
  await page.getByText('设    置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '设   置' })).toBeVisible();
}

/**
 * Tests side by side add events to the same site: each page sees the demo's own events and only
 * those its test added (their names carry the test's tag).
 */
async function onlyOwnEvents(page: Page, tag: string) {
  await page.route(/method=GetUrgentEventList/, async (route) => {
    // Sends the page's request on with its own headers, so a conditional check can still be
    // answered 304.
    const response = await route.fetch();
    // "unchanged" has no list to filter; the filtered list is one of the whole, so it stands too
    if (response.status() === 304) return route.fulfill({ response });
    const reply = await response.json();
    if (Array.isArray(reply.objectClass)) {
      // An id starting with DEMO needs the tag in its name to stay; an event with another id, or
      // none, stays whatever its name.
      reply.objectClass = reply.objectClass.filter(
        (e: { id?: unknown; name?: unknown }) => !String(e.id).startsWith('DEMO') || String(e.name).includes(tag),
      );
    }
    // Replaces the body only. Status and headers stay those of the whole list, so a validator the
    // page keeps from them still matches what the backend compares.
    await route.fulfill({ response, body: JSON.stringify(reply) });
  });
}

/**
 * Set anew before each test, and read by unique() when it is called, so names must be built inside
 * a test and not at file level.
 */
let tag = '';
const unique = (what: string) => `${what}${tag}`;

test.beforeEach(async ({ page }, info) => {
  // A test id ending in 0123abcd gives the tag "-0123abcd0" on the first repeat and "-0123abcd1"
  // on the next.
  tag = `-${info.testId.slice(-8)}${info.repeatEachIndex}`;
  // Must be in place before sign-in, or the first list could arrive unfiltered and teach the page
  // other tests' events.
  await onlyOwnEvents(page, tag);
});

test('off by default: nothing more is asked of the site, and nothing is told', async ({ page }) => {
  const asked = watchListRequests(page);
  await signIn(page, { site: SITES.facilities });
  await openSettings(page);
  await expect(page.getByRole('switch', { name: '新事件提醒' })).toHaveAttribute('aria-checked', 'false');
  await addEvent(page, unique('关闭时新增'));
  // Silence can only be shown by waiting: 9 s leaves room for about three checks, had any been
  // running.
  await page.waitForTimeout(3 * POLL_MS);
  expect(asked).toEqual([]);
  await expect(page.getByTestId('urgent-alert-bar')).toHaveCount(0);
});

test('on: learns what exists, tells only a new unhandled event on any screen, and its tap opens the detail @any-day', async ({
  page,
}) => {
  const asked = watchListRequests(page);
  await signIn(page, { site: SITES.facilities });
  await openSettings(page);
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByRole('switch', { name: '新事件提醒' })).toHaveAttribute('aria-checked', 'true');
  // A time here means a check has been answered. An event added sooner could be part of that first
  // answer and would never be told.
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查 \d\d:\d\d:\d\d$/);
  // the list screen's own request: POST with an empty object
  expect(asked[0]).toEqual({ method: 'POST', body: '{}' });
  // a few answers later the demo's events, handled and not, are still untold
  await page.waitForTimeout(2 * POLL_MS);
  await expect(page.getByTestId('urgent-alert-bar')).toHaveCount(0);

  // on another screen
  await page.goBack();
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  const name = unique('新增积水');
  await addEvent(page, name);
  const bar = page.getByTestId('urgent-alert-bar');
  // Allows 9 s for a check that comes every 3 s. The pattern is open at the end, so the bar may
  // hold more text after the name.
  await expect(bar).toHaveText(new RegExp(`^新突发事件:${name}`), { timeout: 3 * POLL_MS });
  await page.getByRole('button', { name: `新突发事件:${name}` }).click();
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '事件详情' })).toBeVisible();
  await expect(page.getByText(name, { exact: true })).toBeVisible();
  // told once: it does not come back with the next answers
  await page.waitForTimeout(2 * POLL_MS);
  await expect(bar).toHaveCount(0);
  // Looks at the whole test's requests, so later checks must have the same shape as the first.
  expect(asked.every((r) => r.method === 'POST' && r.body === '{}')).toBe(true);
});

test('several at once are counted and open the list; closing the bar leaves the screen as it was', async ({ page }) => {
  await signIn(page, { site: SITES.facilities });
  await openSettings(page);
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查/);
  await addEvent(page, unique('甲事件'), 2);
  await addEvent(page, unique('乙事件'), 3);
  const bar = page.getByTestId('urgent-alert-bar');
  // A check may fall between the two posts. The assertion retries, so the bar may name one event
  // first as long as it counts 2 within 9 s.
  await expect(bar).toHaveText(/^新突发事件 2 起/, { timeout: 3 * POLL_MS });
  await page.getByRole('button', { name: '新突发事件 2 起' }).click();
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();

  // Back to the settings screen, where the bar is closed below and whose heading must then still
  // show.
  await page.getByTestId('urgent-back').click();
  await addEvent(page, unique('丙事件'));
  await expect(bar).toBeVisible({ timeout: 3 * POLL_MS });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '设   置' })).toBeVisible();
});

test('the bar leaves the title bar usable, and its list shows the new events first, marked "新"', async ({ page }) => {
  await signIn(page, { site: SITES.facilities });
  await openSettings(page);
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查/);
  const first = unique('丁事件');
  const second = unique('戊事件');
  await addEvent(page, first, 2);
  await addEvent(page, second, 3);
  const bar = page.getByTestId('urgent-alert-bar');
  await expect(bar).toHaveText(/^新突发事件 2 起/, { timeout: 3 * POLL_MS });
  // the title bar lies below the bar, whole, and its back button works
  const barBox = (await bar.boundingBox())!;
  const titleBox = (await page.getByTestId('title-bar').last().boundingBox())!;
  // One pixel of slack for fractional layout: a bar from 0 to 44 accepts a title bar starting at
  // 43 or lower down.
  expect(titleBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  await expect(bar).toBeVisible();

  await page.getByRole('button', { name: '新突发事件 2 起' }).click();
  await expect(page.getByTestId('urgent-row-0')).toBeVisible();
  const names = [
    await page.getByTestId('urgent-row-0').innerText(),
    await page.getByTestId('urgent-row-1').innerText(),
  ];
  // Both names must be in the first two rows, in either order.
  expect(names.some((n) => n.includes(first)) && names.some((n) => n.includes(second))).toBe(true);
  await expect(page.getByTestId('urgent-new-0')).toHaveText('新');
  await expect(page.getByTestId('urgent-new-1')).toHaveText('新');
  // Exactly two marks in the list, so the older events carry none.
  await expect(page.locator('[data-testid^="urgent-new-"]')).toHaveCount(2);
});

test('the switch is remembered, the first answer after a restart only learns, and nothing is asked after sign-out', async ({
  page,
}) => {
  await signIn(page, { site: SITES.facilities });
  await openSettings(page);
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查/);

  // Drops everything the page held in memory, so the switch can only be on afterwards if its state
  // was stored.
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  const asked = watchListRequests(page);
  // Checks start again by themselves, before the settings screen is opened.
  await expect.poll(() => asked.length, { timeout: 3 * POLL_MS }).toBeGreaterThan(0);
  await openSettings(page);
  await expect(page.getByRole('switch', { name: '新事件提醒' })).toHaveAttribute('aria-checked', 'true');
  // One more interval, so that an answer after the first has time to raise a bar by mistake.
  await page.waitForTimeout(POLL_MS);
  await expect(page.getByTestId('urgent-alert-bar')).toHaveCount(0);

  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('O R V A')).toBeVisible();
  // Requests are recorded when sent, so one still under way at sign-out is already in this number
  // and cannot fail the comparison below.
  const atSignOut = asked.length;
  await addEvent(page, unique('退出后新增'));
  await page.waitForTimeout(3 * POLL_MS);
  expect(asked.length).toBe(atSignOut);
  await expect(page.getByTestId('urgent-alert-bar')).toHaveCount(0);
});

test('while the page is hidden a new event is also a notice through the service worker', async ({ page }) => {
  // the page reads as hidden whenever the test says so
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden?: boolean };
    // Init scripts run before the page's own on every load. The flag is unset at first, so the
    // page signs in as visible.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (w.__hidden ? 'hidden' : 'visible'),
    });
  });
  await signIn(page, { site: SITES.facilities });
  // Notices are shown and read through this registration, so it must exist before the event is
  // added.
  await expect
    .poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration())), {
      timeout: 20_000,
    })
    .toBe(true);
  await openSettings(page);
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查/);

  await page.evaluate(() => {
    // The flag comes first: listeners run during the dispatch and read visibilityState then.
    (window as unknown as { __hidden?: boolean }).__hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const name = unique('后台事件');
  const added = await addEvent(page, name, 2);
  // Copies the fields into plain objects, since Notification objects can't be passed out of the
  // page.
  const notices = () =>
    page.evaluate(async () =>
      (await (await navigator.serviceWorker.getRegistration())!.getNotifications()).map((n) => ({
        title: n.title,
        tag: n.tag,
        data: n.data,
      })),
    );
  // Compares the whole array, so a second notice for the same event would fail as well.
  await expect
    .poll(notices, { timeout: 3 * POLL_MS })
    .toEqual([
      { title: `新突发事件:${name}`, tag: `urgent-${added.id}`, data: { urgentId: added.id, urgentEvent: added } },
    ]);
  // and the bar waits for the officer's return
  await expect(page.getByTestId('urgent-alert-bar')).toHaveText(new RegExp(`^新突发事件:${name}`));
});
