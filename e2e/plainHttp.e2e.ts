/*
 * Opens the app by host names over plain HTTP and checks that each feature the browser withholds
 * there gives its real reason. The location permission is granted throughout, so a refusal to
 * locate comes from the insecure page and not from a missing permission. Two tests sign in under
 * the allowed name. The last one loads the same app under the refused name and stops at the dialog
 * about the sites.
 */
import { CHROMIUM, E2E_PORTS, LAN_HOSTS } from '../scripts/e2e-settings.mjs';
import { expect, test } from './fixtures';
import { chooseSite, DEMO, fillLogin, hydrationErrors, SITES, toast } from './helpers';

// A phone that opens the app by a LAN name over plain HTTP: the browser withholds location,
// Web Crypto and the service worker. The names lead to this machine.
test.use({
  geolocation: { latitude: 30.8871, longitude: 120.1195 },
  permissions: ['geolocation'],
  launchOptions: {
    ...CHROMIUM,
    args: [
      ...CHROMIUM.args.filter((arg) => !arg.startsWith('--host-resolver-rules=')),
      `--host-resolver-rules=MAP ${LAN_HOSTS.allowed} 127.0.0.1, MAP ${LAN_HOSTS.refused} 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1`,
    ],
  },
});

/**
 * One sentence is expected in three places: the login notice, the toast on starting patrol and the
 * video dialog.
 */
const HTTPS_NEEDED = '请通过 HTTPS 访问本应用,否则无法定位和保存登录信息';
const appAt = (host: string) => `http://${host}:${E2E_PORTS.app}/`;

test('the login screen says HTTPS is needed, sign-in still works, and patrol and video say why they cannot', async ({
  page,
}) => {
  // Set up before the page loads, so that errors from the very first render are caught.
  const hydration = hydrationErrors(page);
  await page.goto(appAt(LAN_HOSTS.allowed));
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByTestId('login-insecure')).toHaveText(HTTPS_NEEDED);
  // the drawn first screen and the app's first frame agree
  await expect(page.locator('.first-root')).toHaveCount(0);
  expect(hydration).toEqual([]);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('plain-http-login.png') });

  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();

  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await expect(page.getByText('请选择模式')).toBeVisible();
  await page.getByTestId('mode-2').click();
  await toast(page, HTTPS_NEEDED);
  await expect(page.getByText('已成功开启定位服务')).toHaveCount(0);

  // Loads the app afresh and goes straight to a home tile: the sign-in has to survive a page load
  // on plain HTTP too.
  await page.goto(appAt(LAN_HOSTS.allowed));
  await page.getByText('视频监控', { exact: true }).click();
  await expect(page.getByTestId('alert-dialog')).toContainText(HTTPS_NEEDED);
  await expect(page.getByTestId('alert-dialog')).not.toContainText('VPN登录失败');
});

test('"离线地图" says it needs HTTPS and offers no download', async ({ page }) => {
  await page.goto(appAt(LAN_HOSTS.allowed));
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('navbar-offlineMap').click();
  await expect(page.getByText('请通过 HTTPS 访问本应用,否则无法保存离线地图')).toBeVisible();
  // Checked after the message is visible, so the missing button is not just a screen still being
  // drawn.
  await expect(page.getByTestId('offline-download')).toHaveCount(0);
});

test('a page whose origin the demo does not list is told so, not "no network"', async ({ page }) => {
  // Same port and same app as the allowed name. The host name alone changes the page's origin, and
  // that is what the server turns down.
  await page.goto(appAt(LAN_HOSTS.refused));
  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('获取站点失败');
  await expect(alert).toContainText(
    `请求来源未授权:本应用的地址(http://${LAN_HOSTS.refused}:${E2E_PORTS.app})不在服务器允许的来源中`,
  );
  await expect(alert).not.toContainText('网络请求失败');
  await page.screenshot({ path: test.info().outputPath('refused-origin.png') });
});
