/*
 * Drives the emergency event dashboard in a browser: its progress timeline, its material, measure
 * and duty lists, and the report page framed inside the app. Each test gets there through
 * openDashboard, moves on to one sub-screen with open, and then compares rows, badges and headings
 * with the demo data's fixed figures. refreshAndWait wraps pullDown to prove that a pull really
 * reloads a list. Where a test holds back or replaces the report page, its route has to be
 * registered before the row is tapped, because the tap makes the frame ask for the page.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Locator, type Page } from './fixtures';
import { currentEventName, signIn } from './helpers';

/**
 * toHaveCSS compares with the computed style, which the browser gives in rgb() form, so a hex
 * value here would not match.
 */
const RED = 'rgb(198, 40, 40)';
const GREEN = 'rgb(46, 125, 50)';
/**
 * Compared with the iframe's src attribute as a whole string, so host, port and path must all
 * match what the app puts there.
 */
const REPORT_PAGE = `http://127.0.0.1:${E2E_PORTS.main}/EmergenceEvent/MobileShowTest.html`;

/**
 * Returns only once the dashboard shows the event's name, so a caller can tap a tile straight
 * away. The name is looked up after sign-in instead of being fixed here, so the check follows the
 * demo data.
 */
async function openDashboard(page: Page): Promise<void> {
  await signIn(page);
  const EVENT = await currentEventName(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await expect(page.getByTestId('emergent-name')).toHaveText(EVENT);
}

/**
 * The exact match matters: without it, a heading that merely contains the title would also count
 * as the opened screen.
 */
async function open(page: Page, control: string, title: string): Promise<void> {
  await page.getByTestId(control).click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** A downward drag that starts on `from`, as a finger pulls a list at its top. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The box is relative to the viewport and nothing is scrolled here, so the caller has to bring
  // the element into view first.
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // The 140 px drag is split into two legs of four moves each: 60 px in steps of 15, then 80 px in
  // steps of 20. The list thus receives a run of move events, as from a finger, and not a single
  // jump.
  await page.mouse.move(box.x + 20, box.y + 65, { steps: 4 });
  await page.mouse.move(box.x + 20, box.y + 145, { steps: 4 });
  await page.mouse.up();
}

/**
 * The loading text has to be seen before its absence is checked. Without the first wait, a count
 * of 0 would hold at once, before the refresh had even begun.
 */
async function refreshAndWait(page: Page, from: Locator): Promise<void> {
  await pullDown(page, from);
  await expect(page.getByText('数据加载中...')).toBeVisible();
  await expect(page.getByText('数据加载中...')).toHaveCount(0);
}

/**
 * The hyphen after the id closes the prefix: "schedule-e1-" does not match "schedule-e10-0", so a
 * milestone's entries are never mixed with those of a longer id.
 */
const entries = (page: Page, id: string) => page.locator(`[data-testid^="schedule-e${id}-"]`);

test('the timeline folds a notice away and back, ignores plain milestones, and a refresh restores it', async ({
  page,
}) => {
  await openDashboard(page);
  const EVENT = await currentEventName(page);
  await open(page, 'emergent-schedule', `${EVENT}的进度详情`);
  // The timeline runs from newest to oldest: header 1 is dated 12 May and header 13 is dated 9
  // May.
  await expect(page.getByTestId(/^schedule-header-/)).toHaveCount(13);
  await expect(page.getByTestId('schedule-header-1')).toContainText('2017-05-12 17:11');
  await expect(page.getByTestId('schedule-header-13')).toContainText('2017-05-09 15:31');
  await expect(entries(page, '9')).toHaveCount(4);
  await expect(entries(page, '10')).toHaveCount(4);
  await expect(entries(page, '11')).toHaveCount(9);
  await expect(entries(page, '10').first()).toContainText('措施已上报');

  // every milestone's first report is on the darker grey, the next one on the lighter
  const shade = async (l: Locator) => l.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The colours are read once, without retrying, which works because the counts above have already
  // waited for these entries. With two alternating shades, positions 0 and 2 of a milestone match
  // and position 1 differs.
  const [first9, second9, first10, third10] = await Promise.all(
    [entries(page, '9').nth(0), entries(page, '9').nth(1), entries(page, '10').nth(0), entries(page, '10').nth(2)].map(
      shade,
    ),
  );
  expect(first9).not.toBe(second9);
  expect(first10).toBe(first9);
  expect(third10).toBe(first9);

  const header10 = page.getByTestId('schedule-header-10');
  // One header both folds and unfolds its milestone. The counts of milestones 9 and 11 are checked
  // in between to show that folding one leaves its neighbours alone.
  await header10.click();
  await expect(entries(page, '10')).toHaveCount(0);
  await expect(page.getByTestId('schedule-collapsed-10')).toBeVisible();
  await expect(page.getByTestId('schedule-expanded-10')).toHaveCount(0);
  await expect(entries(page, '9')).toHaveCount(4);
  await expect(entries(page, '11')).toHaveCount(9);
  await header10.click();
  await expect(entries(page, '10')).toHaveCount(4);
  await expect(page.getByTestId('schedule-expanded-10')).toBeVisible();

  await page.getByTestId('schedule-header-1').click();
  // The pattern asks for a digit after "e", so it counts headers and entries but not the
  // "schedule-expanded-" markers. With nothing folded that makes 13 + 4 + 4 + 9 = 30.
  await expect(page.getByTestId(/^schedule-(header-|e\d)/)).toHaveCount(13 + 4 + 4 + 9);

  // Milestone 11 stays folded from here until the refresh, so its nine entries coming back show
  // that the refresh resets the folding.
  await page.getByTestId('schedule-header-11').click();
  await expect(entries(page, '11')).toHaveCount(0);
  // the headers scroll away with the list
  await page.getByTestId('schedule-header-13').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('schedule-header-1')).not.toBeInViewport();
  // The list has to be at its top again before the pull: the drag starts from the first header's
  // box, and that header must be on screen.
  await page.getByTestId('schedule-header-1').scrollIntoViewIfNeeded();

  await pullDown(page, page.getByTestId('schedule-header-1'));
  await expect(page.getByText('数据加载中...')).toBeVisible();
  await expect(page.getByText('数据加载中...')).toHaveCount(0);
  await expect(entries(page, '11')).toHaveCount(9);
  await expect(page.getByTestId('schedule-expanded-11')).toBeVisible();
});

