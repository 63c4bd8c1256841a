// Every screen checked with the accessibility engine, for touch targets and for text that is
// cut or overlaps, as an officer reaches it: at 390 px with the usual text, and at 360 px (the
// narrowest common phone) with text at 150%.
import { expectAccessible, expectTextFits, expectTouchTargets, expectWrapsWell, type Exclusion } from './a11y';
import { expect, test, type Page } from './fixtures';
import { answerRunSummaries, openApp, signIn, SITES } from './helpers';
import { scaleTextInPage } from './textScale.mjs';

// Grants the location permission and fixes the position for the whole file, the describe blocks
// below included, so the map, guidance and patrol tours get a position without a browser prompt.
test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

/**
 * The exclusions reach the accessibility engine only; the touch-target, text and wrapping checks
 * take none from a tour.
 */
type Check = (screen: string, options?: { exclude?: Exclusion[] }) => Promise<void>;

/**
 * Waits until the screen with this title is drawn. Exact, because a part match would also take a
 * longer title, as 应急指挥中心 is within 市应急指挥中心监控; an assertion on a locator with two matches fails.
 */
const heading = (page: Page, name: string) => expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

/** Everything one screen is checked for. */
function checker(page: Page): Check {
  // The four checks assert softly, so a finding is recorded and the tour goes on to its next
  // screen; the test still ends as failed. Only the plain waits and presses in a tour stop it.
  return async (screen, options) => {
    // Goes first: it holds the short wait for a screen that is still animating in, and the three
    // measuring checks after it have none of their own.
    await expectAccessible(page, screen, options);
    await expectTouchTargets(page, screen);
    await expectTextFits(page, screen);
    await expectWrapsWell(page, screen);
  };
}

// The report page is the report server's own page in a frame (the demo backend stands in for
// it); the app draws only the frame.
const REPORT_FRAME: Exclusion = { selector: 'iframe', reason: "the report server's page, not drawn by the app" };

/**
 * Each tour walks a fresh page from sign-in through its screens, calling check on each. The loops
 * below run the list three times, so 6 tours give 18 tests. Names must differ within the list, as
 * Playwright refuses two tests with the same full title.
 */
