/*
 * Checks which palette the page is painted in, judging by the computed background of the body and
 * the browser bar's theme colour. The system's look comes from Playwright's colour scheme
 * emulation, and the user's own choice from the radio buttons in settings. Two tests hold the
 * app's scripts back to see what is drawn before they run, then release them and look again. The
 * others change the look while a screen is open and make sure that its state survives.
 */
import { expect, test, type Page } from './fixtures';
import { holdScripts, signIn } from './helpers';

// The palettes' grounds (src/core/palettes.ts: screen), as the browser gives them.
const NIGHT_GROUND = 'rgb(18, 20, 23)';
const DAY_GROUND = 'rgb(255, 255, 255)';

/**
 * Reads the colour once, without waiting. After a switch the callers poll it, because the repaint
 * may come a moment later than the click.
 */
const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const barColours = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (meta) => meta.content),
  );

async function openSettings(page: Page) {
  await page.getByText('设    置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '设   置', exact: true })).toBeVisible();
}

const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test.describe('with the system at night', () => {
  test.use({ colorScheme: 'dark' });

  test('the first screen is drawn dark before any script runs, and the app stays dark', async ({ page, context }) => {
    const release = await holdScripts(context);
    // Waiting only for the commit is needed here: with the scripts held, the page's load event
    // would not come.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByText('O R V A')).toBeVisible();
    expect(await ground(page)).toBe(NIGHT_GROUND);
    // This colour has to be read before the release, since the drawn screen is removed once the
    // app takes over.
    const drawnLook = await page
      .locator('#first-login')
      .evaluate((el) => getComputedStyle(el.firstElementChild as Element).backgroundColor);
    release();
    await expect(page.locator('.first-root')).toHaveCount(0);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    expect(await ground(page)).toBe(NIGHT_GROUND);
    expect(drawnLook).not.toBe(DAY_GROUND);
  });

  test('"跟随系统" is the default, and "关闭" brings the day palette back at once', async ({ page }) => {
    await signIn(page);
    await openSettings(page);
    await expect(choice(page, '跟随系统')).toBeChecked();
    expect(await ground(page)).toBe(NIGHT_GROUND);
    await choice(page, '关闭').click();
    await expect.poll(() => ground(page)).toBe(DAY_GROUND);
    await expect(choice(page, '关闭')).toBeChecked();
    // The set folds equal values together, so the check holds however many theme-color tags there
    // are, provided they agree; with no tag at all it fails.
    expect(new Set(await barColours(page))).toEqual(new Set(['#2970ae']));
    // in the browser the switch applies at once: no word of a restart
    await expect(page.getByTestId('setting-night-note')).toHaveCount(0);
  });
});

test('the switch turns night on at once, keeps the screen, and the next start opens dark', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openSettings(page);
  await expect(choice(page, '跟随系统')).toBeChecked();
  // The system is in its day look in this test, so the dark ground seen later can only come from
  // the user's choice.
  expect(await ground(page)).toBe(DAY_GROUND);
  const title = page.getByRole('heading', { name: '设   置', exact: true });
  await choice(page, '开启').click();
  await expect.poll(() => ground(page)).toBe(NIGHT_GROUND);
  await expect(title).toBeVisible();
  await expect(choice(page, '开启')).toBeChecked();
  expect(new Set(await barColours(page))).toEqual(new Set(['#1f4e79']));
  // the user's name is still on its row: the screen was not drawn anew
  await expect(page.getByTestId('setting-user')).toContainText('zhiban01');

  // the next start: the drawn home screen is dark before the app's scripts run
  const release = await holdScripts(context);
  // The scripts are already held at this point, so the stored choice has to take effect without
  // them. A signed-in user gets the drawn home screen, where a signed-out one gets the drawn
  // login.
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#first-main')).toBeVisible();
  expect(await ground(page)).toBe(NIGHT_GROUND);
  release();
  await expect(page.locator('.first-root')).toHaveCount(0);
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  expect(await ground(page)).toBe(NIGHT_GROUND);
});

test('at night the map tiles are dimmed; by day they are not', async ({ page }) => {
  await signIn(page);
  // Kept as a function so that the poll below reads the filter afresh on each try.
  const tileFilter = () => page.locator('.leaflet-tile-pane').evaluate((el) => getComputedStyle(el).filter);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.locator('.leaflet-tile-pane')).toBeAttached();
  expect(await tileFilter()).toBe('none');
  // Changes the system's look with the map already open; no setting is touched and nothing is
  // reloaded.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(tileFilter).toContain('brightness(0.6)');
});

test('the system turning to night repaints the sign-in screen and keeps what was typed and where', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('O R V A')).toBeVisible();
  // Typing waits until the loading view has gone, so that the text goes into the finished form.
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  const user = page.getByTestId('login-user');
  await user.fill('zhiban');
  expect(await ground(page)).toBe(DAY_GROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => ground(page)).toBe(NIGHT_GROUND);
  await expect(user).toHaveValue('zhiban');
  await expect(user).toBeFocused();
  // Types at the caret without clicking the field again: "zhiban" plus "01" gives "zhiban01" only
  // if the same input kept its focus and caret through the repaint.
  await page.keyboard.type('01');
  await expect(user).toHaveValue('zhiban01');
});
