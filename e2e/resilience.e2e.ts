/*
 * Checks that the app stays usable when a reply is malformed, a request fails or a screen throws,
 * and that bottom toasts do not cover the controls. Replies are replaced with page.route before
 * the screen asks for them, and the failing screen is pushed with openScreen through the test
 * build's window hook. collectProblems gathers errors only from the moment it is called, so tests
 * start it before signing in and examine the list at the end.
 */
import { expect, test, type Page } from './fixtures';
import { nextReply, signIn } from './helpers';

// Permission is granted in advance, so patrol and route guidance get a position without a browser
// prompt.
test.use({ geolocation: { latitude: 30.8771, longitude: 120.1095 }, permissions: ['geolocation'] });

const SCREEN_FAILED = '页面出现错误,请返回重试';
const FAILING = 'orva.test.FailingScreen';
/**
 * Wraps a payload in the backend's success envelope: reply(null) gives
 * {"return_code":"Success","return_msg":"","objectClass":null}.
 */
const reply = (objectClass: unknown) => JSON.stringify({ return_code: 'Success', return_msg: '', objectClass });

/** Console errors and uncaught page errors from now on. */
function collectProblems(page: Page): string[] {
  // The array is returned while still being filled: errors that occur after the call turn up in it
  // later.
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  // The prefix lets tests tell uncaught errors from logged ones. A screen that fails and is caught
  // may log to the console, but it must leave no "pageerror" entry.
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  return problems;
}

/**
 * These are single reads without retries, so call this only after waiting for the screen to
 * settle, for example for the loading view to go.
 */
async function expectNotBlank(page: Page) {
  expect(await page.locator('#root > *').count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.body.innerText)).not.toContain('[object Object]');
}

async function openScreen(page: Page, request: Record<string, unknown>) {
  // The request is serialised on its way into the page, so it can hold plain data only, no
  // functions. The cast is needed because window's type does not know the hook.
  await page.evaluate(
    (r) => (window as unknown as { __appTest: { open(r: object): void } }).__appTest.open(r),
    request,
  );
}

test('sudden events whose names are objects: a page that is never blank, never "[object Object]", and back works', async ({
  page,
}) => {
  const problems = collectProblems(page);
  // Two kinds of bad name and one ordinary one. Turning { toString: 1 } into text throws a
  // TypeError, because toString is not callable and valueOf returns the object itself; { a: 1 }
  // converts quietly to "[object Object]".
  const events: Record<string, unknown>[] = [
    { id: 9001, name: { toString: 1 }, level: 3, time: '2026-12-20 08:00:00', resolve: '0', lat: 30.88, lng: 120.11 },
    { id: 9002, name: { a: 1 }, level: 2, time: '2026-12-20 09:00:00', resolve: '0', lat: 30.88, lng: 120.11 },
    { id: 9003, name: '道路积水', level: 1, time: '2026-12-20 10:00:00', resolve: '0', lat: 30.88, lng: 120.11 },
  ];
  await page.route('**/MobileAction.aspx?method=GetUrgentEventList', (r) => r.fulfill({ body: reply(events) }));
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByTestId('map-urgent')).toBeVisible();
  // The wait is set up before the click; started afterwards, it could miss a quick reply.
  const answered = page.waitForResponse((r) => r.url().includes('GetUrgentEventList'));
  await page.getByTestId('map-urgent').click();
  await answered;
  // Either the list copes with the names, or the screen's boundary shows its message.
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  const outcome = page.getByText(SCREEN_FAILED).or(page.locator('[data-testid^="urgent-row-"]').first());
  await expect(outcome).toBeVisible();
  await expectNotBlank(page);
  for (const tab of ['未处理', '已处理']) {
    const tabButton = page.getByText(tab, { exact: true });
    // isVisible answers at once. If the failure message has replaced the list, there are no tabs
    // and the loop does nothing.
    if (await tabButton.isVisible()) {
      await tabButton.click();
      await expect(page.getByTestId('loading-view')).toHaveCount(0);
      await expectNotBlank(page);
    }
  }
  // the list's own back (it has no title bar), or the one the message brings in its place
  await page.getByTestId('urgent-back').or(page.getByTestId('screen-failed-back')).click();
  await expect(page.getByTestId('map-locate')).toBeVisible();
  await expectNotBlank(page);
  // whatever failed, no value of the reply went to the console
  for (const problem of problems) expect(problem).not.toMatch(/道路积水|2026-12-20|900[123]/);
  // Console errors are allowed here, since a caught failure may log one, but nothing may escape
  // uncaught.
  expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);
});

