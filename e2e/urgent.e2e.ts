/*
 * Tests of the list of urgent events reached from the map: its two tabs, the detail page, answers
 * without usable rows, and an event added through the demo's form. openList() signs in and opens
 * the list for each of them. The first and last tests work on the server's own events. The group
 * between answers GetUrgentEventList itself, through a route set before openList() so that the
 * first request already meets it.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { signIn, SITES, toast } from './helpers';

test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

async function openList(page: Page, site?: string) {
  await signIn(page, { site });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  // The tab's label shows that the list screen is open, not that its rows are in; tests wait for
  // those themselves.
  await expect(page.getByText('未处理', { exact: true })).toBeVisible();
}

/**
 * A successful answer with the list in objectClass. The refusal below writes its own, as it needs
 * another return_code and carries no list.
 */
const reply = (objectClass: unknown) => JSON.stringify({ return_code: 'Success', return_msg: '', objectClass });

test('the list splits events by tab, grades them in colour, and opens the detail page @any-day', async ({ page }) => {
  await openList(page);
  const rows = page.locator('[data-testid^="urgent-row-"]');
  await expect(rows.first()).toBeVisible();
  // Kept to notice the change of tab below, which works only if the two tabs hold different
  // numbers of events.
  const unhandled = await rows.count();
  for (const grade of ['非常紧急', '紧急', '一般'])
    await expect(page.getByText(grade, { exact: true }).first()).toBeVisible();
  // The browser reports a computed colour in rgb() form, whatever notation the style was written
  // in.
  await expect(page.getByText('非常紧急', { exact: true }).first()).toHaveCSS('color', 'rgb(198, 40, 40)');

  const requests: string[] = [];
  // Listening starts after the first tab has loaded, so only the request caused by the change of
  // tab is counted.
  page.on('request', (r) => r.url().includes('GetUrgentEventList') && requests.push(r.url()));
  await page.getByText('已处理', { exact: true }).click();
  await expect.poll(() => requests.length).toBe(1);
  // the old tab's rows stay until the answer is in
  await expect.poll(() => rows.count()).not.toBe(unhandled);
  await expect(rows.first()).toBeVisible();

  // The second text block of the row holds the name, which the detail page must repeat.
  const name = (await rows.first().locator('div[dir="auto"]').nth(1).innerText()).trim();
  await page.getByTestId('urgent-detail-0').click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toBeVisible();
  await expect(page.getByTestId('detail-row-0')).toContainText(name);
  // a handled event says so; no end time is sent
  await expect(page.getByTestId('detail-row-1')).toHaveText('发生地点:未知');
  await expect(page.getByTestId('detail-row-4')).toHaveText('结束时间:未知');
  await expect(page.getByTestId('detail-row-5')).toHaveText('抢险单位:未通知相关部门处理');
  await expect(page.getByTestId('detail-row-6')).toHaveText('状态:已处理');
  // The same words may stand earlier in the document, so the last match is taken.
  for (const text of ['0人', '抢险人数', '机械设备'])
    await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
  // the time since it happened, counting on while the page is open
  const since = page.getByTestId('detail-row-2');
  await expect(since).toHaveText(/^距离事件发生时间:\d+天\d+小时\d+分\d+秒$/);
  const first = await since.innerText();
  // The text ends in seconds, so a running clock must change it well within three.
  await expect(since).not.toHaveText(first, { timeout: 3000 });
  // The document may hold more than one back button; the last is the detail page's, as the
  // heading's going shows.
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toHaveCount(0);
  await expect(rows.first()).toBeVisible();

  await page.getByText('未处理', { exact: true }).click();
  await expect(page.getByTestId('urgent-detail-0')).toBeVisible();
  await page.getByTestId('urgent-detail-0').click();
  // Where the handled event gave its end time as 未知, an open one says 未结束.
  await expect(page.getByTestId('detail-row-4')).toHaveText('结束时间:未结束');
  await expect(page.getByTestId('detail-row-6')).toHaveText('状态:待处理');
  await expect(page.getByTestId('detail-row-2')).toHaveText(/^距离事件发生时间:\d+天\d+小时\d+分\d+秒$/);
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toHaveCount(0);

  await page.getByTestId('urgent-back').click();
  await expect(page.getByTestId('map-locate')).toBeVisible();
});

test.describe('answers the list must handle', () => {
  test('an empty reply', async ({ page }) => {
    // The route stays for the whole test, so the second tab gets the same empty list as the first.
    await page.route('**/MobileAction.aspx?method=GetUrgentEventList', (r) => r.fulfill({ body: reply([]) }));
    await openList(page);
    await expect(page.getByText('无法获取到相关数据')).toBeVisible();
    await page.getByText('已处理', { exact: true }).click();
    await expect(page.getByText('无法获取到相关数据')).toBeVisible();
  });

  test('only handled events: the first tab is empty without an empty-state entry', async ({ page }) => {
    // The answer is the same whichever tab asks. The first tab therefore stays empty only because
    // the app itself sorts the events by `resolve`, where '1' marks a handled one.
    await page.route('**/MobileAction.aspx?method=GetUrgentEventList', (r) =>
      r.fulfill({ body: reply([{ id: 1, name: '已处理事件', level: 1, time: '2026-12-20 08:00:00', resolve: '1' }]) }),
    );
    await openList(page);
    // Checked first: while the list is still loading there are no rows either, and the next check
    // would pass too early.
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.locator('[data-testid^="urgent-row-"]')).toHaveCount(0);
    await expect(page.getByTestId('empty-state')).toHaveCount(0);
    await page.getByText('已处理', { exact: true }).click();
    await expect(page.getByText('已处理事件')).toBeVisible();
  });

  test('a refusal', async ({ page }) => {
    await page.route('**/MobileAction.aspx?method=GetUrgentEventList', (r) =>
      r.fulfill({ body: JSON.stringify({ return_code: 'Error', return_msg: '事件数据获取失败' }) }),
    );
    // A refusal shows in two places: a fixed text in the list and the server's return_msg as a
    // toast.
    await openList(page);
    await expect(page.getByText('相关数据获取失败')).toBeVisible();
    await toast(page, '事件数据获取失败');
  });
});

test("the demo's own page adds an event that the list then shows", async ({ page }) => {
  // The time alone could be shared by repeats of this test that run at once; the repeat index
  // keeps their names apart.
  const name = `表单事件${Date.now()}${test.info().repeatEachIndex}`;
  await page.goto(`http://127.0.0.1:${E2E_PORTS.main}/demo/urgent.html`);
  await page.getByLabel('事件名称').fill(name);
  await page.getByLabel('级别').selectOption('2');
  // listed on one site that no other test reads a list of
  await page.getByLabel('站点').selectOption('SITE_B');
  await page.getByRole('button', { name: '添加' }).click();
  // The server gives the event an id of DEMO and digits. The name can go into the pattern
  // unescaped, as it holds only Chinese characters and digits.
  await expect(page.getByText(new RegExp(`^已添加:DEMO\\d+ ${name}$`))).toBeVisible();
  await openList(page, SITES.operations);
  await expect(page.getByText(name, { exact: true })).toBeVisible();
});
