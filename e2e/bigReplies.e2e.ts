// Big lists over a weak link, and new-event checks at a busy site. These sizes would change what
// every other test reads of the shared demo, so each worker runs a demo backend of its own that
// serves the same build; the build's site directory is answered from that backend.
import type { Response } from '@playwright/test';

import type { DemoServer } from '../server/app';
import { addUrgentEvent } from '../server/resources/urgentStore';
import { BIG_SITE, bigSiteApp, directoryFrom, startBigSite } from './bigSite';
import { expect, test, type Page } from './fixtures';
import { signIn, SITES } from './helpers';

/** A 3G-like link: 400 ms each way, 400 kbit/s. */
const THREE_G = { latency: 400, throughput: 50_000 };

let demo: DemoServer;
test.beforeAll(async () => {
  demo = await startBigSite();
});
test.afterAll(async () => {
  await demo?.close();
});

test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

/** The build's directory answered by this worker's backend, whose sites then answer everything. */
async function signInHere(page: Page) {
  const directory = await directoryFrom(demo);
  await page.route('**/data/Smart.aspx', (route) => route.fulfill(directory));
  await signIn(page, { site: SITES.command, app: bigSiteApp(demo) });
}

async function slowLink(page: Page, link = THREE_G) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.throughput,
    uploadThroughput: link.throughput,
  });
}

/** The replies to one method, as they arrive. */
function replies(page: Page, method: string): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => {
    if (response.url().includes(`method=${method}`) && response.request().method() === 'POST') seen.push(response);
  });
  return seen;
}

test(`${BIG_SITE.points.toLocaleString('en')} points over a 3G-like link arrive compressed, the overlay counting what has come`, async ({
  page,
}) => {
  await signInHere(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('navbar-annotation').click();
  await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
  const lists = replies(page, 'GetGisVideoList');
  await slowLink(page);
  await page.getByTestId('category-4').click();
  const progress = page.getByTestId('loading-progress');
  await expect(progress).toHaveText(/^正在加载 \d+ KB$/, { timeout: 15_000 });
  await page.screenshot({ path: 'test-results/big-reply-progress.png' });
  await expect(page.getByTestId('loading-view')).toHaveCount(0, { timeout: 30_000 });
  // the demo's own points come first, then the site's many
  await page.getByPlaceholder('搜索相关地点').fill('号水管压力监测点');
  await expect(page.getByTestId('resource-row-0')).toContainText(/^\d+\.\S+号水管压力监测点$/);
  await expect(page.getByText('网络请求超时', { exact: false })).toHaveCount(0);
  expect(lists).toHaveLength(1);
  expect(await lists[0].headerValue('content-encoding')).toMatch(/^(br|gzip)$/);
  expect((await lists[0].json()).objectClass.length).toBeGreaterThanOrEqual(BIG_SITE.points);
  const sizes = await lists[0].request().sizes();
  // what came over the link, against the list itself
  expect(sizes.responseBodySize).toBeLessThan((await lists[0].body()).length / 4);
});

test(`${BIG_SITE.events.toLocaleString('en')} events over a link so slow that their download outlasts the 20 s limit still arrive`, async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInHere(page);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByTestId('map-urgent')).toBeVisible();
  // 3 KB/s: the compressed list (about 80 KB) takes well over 20 s, never silent for long
  await slowLink(page, { latency: 400, throughput: 3_000 });
  const lists = replies(page, 'GetUrgentEventList');
  const started = Date.now();
  await page.getByTestId('map-urgent').click();
  const progress = page.getByTestId('loading-progress');
  await expect(progress).toHaveText(/^正在加载 \d+ KB$/, { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/big-events-progress.png' });
  const first = Number((await progress.innerText()).match(/\d+/)![0]);
  await expect
    .poll(async () => Number(((await progress.textContent()) ?? '').match(/\d+/)?.[0] ?? Infinity), {
      timeout: 30_000,
    })
    .toBeGreaterThan(first);
  await expect(page.getByTestId('urgent-row-0')).toBeVisible({ timeout: 90_000 });
  expect(Date.now() - started).toBeGreaterThan(20_000);
  await expect(page.getByText('网络请求超时', { exact: false })).toHaveCount(0);
  expect(lists).toHaveLength(1);
});

test('checks at a site listing over 1,000 events say nothing while none are added, and cost a 304 each', async ({
  page,
}) => {
  await signInHere(page);
  const checks = replies(page, 'GetUrgentEventList');
  await page.getByText('设    置', { exact: true }).click();
  await page.getByRole('switch', { name: '新事件提醒' }).click();
  await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查 \d\d:\d\d:\d\d$/);
  // this build checks every 3 s: three more answers, each "unchanged"
  await expect.poll(() => checks.filter((r) => r.status() === 304).length, { timeout: 20_000 }).toBeGreaterThan(2);
  await expect(page.getByTestId('urgent-alert-bar')).toHaveCount(0);
  const full = checks.find((r) => r.status() === 200)!;
  const unchanged = checks.find((r) => r.status() === 304)!;
  const [fullSizes, unchangedSizes] = await Promise.all([full.request().sizes(), unchanged.request().sizes()]);
  expect(unchangedSizes.responseBodySize).toBe(0);
  expect(unchangedSizes.responseHeadersSize).toBeLessThan(1000);
  expect(fullSizes.responseBodySize).toBeGreaterThan(20_000);
  // the list's own request, with the validator of the list held
  expect(unchanged.request().postData()).toBe('{}');
  expect(await unchanged.request().headerValue('if-none-match')).toBe(await full.headerValue('etag'));

  const name = `新增积水${test.info().testId.slice(-6)}-${test.info().repeatEachIndex}`;
  addUrgentEvent(demo.db, { name, level: 1, site: 'SITE_A' }, new Date());
  await expect(page.getByTestId('urgent-alert-bar')).toHaveText(new RegExp(`^新突发事件:${name}`), {
    timeout: 15_000,
  });
});