test('the material list shows four units with their badges, and every row opens the one report page', async ({
  page,
}) => {
  await openDashboard(page);
  await open(page, 'emergent-tile-2', '物资情况');
  // A locator is looked up afresh at each use, so this one still serves after the refresh and
  // after coming back from the report page.
  const rows = page.getByTestId(/^unit-row-/);
  await expect(rows).toHaveCount(4);
  // An array makes toHaveText check the number and the order of the badges as well as their texts.
  await expect(page.getByTestId(/^unit-badge-/)).toHaveText(['未上报', '已上报', '未上报', '已上报']);
  for (const [index, colour] of [RED, GREEN, RED, GREEN].entries()) {
    await expect(page.getByTestId(`unit-badge-${index}`)).toHaveCSS('background-color', colour);
  }
  await expect(rows.nth(3)).toContainText('办公室');

  await refreshAndWait(page, rows.first());
  await expect(rows).toHaveCount(4);
  await expect(page.getByRole('heading', { name: '物资情况' })).toBeVisible();

  // One unit that has not reported (row 0) and one that has (row 3): both must lead to the same
  // address.
  for (const index of [0, 3]) {
    await rows.nth(index).click();
    await expect(page.getByRole('heading', { name: '物资详情', exact: true })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('src', REPORT_PAGE);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: '应急物资上报情况' })).toBeVisible();
    // the page's own script has added up the figures
    await expect(frame.getByText('850 只')).toBeVisible();
    await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: '物资情况' })).toBeVisible();
  }
});

test('the report page shows a spinner until its frame has loaded', async ({ page }) => {
  // The promise's executor runs at once, so release is already the real resolver when the next
  // statement is reached. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/EmergenceEvent/MobileShowTest.html', async (route) => {
    // The request for the page waits here until release is called, which keeps the frame unloaded
    // for as long as the spinner is being checked.
    await held;
    await route.continue();
  });
  await openDashboard(page);
  await open(page, 'emergent-tile-2', '物资情况');
  await page.getByTestId('unit-row-1').click();
  await expect(page.getByRole('heading', { name: '物资详情', exact: true })).toBeVisible();
  await expect(page.getByTestId('web-page-loading')).toBeVisible();
  release();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '应急物资上报情况' })).toBeVisible();
  await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
});

/**
 * Stands in for the report page. One tap makes it try a new window, the parent's document, the top
 * address and a link aimed at the top, and it notes "done" or "blocked" by whether the attempt
 * threw. window.open can fail by returning null, so that case is turned into an exception.
 * Clicking a link throws nothing even if the navigation is refused, so "link:done" does not mean
 * that the link worked.
 */
