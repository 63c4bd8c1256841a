/*
 * Checks the run log from the entry a refused sign-in leaves to its export and clearing, then
 * checks a log filled to a thousand entries. Both tests work on the same local storage key: the
 * first reads what the app wrote there, the second puts entries there before the app starts. They
 * reach the log through the settings page, which needs a finished sign-in.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from './fixtures';
import { chooseSite, DEMO, demoClock, fillLogin, openApp, signIn, SITES, toast } from './helpers';

/**
 * Differs from the real password, so the exported text can be searched for each of the two.
 */
const WRONG = 'wrong-password';
const REFUSED = 'sign-in failed (refused): 用户名或密码错误';

/**
 * Fails once with the wrong password and then succeeds on the same form. Only the password is
 * filled in again, so the site and user name from the first try have to be still in place. It
 * returns once the home page shows.
 */
async function refusedThenSignedIn(page: Page): Promise<void> {
  await openApp(page);
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, WRONG);
  await page.getByTestId('login-submit').click();
  await toast(page, '用户名或密码错误');
  await page.getByTestId('login-pwd').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
}

async function openRunLog(page: Page): Promise<void> {
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-run-log').click();
  await expect(page.getByRole('heading', { name: '运行日志' })).toBeVisible();
}

test('a refused sign-in is in the run log, kept over a reload, exported as a file and cleared', async ({ page }) => {
  await refusedThenSignedIn(page);
  // written to the local store in a batch, soon after
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orva.db/log') ?? '')).toContain(REFUSED);
  // Reload only after the poll has found the entry in the store. An entry still waiting for its
  // batch would exist in memory alone and could be lost with the page.
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();

  await openRunLog(page);
  const row = page.getByTestId('run-log-row').filter({ hasText: REFUSED });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('login');
  await expect(row).toContainText('警告');
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await page.screenshot({ path: test.info().outputPath('run-log.png') });

  // The wait for the download starts before the click takes effect; started after it, the event
  // could already have passed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('run-log-export').click()]);
  expect(download.suggestedFilename()).toMatch(/^运行日志-\d{8}-\d{6}\.txt$/);
  const text = await readFile((await download.path())!, 'utf8');
  expect(text.split('\n')[0]).toMatch(/^ORVA 运行日志 1\.0\.0 /);
  expect(text).toContain(`警告 [login] ${REFUSED}`);
  // Neither the password that was refused nor the one that was accepted may reach the file.
  expect(text).not.toContain(WRONG);
  expect(text).not.toContain(DEMO.password);

  // clearing asks first; "取消" keeps everything
  await page.getByTestId('run-log-clear').click();
  await expect(page.getByRole('alert')).toContainText('确定清空运行日志?');
  await page.getByRole('button', { name: '取消' }).click();
  // The locator looks the row up afresh each time, so this proves the row is in the list now,
  // after the question was closed.
  await expect(row).toHaveCount(1);
  await page.getByTestId('run-log-clear').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('empty-state')).toContainText('无数据可供显示');
  await expect(page.getByTestId('run-log-row')).toHaveCount(0);
  await expect(page.getByTestId('run-log-export')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('run-log-empty.png') });
  // the store is emptied too
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orva.db/log') ?? '')).not.toContain(REFUSED);
});

test('a full log of a thousand entries opens newest first and draws only what is in view', async ({ page }) => {
  // The entries are stamped from the time this returns, so their ages fit the clock the page runs
  // on.
  const { now } = await demoClock(page);
  // a thousand entries of an earlier run, one a second, the newest last as the store keeps them
  await page.addInitScript(
    ({ at }) => {
      const key = 'orva.db/log';
      // An init script runs at every page load. Without this check a later load would overwrite
      // what the app has stored since.
      if (window.localStorage.getItem(key)) return;
      // Entry 0 is 1000 seconds old and entry 999 is one second old, so the numbers in the
      // messages rise with time.
      const entries = Array.from({ length: 1000 }, (_, i) => ({
        at: at - (1000 - i) * 1000,
        level: 'info',
        area: 'report',
        message: `report ${i} delivered`,
      }));
      // The store holds an array with one record, and the entries sit inside that record.
      window.localStorage.setItem(key, JSON.stringify([{ entries }]));
    },
    { at: now },
  );
  await signIn(page);
  await openRunLog(page);
  // the oldest entries of the earlier run made room for this run's
  await expect(page.getByTestId('run-log-count')).toHaveText('共 1000 条');
  await expect(page.getByTestId('run-log-row').filter({ hasText: 'report 999 delivered' })).toBeVisible();
  // With a thousand entries counted above, fewer than 200 rows in the page shows that the list
  // does not draw them all.
  expect(await page.getByTestId('run-log-row').count()).toBeLessThan(200);
  // at the far end: the oldest entry kept, one of the first few of the earlier run
  const list = page.getByTestId('run-log-list');
  // Rows are drawn as the list scrolls, which can change its height, so each try scrolls to the
  // end again before reading the last row. A single digit in the pattern limits the match to
  // reports 0 to 9.
  await expect
    .poll(async () => {
      // react-native-web gives the scroller a scrollTo of its own: set the offset itself
      await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
      return page.getByTestId('run-log-row').last().innerText();
    })
    .toMatch(/report \d delivered$/);
  expect(await page.getByTestId('run-log-row').count()).toBeLessThan(200);
});
