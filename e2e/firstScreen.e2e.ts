/*
 * Checks the screen that is drawn in the page before the app's scripts run, and the moment the app
 * takes it over. Each test holds the scripts back, loads the page, looks at or uses the drawn
 * screen, then releases the scripts and checks that nothing typed or tapped was lost. A probe
 * installed before navigation gathers layout shifts and sightings of the sign-in on `window`,
 * where the tests read them at the end.
 */
import { expect, test, type Page } from './fixtures';
import { holdScripts, SITES } from './helpers';

/** The app has hydrated the drawn screen and taken what was typed. */
async function takenOver(page: Page): Promise<void> {
  await expect(page.locator('#first-screen-style')).toHaveCount(0);
  await expect(page.locator('.first-root')).toHaveCount(0);
}

// Sums the layout shifts from the start, and notes whether the drawn sign-in ever showed.
function watchFirstFrames() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; its results travel on `window`.
  const w = window as unknown as { __shift: number; __loginShown: boolean };
  w.__shift = 0;
  w.__loginShown = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      // Shifts flagged as following recent input are left out, so only movement the user did not
      // cause adds up.
      if (!entry.hadRecentInput) w.__shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    const login = document.getElementById('first-login');
    if (login && getComputedStyle(login).display !== 'none') w.__loginShown = true;
    // Looks once per frame while the document is loading or the drawn screen is still there, then
    // stops by itself.
    if (document.querySelector('.first-root') || document.readyState === 'loading') requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('the sign-in screen is drawn before any script has run, and the app takes it over with what was typed', async ({
  page,
  context,
}) => {
  const release = await holdScripts(context);
  await page.addInitScript(watchFirstFrames);
  // 'commit' returns as soon as the response starts; waiting for the load event could hang on the
  // held scripts.
  await page.goto('/', { waitUntil: 'commit' });
  for (const text of ['O R V A', '请选择登录站点', '记住密码'])
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible();
  const drawn = await page.screenshot({ caret: 'hide', animations: 'disabled' });

  await page.getByPlaceholder('请输入用户名').fill('zhiban01');
  await page.getByPlaceholder('请输入密码').click();
  await page.keyboard.type('Orva');
  release();
  await takenOver(page);

  await expect(page.getByTestId('login-user')).toHaveValue('zhiban01');
  await expect(page.getByTestId('login-pwd')).toHaveValue('Orva');
  // Focus has to survive the takeover, because the next keys are sent to whatever has it.
  await expect(page.getByTestId('login-pwd')).toBeFocused();
  // the app hears the fields: typing goes on where it was
  await page.keyboard.type('@2026');
  await expect(page.getByTestId('login-pwd')).toHaveValue('Orva@2026');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.01);

  // the same pixels as drawn, once the fields are as they were
  await page.getByTestId('login-user').fill('');
  await page.getByTestId('login-pwd').fill('');
  await page.getByTestId('login-pwd').blur();
  // Compares the image bytes, so caret and animations are switched off in both shots and the
  // field's focus is removed first.
  expect(await page.screenshot({ caret: 'hide', animations: 'disabled' })).toEqual(drawn);
});

test('a tap on the site choice before the app is up opens the site list once it is', async ({ page, context }) => {
  const release = await holdScripts(context);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByText('请选择登录站点', { exact: true }).click();
  release();
  await expect(page.getByRole('heading', { name: '登录站点选择' })).toBeVisible();
  await expect(page.getByText(SITES.command, { exact: true })).toBeVisible();
});

test('a signed-in officer is drawn home at once and never sees the sign-in screen', async ({ page, context }) => {
  const release = await holdScripts(context);
  await page.addInitScript(() => {
    // Init scripts run at every page load, so the officer is stored only if no record exists yet.
    if (!localStorage.getItem('orva.db/system'))
      localStorage.setItem(
        'orva.db/system',
        JSON.stringify([{ uid: '7', loginname: 'zhiban01', siteLabel: '市政设施服务站' }]),
      );
  });
  await page.addInitScript(watchFirstFrames);
  await page.goto('/', { waitUntil: 'commit' });
  for (const label of ['应急指挥中心', '视频监控', '资源地图', '设    置'])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect(page.getByText('O R V A')).toBeHidden();
  release();
  await takenOver(page);
  await expect(page.getByTestId('home-where')).toContainText('市政设施服务站');
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __shift: number; __loginShown: boolean };
    return { __shift: w.__shift, __loginShown: w.__loginShown };
  });
  // Visibility is noted frame by frame, so even a brief flash of the sign-in before the home
  // screen would be caught here.
  expect(seen.__loginShown).toBe(false);
  expect(seen.__shift).toBeLessThan(0.01);
});
