/*
 * Exercises the command centre and the dashboard behind its tiles: which tiles open, what the
 * event panel and figures show, and how failed or late replies are handled. Expected dates and
 * durations are worked out from the demo server's clock, so they hold on whatever day the demo is
 * set to. The figures are also compared with the lists they summarise. The failure tests replace
 * the event reply before signing in, so the override is in place when the dashboard asks.
 */
import { E2E_PLAIN_APP_URL } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { demoClock, signIn, toast } from './helpers';

test('the command centre shows five dimmed categories that open nothing in the default build', async ({ page }) => {
  await signIn(page, { app: E2E_PLAIN_APP_URL });
  await page.getByTestId('home-tile-emergent').click();
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  for (const name of ['雨雪冰冻', '防汛防台', '建筑工地安全', '自来水管网', '天然气管网']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('emergency-tile-dimmed')).toHaveCount(5);
  // force skips Playwright's wait for a target that can take a click, so the press is made on a
  // dimmed tile too.
  await page.getByTestId('emergency-tile-1').click({ force: true });
  await page.getByTestId('emergency-tile-4').click({ force: true });
  // A heading that is already there would pass at once; the pause gives a screen opened by mistake
  // time to appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
});

/**
 * Starts from the home screen, so it has to follow signIn.
 */
async function openCategory(page: Page, position: 1 | 2): Promise<void> {
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId(`emergency-tile-${position}`).click();
}

/** "已持续时间:  …" from `start` to `now`, stopped at `end` once it has come. */
function elapsedText(start: number, now: number, end = Infinity): string {
  // Whole seconds, rounded down. With the default end of Infinity the minimum is always `now`, so
  // an event without an end keeps counting.
  const s = Math.floor((Math.min(now, end) - start) / 1000);
  // For 984600 s: 11 days take 950400, 9 hours of the remaining 34200 take 32400, and the last
  // 1800 make 30 minutes and 0 seconds. Hours, minutes and seconds are not padded with zeros.
  return `已持续时间:  ${Math.floor(s / 86400)}天${Math.floor((s % 86400) / 3600)}小时${Math.floor((s % 3600) / 60)}分${s % 60}秒`;
}

test('tiles 1 and 2 are on in this build; the dashboard of 雨雪冰冻 shows the current event and its figures @any-day', async ({
  page,
}) => {
  await signIn(page);
  const clock = await demoClock(page);
  await page.getByTestId('home-tile-emergent').click();
  // Of the five tiles dimmed in the default build, tiles 1 and 2 are lit here, which leaves three.
  await expect(page.getByTestId('emergency-tile-dimmed')).toHaveCount(3);
  await page.getByTestId('emergency-tile-4').click({ force: true });
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  await page.getByTestId('emergency-tile-1').click();
  await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toBeVisible();
  await expect(page.getByTestId('navbar-annotation')).toHaveText('更多');

  // the demo's current event began five days before its day at 08:30 and ends six days after it
  await expect(page.getByTestId('emergent-name')).toHaveText(`${clock.year}年冬季雨雪冰冻应急响应`);
  await expect(page.getByTestId('emergent-grade')).toHaveText('Ⅲ级响应');
  await expect(page.getByTestId('emergent-stage')).toHaveText('当前状态:应急处置');
  await expect(page.getByTestId('emergent-start')).toHaveText(`开始时间:${clock.day(-5)}`);
  await expect(page.getByTestId('emergent-end')).toHaveText(`预计结束时间:${clock.day(6)}`);
  // the time since the start, to the second, counting on
  const elapsed = page.getByTestId('emergent-elapsed');
  const start = clock.at(-5, 8, 30);
  // The page's own clock is read, not the test runner's, because the page counts by it and it may
  // have been moved to another day.
  const before = await page.evaluate(() => Date.now());
  const shown = await elapsed.innerText();
  const after = await page.evaluate(() => Date.now());
  // The text was painted somewhere around the two clock readings. The counter may not have ticked
  // for up to a second before the read, so the second before `before` is accepted too.
  expect([elapsedText(start, before - 1000), elapsedText(start, before), elapsedText(start, after)]).toContain(shown);
  await expect(elapsed).not.toHaveText(shown, { timeout: 3000 });
  // The figures tie in with the counts below: 2 arranged of 4 units give the second one's 50%, and
  // 8 open plus 4 resolved events give 12.
  await expect(page.getByTestId('emergent-figure')).toHaveText(['88%', '50%', '50%', '12']);
  await expect(page.getByTestId('emergent-tile-2')).toContainText('4总单位');
  await expect(page.getByTestId('emergent-tile-2')).toContainText('2已安排');
  await expect(page.getByTestId('emergent-tile-3')).toContainText('1已执行');
  await expect(page.getByTestId('emergent-tile-4')).toContainText('8未解决');
  await expect(page.getByTestId('emergent-tile-4')).toContainText('4已解决');
  await page.screenshot({ path: 'test-results/dashboard.png' });

  // "更多" has nothing to do
  await page.getByTestId('navbar-annotation').click();
  await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toBeVisible();
});

