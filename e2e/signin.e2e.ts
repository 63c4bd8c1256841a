/*
 * Drives the login screen through a real page, with the backend either answering for itself or
 * replaced by routes that fail, redirect or return odd bodies. Each test opens the app afresh and
 * mostly reads the outcome from what the user sees: a toast, an alert, the home labels or the
 * stored site. Routes and reply waiters are set up before the step that sends the request, because
 * one added later would miss it. Negative checks mostly follow a positive one, so that a page
 * still loading does not satisfy them.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test } from './fixtures';
import { chooseSite, DEMO, fillLogin, nextReply, openApp, signIn, SITES, toast } from './helpers';

test('first launch shows an empty login screen and refuses an incomplete form', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('login-site')).toHaveText('请选择登录站点');
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('记住密码')).toBeVisible();

  // With nothing filled in, the message is about the site, so the site is checked before the
  // credentials. Once a site is chosen and only the user name is given, the same button moves on
  // to the second message.
  await page.getByTestId('login-submit').click();
  await toast(page, '请选择登录站点');

  await chooseSite(page, SITES.facilities);
  await page.getByTestId('login-user').fill(DEMO.user);
  await page.getByTestId('login-submit').click();
  await toast(page, '用户名或密码填写不完整');
});

test('the site list offers every site of the directory and back keeps the choice', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('login-site').click();
  // The exact match keeps a label from also matching a longer text that contains it; a locator
  // that finds two elements makes this expectation fail.
  for (const label of Object.values(SITES)) await expect(page.getByText(label, { exact: true })).toBeVisible();
  // The open list is a step in the browser history, so going back closes it without leaving the
  // login screen. Nothing was picked, so the prompt is still there.
  await page.goBack();
  await expect(page.getByTestId('login-site')).toHaveText('请选择登录站点');
});

test('a wrong password is refused, the right one signs in and survives a reload', async ({ page }) => {
  await openApp(page);
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, 'wrong-password');
  await page.getByTestId('login-submit').click();
  await toast(page, '用户名或密码错误');
  await expect(page.getByText('O R V A')).toBeVisible();

  // Only the password is typed again: the site and the user name have to outlive the refusal, or
  // this second submit would be turned down as incomplete.
  await page.getByTestId('login-pwd').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  for (const label of ['应急指挥中心', '视频监控', '资源地图', '设    置']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }

  // A reload drops everything the page holds in memory, so the home screen can only come back from
  // what was stored at sign-in. The home label is awaited first; the login text is checked for
  // absence after that.
  await page.reload();
  await expect(page.getByText('资源地图', { exact: true })).toBeVisible();
  await expect(page.getByText('O R V A')).toHaveCount(0);
});

test('a failed sign-in on another site does not change the stored site', async ({ page }) => {
  await signIn(page, { site: SITES.command });
  // Signing out returns to a login screen that still shows the site of the last successful
  // sign-in. That is the stored value the rest of the test compares against.
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-signout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-site')).toHaveText(SITES.command);

  await chooseSite(page, SITES.facilities);
  await fillLogin(page, DEMO.user, 'wrong-password');
  await page.getByTestId('login-submit').click();
  await toast(page, '用户名或密码错误');

  // Before the reload the field would show the site just picked. Afterwards it shows the stored
  // one, so the order tells a choice on the screen from a saved one.
  await page.reload();
  await expect(page.getByTestId('login-site')).toHaveText(SITES.command);
});

test('an unreachable site reports the transport failure', async ({ page }) => {
  // Aborting makes the request fail without any HTTP status, which is a different path from the
  // refusal the backend sends for a wrong password.
  await page.route('**/LoginCheck.aspx?method=MobileLogin', (route) => route.abort('connectionrefused'));
  await openApp(page);
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  // the address tried is named: a wrong one handed out by the directory shows for what it is
  await toast(page, `无法连接 http://127.0.0.1:${E2E_PORTS.main}/data/Mobile/LoginCheck.aspx:网络请求失败`);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
});

