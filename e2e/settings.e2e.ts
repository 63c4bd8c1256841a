/*
 * Checks the settings page: what its rows show, clearing the cache, and signing out. The sign-out
 * tests cover cancelling, success with and without a remembered password, and a sign-out that
 * fails. Each test signs in by itself and opens the page from home. Reloads separate what the app
 * has stored from what it merely holds in memory.
 */
import { expect, test } from './fixtures';
import { DEMO, signIn, SITES, toast } from './helpers';

test('settings show the user, the version and a real cache size that clearing empties', async ({ page }) => {
  await signIn(page);
  // something in the browser's HTTP cache storage for the app to measure
  await page.evaluate(async () => {
    const cache = await caches.open('orva-http');
    // Puts in a body of exactly 1500 bytes, so the size shown can be checked to the digit.
    await cache.put('/cached-tile.png', new Response(new Uint8Array(1500)));
  });
  await page.getByText('设    置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '设   置' })).toBeVisible();
  await expect(page.getByTestId('setting-user')).toContainText('当前用户');
  await expect(page.getByTestId('setting-user')).toContainText(DEMO.user);
  await expect(page.getByTestId('setting-version')).toContainText('1.0.0');
  // The app counts 1000 bytes to the KB: 1500 bytes read 1.50 KB, where units of 1024 would give
  // 1.46.
  await expect(page.getByTestId('setting-cache')).toContainText('1.50 KB');

  await page.getByTestId('setting-cache').click();
  await toast(page, '开始清除缓存');
  // The two messages are awaited in the order they appear, and the size is read only after the
  // second, when clearing has ended.
  await toast(page, '成功清除缓存');
  await expect(page.getByTestId('setting-cache')).toContainText('0 B');
  // only the service worker's copy of the app stays, so the app still opens offline
  expect(
    await page.evaluate(async () => (await caches.keys()).filter((k) => !k.startsWith('workbox-precache'))),
  ).toEqual([]);

  await page.getByTestId('setting-about').click();
  await expect(page.getByRole('heading', { name: '关   于' })).toBeVisible();
  await expect(page.getByText(/公司成立于/)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('setting-version')).toBeVisible();
});

test('every setting has its own icon; the switch says in one line what it does', async ({ page }) => {
  await signIn(page);
  await page.getByText('设    置', { exact: true }).click();
  const rows = ['setting-user', 'setting-version', 'setting-cache', 'setting-keep-offline', 'setting-about'];
  // each image has its own source once loaded; a busy machine may still be loading some
  const icons = () => Promise.all(rows.map((id) => page.getByTestId(id).locator('img').first().getAttribute('src')));
  // All icons must have a source before they are compared. Two that are still loading would both
  // give null and count as one.
  await expect.poll(async () => (await icons()).every((src) => src)).toBe(true);
  // A Set drops repeats, so its size equals the number of rows only if no two icons share a
  // source.
  await expect.poll(async () => new Set(await icons()).size).toBe(rows.length);
  const explanation = page.getByTestId('setting-keep-offline-explanation');
  await expect(explanation).toHaveText('断网时先存下位置,联网后按原时间补传');
  // one line, under the switch's name
  const line = (await explanation.boundingBox())!;
  const name = (await page
    .getByTestId('setting-keep-offline')
    .getByText('离线时保留位置', { exact: true })
    .boundingBox())!;
  // The explanation must begin at or below the bottom edge of the name. One pixel is allowed for
  // fractions in the layout.
  expect(line.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
  // The bound comes to 31.2 pixels, and a text that wrapped would make the box taller.
  expect(line.height).toBeLessThan(2 * 13 * 1.2);
  await page.screenshot({ path: test.info().outputPath('settings.png') });
});

test('sign-out asks first, then returns to a pre-filled login screen', async ({ page }) => {
  // The site and the wish to be remembered are given here because the login screen has to bring
  // both back after the sign-out.
  await signIn(page, { site: SITES.operations, remember: true });
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-signout').click();
  await expect(page.getByRole('alert')).toContainText('确定退出当前应用?');

  // neither the back key nor a tap beside it closes the question
  await page.keyboard.press('Escape');
  // A point near the top left corner of the page, away from the question.
  await page.mouse.click(10, 10);
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByTestId('setting-version')).toBeVisible();

  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('O R V A')).toBeVisible();
  await expect(page.getByTestId('login-site')).toHaveText(SITES.operations);
  await expect(page.getByTestId('login-user')).toHaveValue(DEMO.user);
  await expect(page.getByTestId('login-pwd')).toHaveValue(DEMO.password);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  // After a reload nothing is left in memory, so the password shown now must come from what was
  // stored.
  await page.reload();
  await expect(page.getByText('O R V A')).toBeVisible();
  await expect(page.getByTestId('login-pwd')).toHaveValue(DEMO.password);
});

test('without "记住密码" only the user name comes back', async ({ page }) => {
  // Signs in without asking to be remembered, in contrast to the test above.
  await signIn(page);
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-user')).toHaveValue(DEMO.user);
  await expect(page.getByTestId('login-pwd')).toHaveValue('');
});

test('a sign-out the site refuses or cannot receive keeps the user signed in', async ({ page }) => {
  await signIn(page);
  await page.getByText('设    置', { exact: true }).click();
  // Cut off before it reaches the site, so the site cannot have ended the session.
  await page.route('**/LoginCheck.aspx?method=LoginOut', (route) => route.abort('connectionrefused'));
  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toContainText('退出登录失败');
  await expect(page.getByRole('alert')).toContainText('网络请求失败,请检查网络或服务器是否正常');
  // Closes the failure message. Its button has the same name as the one that confirms a sign-out,
  // so it must be gone before the next try.
  await page.getByRole('button', { name: '确定' }).click();

  // Swaps the lost connection for an answer that refuses, to show that the site's own message then
  // appears in the alert.
  await page.unroute('**/LoginCheck.aspx?method=LoginOut');
  await page.route('**/LoginCheck.aspx?method=LoginOut', (route) =>
    route.fulfill({ body: JSON.stringify({ return_code: 'Error', return_msg: '用户不存在' }) }),
  );
  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toContainText('用户不存在');
  await page.getByRole('button', { name: '确定' }).click();

  // Home showing after a reload proves that the stored session outlived both failed tries, and not
  // just the screen that was open.
  await page.reload();
  await expect(page.getByText('资源地图', { exact: true })).toBeVisible();
});