const HOSTILE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>report</title></head><body>
<button id="go" style="width:300px;height:120px">查看</button>
<script>
  const tries = [];
  const attempt = (name, act) => { try { act(); tries.push(name + ':done'); } catch (e) { tries.push(name + ':blocked'); } };
  document.getElementById('go').addEventListener('click', () => {
    attempt('open', () => { if (!window.open('http://127.0.0.1:9/popup')) throw new Error('no window'); });
    attempt('parent', () => { window.parent.document.body.innerHTML = 'taken'; });
    attempt('top', () => { window.top.location.href = 'http://127.0.0.1:9/moved'; });
    attempt('link', () => { const a = document.createElement('a'); a.href = 'http://127.0.0.1:9/link'; a.target = '_top'; document.body.appendChild(a); a.click(); });
    document.title = tries.join(',');
    document.body.setAttribute('data-tries', tries.join(','));
  });
</script></body></html>`;

test('a hostile report page cannot move, open or reach the app when tapped', async ({ page, context }) => {
  await page.route('**/EmergenceEvent/MobileShowTest.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
  );
  const elsewhere: string[] = [];
  // Registered on the context and not on the page, so a request from a newly opened window would
  // be recorded too. Aborting it means nothing has to listen at that address.
  await context.route('http://127.0.0.1:9/**', (route) => {
    elsewhere.push(route.request().url());
    return route.abort();
  });
  const popups: string[] = [];
  // The test's own page already exists by now, so only windows opened later are collected.
  context.on('page', (opened) => popups.push(opened.url()));
  await openDashboard(page);
  await open(page, 'emergent-tile-2', '物资情况');
  await page.getByTestId('unit-row-0').click();
  await expect(page.getByRole('heading', { name: '物资详情', exact: true })).toBeVisible();
  // Taken after the report screen has opened, so the later comparison shows what the tap did and
  // not the app's own navigation.
  const appAddress = page.url();

  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: '查看' }).click();
  // The attribute is written once, after all four attempts, so its presence means that the list is
  // complete.
  await expect(frame.locator('body')).toHaveAttribute('data-tries', /top:/);
  const tries = (await frame.locator('body').getAttribute('data-tries'))!.split(',');
  // arrayContaining lets the "link" entry pass whatever it says; that attempt is judged below by
  // the unchanged address and the empty list of requests.
  expect(tries).toEqual(expect.arrayContaining(['open:blocked', 'parent:blocked', 'top:blocked']));

  // the app stays where it was, whole, with no window beside it and no request elsewhere
  expect(page.url()).toBe(appAddress);
  await expect(page.getByRole('heading', { name: '物资详情', exact: true })).toBeVisible();
  await expect(page.getByText('taken')).toHaveCount(0);
  expect(popups).toEqual([]);
  expect(elsewhere).toEqual([]);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '物资情况' })).toBeVisible();
});

test('the measure list shows two units; a row opens its measures titled with its full name, none for a unit not reported', async ({
  page,
}) => {
  await openDashboard(page);
  await open(page, 'emergent-tile-3', '措施执行');
  const rows = page.getByTestId(/^unit-row-/);
  await expect(rows).toHaveCount(2);
  await expect(page.getByTestId(/^unit-badge-/)).toHaveText(['未上报', '已上报']);
  await expect(rows.first()).toContainText('市城市管理局');
  await rows.first().click();
  await expect(page.getByRole('heading', { name: '市城市管理局', exact: true })).toBeVisible();
  await expect(page.getByTestId(/^measure-card-/)).toHaveCount(0);
  // last() takes the latest match in the document, so an empty state on a screen still mounted
  // underneath does not make the locator ambiguous.
  await expect(page.getByTestId('empty-state').last()).toBeVisible();
  await page.getByTestId('navbar-back').last().click();
  await rows.nth(1).click();
  await expect(page.getByRole('heading', { name: '市住房和城乡建设局', exact: true })).toBeVisible();
  await expect(page.getByTestId(/^measure-card-/)).toHaveCount(1);
  await expect(page.getByTestId('measure-card-0')).toHaveText('清扫道路');
});

test('the duty arrangement list says it has no data (it asks nothing), and again after a pull', async ({ page }) => {
  await openDashboard(page);
  await open(page, 'emergent-tile-1', '排班情况');
  const empty = page.getByTestId('empty-state');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('暂无排班数据');
  await expect(empty.locator('img')).toHaveCount(1);
  await expect(page.getByTestId(/^unit-row-/)).toHaveCount(0);

  // With no rows to pull on, the drag starts on the empty state itself.
  await refreshAndWait(page, empty);
  await expect(page.getByText('暂无排班数据')).toHaveCount(1);
  // Having no data must not be presented as a failed request, neither at first nor after the
  // refresh.
  await expect(page.getByText('相关数据获取失败')).toHaveCount(0);
  await expect(page.getByTestId(/^unit-row-/)).toHaveCount(0);
  // Tapping the empty state must leave the user on this screen.
  await empty.click();
  await expect(page.getByRole('heading', { name: '排班情况' })).toBeVisible();
});