test.describe('site directory failures', () => {
  test('unreachable: alert and an empty list', async ({ page }) => {
    // The directory is asked for as the app starts, so the route must be in place before the page
    // is opened.
    await page.route('**/data/Smart.aspx', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('获取站点失败');
    // the directory's address is a setting: it is named
    await expect(page.getByRole('alert')).toContainText(
      `无法连接 http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx:网络请求失败`,
    );
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('login-site').click();
    await expect(page.getByRole('heading', { name: '登录站点选择' })).toBeVisible();
    // The heading above shows that the list did open, so a missing first row means an empty list
    // and not a screen that never appeared.
    await expect(page.getByTestId('site-row-0')).toHaveCount(0);
  });

  test('not JSON: alert with the parser failure', async ({ page }) => {
    // The reply arrives with status 200, so the alert has to come from parsing the body and not
    // from the transport.
    await page.route('**/data/Smart.aspx', (route) => route.fulfill({ body: '<html>maintenance</html>' }));
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('获取站点失败');
    await expect(page.getByRole('alert')).toContainText('站点列表无法解析');
  });

  test('an empty directory leaves nothing to choose', async ({ page }) => {
    // An empty array is valid JSON, so no alert is due. The credentials are complete here, which
    // leaves the missing site as the one reason to refuse.
    await page.route('**/data/Smart.aspx', (route) => route.fulfill({ body: '[]' }));
    await page.goto('/');
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await fillLogin(page, DEMO.user, DEMO.password);
    await page.getByTestId('login-submit').click();
    await toast(page, '请选择登录站点');
  });
});

test('neither the password nor the token is kept readable in the browser', async ({ page }) => {
  // The waiter is armed before the sign-in sends its request. It comes back inside an object
  // because awaiting a bare promise here would wait for a reply to a request not yet made.
  const login = await nextReply<{ objectClass: { token: string } }>(page, /method=MobileLogin/);
  await signIn(page, { remember: true });
  const token = (await login.reply).objectClass.token;
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  // Both storages are copied into one string inside the page, so a secret under any key, or as a
  // key, would be found by a plain text search.
  const storage = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(storage).not.toContain(DEMO.password);
  expect(storage).not.toContain(token);
  // This entry must exist, which shows that the two searches above ran over storage the sign-in
  // had really written to.
  expect(storage).toContain('orva.secure.token');
});

test('back on the login screen asks once, then leaves the app', async ({ page }) => {
  // A blank page is put under the app in the history, so that leaving the app shows as a change of
  // address.
  await page.goto('about:blank');
  await openApp(page);
  await page.keyboard.press('Escape');
  await toast(page, '再按一次退出应用');
  await expect(page.getByText('O R V A')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL('about:blank');
});

test('after signing in, back on the home screen never returns to the login screen', async ({ page }) => {
  await signIn(page);
  await page.goBack();
  await toast(page, '再按一次退出应用');
  await expect(page.getByText('资源地图', { exact: true })).toBeVisible();
  await expect(page.getByText('O R V A')).toHaveCount(0);
});

test('two wrong sign-ins in a row leave one toast, not two stacked', async ({ page }) => {
  // A user name no other test uses: the backend counts wrong passwords per name, and the tests run
  // side by side against one backend.
  await openApp(page);
  await chooseSite(page, SITES.command);
  await fillLogin(page, 'toast-test-user', 'wrong-password');
  // Sends the form once and returns the backend's message. Waiting for the reply ties each click
  // to its own answer, so the second call cannot pick up the first one's.
  const signInOnce = async () => {
    const login = await nextReply<{ return_msg: string }>(page, /method=MobileLogin/);
    await page.getByTestId('login-submit').click();
    return (await login.reply).return_msg;
  };
  const message = await signInOnce();
  expect(message).toBe('用户名或密码错误');
  const shown = page.getByText(message, { exact: true });
  await expect(shown).toHaveCount(1);
  // The handle stays bound to this one node, while the locator looks the text up anew on each use.
  // That difference later tells whether the first toast was replaced.
  const first = await shown.elementHandle();

  // From here on the page notes the most toasts with the text it ever held at once.
  await page.evaluate((text) => {
    const target = window as unknown as { toastsAtOnce: number };
    // Counts the elements that hold the text in a text node of their own. For a span with the text
    // inside a div the result is 1, since the div has no such node itself.
    const count = () =>
      Array.from(document.body.querySelectorAll('*')).filter((el) =>
        Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent === text),
      ).length;
    // Starts from the toast already up, then only ever rises. The observer runs after every batch
    // of added or removed nodes, so it catches an overlap too short for polling from outside.
    target.toastsAtOnce = count();
    new MutationObserver(() => (target.toastsAtOnce = Math.max(target.toastsAtOnce, count()))).observe(document.body, {
      childList: true,
      subtree: true,
    });
  }, message);
  const atOnce = () => page.evaluate(() => (window as unknown as { toastsAtOnce: number }).toastsAtOnce);

  // again while the first toast is still up (it stays two seconds)
  expect(await signInOnce()).toBe(message);
  // Waits until the second toast has had its effect: the first node is gone, or two were seen
  // together. Without this wait, the counts below could be taken while only the old toast existed.
  await expect
    .poll(async () => !(await first!.evaluate((node) => node.isConnected)) || (await atOnce()) > 1)
    .toBe(true);
  await expect(shown).toHaveCount(1);
  expect(await atOnce()).toBe(1);
  await expect(page.getByText('O R V A')).toBeVisible();
});

test('a site that redirects the sign-in to another origin gets no password there, and the login says why', async ({
  page,
  context,
}) => {
  const elsewhere: { url: string; body: string | null }[] = [];
  // The other origin would answer with a complete successful login, so an app that accepted it
  // would reach the home screen. Each request is noted with its body, where a password would show.
  await context.route('http://127.0.0.1:9/**', (route) => {
    elsewhere.push({ url: route.request().url(), body: route.request().postData() });
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"return_code":"Success","objectClass":{"uid":"1","loginname":"x","token":"t"}}',
    });
  });
  const signIns: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/LoginCheck.aspx') && url.searchParams.get('method') === 'MobileLogin',
    (route) => {
      signIns.push(route.request().url());
      // Status 307 makes a client that follows it repeat the same method and body at the new
      // address, which is how the password would travel on.
      return route.fulfill({
        status: 307,
        headers: { Location: 'http://127.0.0.1:9/data/Mobile/LoginCheck.aspx?method=MobileLogin' },
      });
    },
  );
  await openApp(page);
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  await toast(page, '服务器地址已变更,请联系管理员');
  // One request to the chosen site and none elsewhere: the redirect is neither followed nor
  // answered with a second try.
  expect(signIns).toHaveLength(1);
  expect(elsewhere).toEqual([]);
  // still on the login screen, nothing signed in
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('home-tile-emergent')).toHaveCount(0);
});