test.describe('a screen that fails on purpose (test build only)', () => {
  // Passed to the failing screen as a parameter and then searched for in each collected error, so
  // it has to be text that would not turn up there otherwise.
  const SECRET = '张三 13800000000';

  test('shows the message under its title bar; the title bar back, Escape and the browser back leave it', async ({
    page,
  }) => {
    const problems = collectProblems(page);
    await signIn(page);
    const request = { screen: FAILING, title: '故障页', passProps: { record: { name: SECRET } } };

    // The same request is opened three times because each way of leaving closes the screen.
    await openScreen(page, request);
    await expect(page.getByRole('heading', { name: '故障页' })).toBeVisible();
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    // the title bar's own back button
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();

    await openScreen(page, request);
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.keyboard.press('Escape');
    // Waiting for the message to go matters before opening again: otherwise the next visibility
    // check could be met by the old message.
    await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);

    await openScreen(page, request);
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();

    // logged: where and what, nothing of the screen's parameters
    expect(problems.some((p) => p.includes(`[${FAILING}] Error: test screen failed on purpose`))).toBe(true);
    for (const problem of problems) expect(problem).not.toContain(SECRET);
    expect(problems.filter((p) => p.startsWith('pageerror'))).toEqual([]);

    // the app goes on
    await page.getByText('资源地图', { exact: true }).click();
    await page.getByTestId('map-urgent').click();
    await expect(page.getByText('未处理', { exact: true })).toBeVisible();
  });

  test('with the back override, failing while in use: its "返回" closes it; without a title bar the message brings one', async ({
    page,
  }) => {
    await signIn(page);
    // With failOn set to "press" the screen draws normally first and fails only when its button is
    // tapped, so back is tried on a screen that was already in use.
    await openScreen(page, {
      screen: FAILING,
      title: '故障页',
      overrideBackPress: true,
      leftButton: { id: 'back', title: '返回' },
      passProps: { failOn: 'press' },
    });
    await page.getByTestId('failing-test-fail').click();
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.getByTestId('navbar-back').click();
    await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();

    await page.getByText('资源地图', { exact: true }).click();
    await expect(page.getByTestId('map-urgent')).toBeVisible();
    // Without a title bar there is no navbar-back, so the message has to supply its own button.
    // The screen is pushed over the resource map, and closing it must reveal the map, not the home
    // screen.
    await openScreen(page, { screen: FAILING, title: '突发事件', navBarHidden: true });
    await expect(page.getByText(SCREEN_FAILED)).toBeVisible();
    await page.getByTestId('screen-failed-back').click();
    await expect(page.getByText(SCREEN_FAILED)).toHaveCount(0);
    // the resource map below still works
    await page.getByTestId('map-urgent').click();
    await expect(page.getByText('未处理', { exact: true })).toBeVisible();
  });
});

test("a screen's toast goes when the screen closes, not two seconds later", async ({ page }) => {
  await page.route('**/MobileAction.aspx?method=GetUrgentEventList', (r) =>
    r.fulfill({ body: JSON.stringify({ return_code: 'Error', return_msg: '事件数据获取失败' }) }),
  );
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  // The toast has to be seen first, or its absence at the end would prove nothing.
  await expect(page.getByText('事件数据获取失败', { exact: true })).toBeVisible();
  await page.getByTestId('urgent-back').click();
  await expect(page.getByTestId('map-locate')).toBeVisible();
  // a toast left to itself stays 2 s and fades for 0.2 s more
  await expect(page.getByText('事件数据获取失败', { exact: true })).toHaveCount(0, { timeout: 1000 });
});

// The toasts of route guidance and patrol stand at the bottom, above the controls kept there.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
]) {
  // The loop registers both tests once per size, four in all. The size in the title keeps their
  // names distinct.
  test.describe(`bottom toasts at ${viewport.width} x ${viewport.height}`, () => {
    // Set inside the describe block so that each size applies to its own group only.
    test.use({ viewport });

    /** The toast's box (the dark panel around its text), once it is fully shown. */
    async function toastBox(page: Page, text: string) {
      // The text's parent is the dark panel, whose box is larger than the text. last() picks one
      // panel if several toasts carry the same text.
      const panel = page.getByText(text, { exact: true }).last().locator('..');
      // 0.8 is the panel's opacity once it has faded in, so waiting for it avoids measuring a
      // toast that is still appearing.
      await expect(panel).toHaveCSS('opacity', '0.8');
      return (await panel.boundingBox())!;
    }

    async function expectAbove(page: Page, text: string, testIds: string[], shot: string) {
      // The toast is measured first because it soon disappears, while the controls stay.
      const box = await toastBox(page, text);
      for (const id of testIds) {
        const control = (await page.getByTestId(id).boundingBox())!;
        // y grows downwards, so the toast's bottom is y + height. A toast at y 600 with height 40
        // ends at 640, and the control must start below that; merely touching at 640 fails.
        expect(box.y + box.height, `toast bottom above ${id}`).toBeLessThan(control.y);
      }
      await page.screenshot({ path: test.info().outputPath(shot) });
    }

    test.beforeEach(async ({ page }) => {
      // positions stay on this page: the report log of the shared backend belongs to other tests
      await page.route('**/MobileAction.aspx?method=SaveMapCoordinate', (r) => r.fulfill({ body: reply(null) }));
    });

    test('route guidance: above the step buttons', async ({ page }) => {
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      // Called before the tap so that the request is not missed. The reply is a promise held
      // inside an object: returned bare from an async function, it would be awaited right here,
      // before the tap that causes the request.
      const list = await nextReply<{ objectClass: { name: string; lat?: unknown; resolve?: unknown }[] }>(
        page,
        /GetUrgentEventList/,
      );
      await page.getByTestId('map-urgent').click();
      // an unhandled event with a place, so that guidance plans a route to it
      const all = (await list.reply).objectClass;
      // String() lets resolve be 1 or "1" alike, and the typeof test passes over events whose lat
      // is missing or is text. If no event fits, the next line fails on event.name.
      const event = all.find((e) => String(e.resolve) !== '1' && typeof e.lat === 'number')!;
      await page.getByText(event.name, { exact: true }).click();
      await expect(page.getByTestId('route-next')).toBeVisible();
      await expectAbove(page, '已成功开启路线规划', ['route-prev', 'route-next'], 'route-toast.png');
    });

    test('patrol: above the position button', async ({ page }) => {
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      await page.getByTestId('map-patrol').click();
      await page.getByTestId('mode-2').click();
      await expectAbove(page, '已成功开启定位服务', ['inspect-my-position'], 'patrol-toast.png');
    });
  });
}