test('the event over: a day after its end the time stands at its whole length @any-day', async ({ page }) => {
  await signIn(page);
  const clock = await demoClock(page);
  // the page's clock a day past the current event's end (six days after the demo's day, 18:00)
  await page.clock.setSystemTime(clock.at(7, 18));
  await openCategory(page, 1);
  await expect(page.getByTestId('emergent-end')).toHaveText(`预计结束时间:${clock.day(6)}`);
  const elapsed = page.getByTestId('emergent-elapsed');
  // With `now` at Infinity the minimum picks the end. From 08:30 five days before to 18:00 six
  // days after is 11 days and 9.5 hours.
  const whole = elapsedText(clock.at(-5, 8, 30), Infinity, clock.at(6, 18));
  await expect(elapsed).toHaveText(whole);
  expect(whole).toBe('已持续时间:  11天9小时30分0秒');
  // stopped: once the page's clock has gone on past a second, it still reads the same
  const shownAt = await page.evaluate(() => Date.now());
  // Waits on the page's clock until more than a second has gone by, so a counter still running
  // would have changed its text.
  await expect.poll(() => page.evaluate(() => Date.now())).toBeGreaterThan(shownAt + 1000);
  await expect(elapsed).toHaveText(whole);
});

test('the dashboard opens its screens and asks only once', async ({ page }) => {
  let asked = 0;
  // Counting starts before sign-in, so an early request for the event would raise the number too.
  page.on('request', (r) => {
    if (r.url().includes('method=GetEmergenEventByType')) asked += 1;
  });
  await signIn(page);
  await openCategory(page, 1);
  await expect(page.getByTestId('emergent-name')).toBeVisible();
  const { year } = await demoClock(page);
  const opens: [string, string][] = [
    ['emergent-schedule', `${year}年冬季雨雪冰冻应急响应的进度详情`],
    ['emergent-tile-1', '排班情况'],
    ['emergent-tile-2', '物资情况'],
    ['emergent-tile-3', '措施执行'],
    ['emergent-focus', `${year}年冬季雨雪冰冻应急响应`],
  ];
  // Exact titles matter: the event's name alone is also the beginning of the progress screen's
  // title, and a loose match would accept either screen.
  for (const [control, title] of opens) {
    await page.getByTestId(control).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toBeVisible();
  }
  // Kept out of the loop because this screen is recognised by its tab text and closed with its own
  // back control, not through the browser's history.
  await page.getByTestId('emergent-tile-4').click();
  await expect(page.getByText('未处理', { exact: true })).toBeVisible();
  await page.getByTestId('urgent-back').click();
  await expect(page.getByTestId('emergent-name')).toBeVisible();
  // Six screens were opened and closed, and each return showed the dashboard without asking for
  // the event again.
  expect(asked).toBe(1);
});

test('防汛防台 has no end date foreseen @any-day', async ({ page }) => {
  await signIn(page);
  const clock = await demoClock(page);
  await openCategory(page, 2);
  await expect(page.getByTestId('emergent-name')).toHaveText(`${clock.year}年汛期防汛防台应急响应`);
  await expect(page.getByTestId('emergent-start')).toHaveText(`开始时间:${clock.day(-40)}`);
  // The label stands with nothing after it when the event has no end date.
  await expect(page.getByTestId('emergent-end')).toHaveText('预计结束时间:');
  await expect(page.getByTestId('emergent-figure')).toHaveText(['100%', '50%', '50%', '12']);
});