const TOURS: { name: string; run: (page: Page, check: Check) => Promise<void> }[] = [
  {
    name: 'sign-in, site choice, home, settings and about',
    run: async (page, check) => {
      // Opened without signing in, since the login and site-choice screens are to be checked
      // first; signIn comes after a site has been picked.
      await openApp(page);
      await check('login');
      await page.getByTestId('login-site').click();
      await heading(page, '登录站点选择');
      await check('site choice');
      await page.getByText(SITES.command, { exact: true }).click();
      await signIn(page);
      await check('home');
      await page.getByText('设    置', { exact: true }).click();
      await heading(page, '设   置');
      await check('settings');
      await page.getByTestId('setting-offline-map').click();
      await heading(page, '离线地图');
      await expect(page.getByText('暂无离线地图')).toBeVisible();
      await check('offline maps');
      // More than one back button can be in the document while screens lie on each other; click
      // refuses a locator with several matches, so only the one showing is kept.
      await page.getByTestId('navbar-back').filter({ visible: true }).click();
      await heading(page, '设   置');
      await page.getByTestId('setting-about').click();
      await heading(page, '关   于');
      await check('about');
    },
  },
  {
    name: 'camera tree and live playback',
    run: async (page, check) => {
      await signIn(page);
      await page.getByText('视频监控', { exact: true }).click();
      await heading(page, '监控列表');
      await check('camera tree');
      await page.getByText('市应急指挥中心监控', { exact: true }).click();
      await heading(page, '市应急指挥中心监控');
      await check('camera group');
      await page.getByText('指挥大厅全景', { exact: true }).click();
      await expect(page.getByTestId('monitor-stream')).toBeVisible();
      await check('live playback');
    },
  },
  {
    name: 'resource map, resource list, camera list, sudden events, detail, guidance and patrol',
    run: async (page, check) => {
      await answerRunSummaries(page);
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      await heading(page, '资源地图');
      // The loading view must be gone before the check: the touch-target check passes over
      // controls that lie under something else, so those it covered would go unmeasured.
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await check('resource map');
      await page.getByTestId('navbar-annotation').click();
      await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
      await page.getByTestId('category-1').click();
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await check('resource list');
      await page.getByPlaceholder('搜索相关地点').fill('劳动路');
      await expect(page.getByTestId('reslist-search-clear')).toBeVisible();
      await check('resource list, searched');
      // A row that has both the camera mark and the located mark: the steps below need its pin on
      // the map and then the camera list behind the pin's bubble. Both filters must hold, and each
      // looks only inside the row.
      const located = page
        .locator('[data-testid^="resource-row-"]')
        .filter({ has: page.getByTestId('row-video') })
        .filter({ has: page.getByTestId('resource-located') });
      await located.first().click();
      await expect(page.locator('.orva-pin-chosen')).toBeVisible();
      await check('resource map with its points');
      await page.locator('.orva-pin-chosen').first().click();
      await expect(page.locator('.orva-bubble').first()).toBeVisible();
      await check('resource map, a bubble open');
      await page.locator('.orva-bubble').first().click();
      await expect(page.getByTestId('camera-row-0')).toBeVisible();
      await check('camera list of a point');
      // The last back button in the document is taken as that of the screen opened latest. The
      // wait after it makes sure the camera list has closed before a control of the map is
      // pressed.
      await page.getByTestId('navbar-back').last().click();
      await expect(page.getByTestId('camera-row-0')).toHaveCount(0);

      await page.getByTestId('map-urgent').click();
      await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
      await check('sudden events');
      // The detail has its own button in the row; a press on the row itself, further down, starts
      // route guidance instead. So the detail is visited and left first.
      await page.getByTestId('urgent-detail-0').click();
      await heading(page, '事件详情');
      await check('sudden-event detail');
      await page.getByTestId('navbar-back').last().click();
      await page.locator('[data-testid^="urgent-row-"]').first().click();
      await expect(page.getByTestId('route-guide')).toBeVisible();
      // this browser has no Chinese voice: guidance says so once, when it speaks its first step
      const noVoice = page.getByTestId('alert-dialog').filter({ hasText: '本机没有中文语音' });
      // Has a limit of its own, 15 seconds, because the message waits for the first spoken step.
      // It must be closed before the check, which would otherwise look at guidance with a dialog
      // over it.
      await expect(noVoice).toBeVisible({ timeout: 15_000 });
      await noVoice.getByRole('button', { name: '确定' }).click();
      await expect(noVoice).toHaveCount(0);
      await check('route guidance');
      await page.keyboard.press('Escape');
      // with location on, back asks first; otherwise guidance closes at once
      const leave = page.getByTestId('alert-dialog').filter({ hasText: '返回后将关闭定位' });
      const guide = page.getByTestId('route-guide');
      // Waits for whichever outcome comes: the question shown, or guidance gone (count 0).
      // isVisible answers at once without waiting, so asking it straight after the key could miss
      // a dialog about to open; after the poll, the next line can tell which case it is.
      await expect.poll(async () => (await leave.isVisible()) || (await guide.count()) === 0).toBe(true);
      if (await leave.isVisible()) await leave.getByRole('button', { name: '确定' }).click();
      await expect(guide).toHaveCount(0);
      await page.getByTestId('urgent-back').click();

      await page.getByTestId('map-patrol').click();
      await heading(page, '值班巡逻');
      await expect(page.getByTestId('mode-box')).toBeVisible();
      await check('duty and patrol, choosing the mode');
      await page.getByTestId('mode-2').click();
      await expect(page.getByTestId('mode-box')).toHaveCount(0);
      await check('duty and patrol');
    },
  },
  {
    name: 'command centre, dashboard, timeline, reports and the emergency map',
    run: async (page, check) => {
      await signIn(page);
      await page.getByTestId('home-tile-emergent').click();
      await heading(page, '应急指挥中心');
      await check('command centre');
      await page.getByTestId('emergency-tile-1').click();
      await expect(page.getByTestId('emergent-name')).toBeVisible();
      await check('event dashboard');

      // Starts from the dashboard, where the controls are, and waits for the new title before
      // checking, so the dashboard is not measured under the other screen's name.
      const openAndCheck = async (control: string, title: string, name: string) => {
        await page.getByTestId(control).click();
        await heading(page, title);
        await check(name);
      };
      // Leaves one screen only and expects the dashboard behind it. From two levels down, as in a
      // material report, the navbar's back has to be pressed once before this.
      const back = async () => {
        await page.getByTestId('navbar-back').last().click();
        await expect(page.getByTestId('emergent-name')).toBeVisible();
      };
      // The title is put together from the event's name, read off the dashboard. Arguments are
      // evaluated before the call, so the name is read before the press leaves that screen.
      await openAndCheck(
        'emergent-schedule',
        `${await page.getByTestId('emergent-name').innerText()}的进度详情`,
        'timeline',
      );
      await back();
      await openAndCheck('emergent-tile-1', '排班情况', 'duty arrangement');
      await back();
      await openAndCheck('emergent-tile-2', '物资情况', 'material reports');
      await page.getByTestId('unit-row-0').click();
      await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
      // The engine also goes into frames, hence the exclusion. The other three checks read the top
      // document alone and do not see the frame's content.
      await check('material report page', { exclude: [REPORT_FRAME] });
      await page.getByTestId('navbar-back').last().click();
      await back();
      await openAndCheck('emergent-tile-3', '措施执行', 'measure reports');
      // the unit that has reported its measures
      await page.getByTestId('unit-row-1').click();
      await expect(page.getByText('清扫道路')).toBeVisible();
      await check('measure detail');
      await page.getByTestId('navbar-back').last().click();
      await back();

      await page.getByTestId('emergent-focus').click();
      await expect(page.getByTestId('emergent-map-locate')).toBeVisible();
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await check('emergency map');
      await page.getByRole('button', { name: '标注', exact: true }).click();
      await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
      await check('emergency map resources');
    },
  },
  {
    name: 'the duty roster',
    run: async (page, check) => {
      await signIn(page);
      // Opens the roster through the test hook, which exists in a build made with TEST_HOOKS set
      // to "1"; without it this call throws and the tour fails here.
      await page.evaluate(() =>
        (window as unknown as { __appTest: { open(r: object): void } }).__appTest.open({
          screen: 'orva.ArrangeDetailScreen',
          title: '城区排水管理所',
          passProps: { name: '', type: '' },
        }),
      );
      await heading(page, '城区排水管理所');
      await expect(page.getByTestId('roster-card').first()).toBeVisible();
      await check('duty roster');
    },
  },
  {
    name: 'a patrol with its track, its summary, the history and the track of a run',
    run: async (page, check) => {
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      await page.getByTestId('map-patrol').click();
      await page.getByTestId('mode-2').click();
      // Waits for the first report to be counted before the run is ended, so there is a run to sum
      // up and to find in the history afterwards.
      await expect(page.getByTestId('track-summary')).toContainText('已上报 1 次');
      await check('patrol with its track');
      // Ending takes two dialogs: the first asks for confirmation, the second shows the run's
      // summary. Only when that is closed does the next Escape lead back towards the settings.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('alert-dialog')).toContainText('本次巡逻');
      await check('the run summed up');
      await page.getByTestId('alert-dialog').getByRole('button', { name: '确定' }).click();
      await page.keyboard.press('Escape');
      await page.getByText('设    置', { exact: true }).click();
      await page.getByTestId('setting-patrol-history').click();
      await heading(page, '巡逻记录');
      // Exactly one row, the run just ended. The press below relies on it too, since its locator
      // names no particular row.
      await expect(page.getByTestId('patrol-history-row')).toHaveCount(1);
      await check('patrol history');
      await page.getByTestId('patrol-history-row').click();
      await heading(page, '巡逻轨迹');
      await expect(page.getByTestId('patrol-track-export')).toBeVisible();
      await check('a run’s track');
    },
  },
];