test("the dashboard's figures are the counts of the lists behind them", async ({ page }) => {
  await signIn(page);
  await openCategory(page, 1);
  await expect(page.getByTestId('emergent-name')).toBeVisible();
  const figures = async (tile: number) => {
    // The lookaheads take only numbers directly followed by one of the labels, so a percentage in
    // the tile is passed over. The pair is read in text order: "4总单位" then "2已安排" gives a total of
    // 4 and 2 done.
    const [total, done] = (await page.getByTestId(`emergent-tile-${tile}`).innerText())
      .match(/\d+(?=总单位|未解决)|\d+(?=已安排|已执行|已解决)/g)!
      .map(Number);
    return { total, done };
  };
  for (const [tile, title] of [
    [2, '物资情况'],
    [3, '措施执行'],
  ] as const) {
    const { total, done } = await figures(tile);
    await page.getByTestId(`emergent-tile-${tile}`).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    // The total counts every unit row, while the done figure counts only rows whose badge reads
    // exactly "已上报".
    await expect(page.getByTestId(/^unit-row-/)).toHaveCount(total);
    await expect(page.getByTestId(/^unit-badge-/).filter({ hasText: /^已上报$/ })).toHaveCount(done);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toBeVisible();
  }
  // On this tile the first number is the unresolved count and not a total, so the two are added to
  // get the headline figure.
  const { total: unresolved, done: resolved } = await figures(4);
  await expect(page.getByTestId('emergent-figure').last()).toHaveText(String(unresolved + resolved));
  await page.getByTestId('emergent-tile-4').click();
  const rows = page.locator('[data-testid^="urgent-row-"]');
  await expect(rows).toHaveCount(unresolved);
  await page.getByText('已处理', { exact: true }).click();
  await expect(rows).toHaveCount(resolved);
});

const EVENT_CALL = '**/MobileAction.aspx?method=GetEmergenEventByType';
// Each row becomes a test of its own. A null answer stands for a request that fails outright, and
// `told` is either the word 'alert' for the dialog or the exact toast text.
for (const [name, answer, told] of [
  ['a refusal is an alert', { body: '{"return_code":"NotExists","return_msg":"当前无应急事件"}' }, 'alert'],
  ['a reply that is not JSON is a toast', { body: '<html>busy</html>' }, '服务器返回的数据无法识别,请稍后重试'],
  [
    'a reply without grade is a toast',
    { body: '{"return_code":"Success","objectClass":{"eevent":{"ee_name":"x"}}}' },
    '应急事件数据不完整',
  ],
  ['a failed request is a toast', null, '网络请求失败,请检查网络或服务器是否正常'],
] as const) {
  test(`dashboard failures: ${name}, the panel says there is no data and the figures stay 0`, async ({ page }) => {
    await page.route(EVENT_CALL, (route) =>
      answer ? route.fulfill({ status: 200, ...answer }) : route.abort('connectionrefused'),
    );
    await signIn(page);
    await openCategory(page, 1);
    if (told === 'alert') {
      await expect(page.getByTestId('alert-dialog')).toContainText('提示');
      await expect(page.getByTestId('alert-dialog')).toContainText('当前无应急事件');
      await page.getByText('确定', { exact: true }).click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    } else {
      await toast(page, told);
    }
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.getByText('当前无数据可供显示')).toBeVisible();
    // figures it could not load are unknown, never 0
    await expect(page.getByTestId('emergent-figure')).toHaveText(['—', '—', '—', '—']);
    await expect(page.getByTestId('emergent-tile-1')).toContainText('—总单位');
    await expect(page.getByTestId('emergent-tile-4')).toContainText('—未解决');
  });
}

test('a reply that arrives after the dashboard closed changes nothing', async ({ page }) => {
  // The promise's executor runs at once, so `release` is already the real resolver by the time a
  // route waits on `held`; the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(EVENT_CALL, async (route) => {
    await held;
    await route.fulfill({ status: 200, body: '{"return_code":"NotExists","return_msg":"当前无应急事件"}' });
  });
  await signIn(page);
  await openCategory(page, 1);
  // The overlay shows that the dashboard is still loading, so going back now leaves a request
  // without its screen.
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  release();
  // The absence of a dialog would pass immediately, so the late reply first gets half a second to
  // do something.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
});