for (const tour of TOURS) {
  test(tour.name, async ({ page }) => {
    await tour.run(page, checker(page));
  });
}

// The night palette, as a phone set to night shows it (the switch in settings gives the same).
test.describe('in the night palette', () => {
  // Makes the page report a dark colour scheme, so the engine's contrast rule is measured on the
  // night colours. The tour names may repeat here because the describe title is part of a test's
  // full name.
  test.use({ colorScheme: 'dark' });
  for (const tour of TOURS) {
    test(tour.name, async ({ page }) => {
      await tour.run(page, checker(page));
    });
  }
});

test.describe('at 360 px with text at 150%', () => {
  test.use({ viewport: { width: 360, height: 780 } });
  test.beforeEach(async ({ page }) => {
    // Registered before the tour opens anything: an init script runs ahead of the page's own
    // scripts on each load, and has no effect on a page already loaded. The function is sent to
    // the browser as text, so it can use only its argument, here 1.5, and what the page offers.
    await page.addInitScript(scaleTextInPage, 1.5);
  });
  for (const tour of TOURS) {
    test(tour.name, async ({ page }) => {
      await tour.run(page, checker(page));
    });
  }
});

test("at 150% every text is enlarged, the drawn first screen's style sheet too", async ({ page, browser }) => {
  // Run once on a plain page and once on an enlarged one, by the same path, so the two results
  // differ by the scaling alone.
  const sizes = async (p: Page) => {
    await signIn(p);
    await p.getByText('设    置', { exact: true }).click();
    await heading(p, '设   置');
    // The computed size is a string with its unit, such as "16px"; parseFloat keeps the 16.
    const px = (text: string) =>
      p
        .getByText(text, { exact: true })
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    return { user: await px('当前用户'), signOut: await px('退出登录') };
  };
  // An init script cannot be taken off its page again, so the unscaled sizes come from a context
  // of their own. Its window matches the one set for the enlarged page, which rules out a
  // difference due to width.
  const plainContext = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'zh-CN' });
  const plain = await sizes(await plainContext.newPage());
  await plainContext.close();
  await page.setViewportSize({ width: 360, height: 780 });
  await page.addInitScript(scaleTextInPage, 1.5);
  const large = await sizes(page);
  // One decimal place means within 0.05 px: a plain 16 must come out as 24, so 23.97 passes and
  // 23.9 fails.
  expect(large.user).toBeCloseTo(plain.user * 1.5, 1);
  expect(large.signOut).toBeCloseTo(plain.signOut * 1.5, 1);
});
