/*
 * Drives the patrol screen in a real browser and compares what it shows with what reaches the demo
 * backend's report log. The tests move the emulated position with setGeolocation, and the app's
 * own reporting has to do the rest. Tests that count reports take the last id before signing in
 * and hand it to reportsSince, so entries from earlier tests stay out. The offline test looks at
 * the screen alone.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { signIn, toast } from './helpers';

// The tests share one demo backend and its report log: one after another.
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

const REPORTS = `http://127.0.0.1:${E2E_PORTS.main}/demo/reports`;

interface Report {
  id: number;
  type: number;
  objectID: unknown;
  reporter: string;
  latitude: number;
  longitude: number;
}

// Each test reports as a user of its own, since the tests share one demo backend.
const USERS = { patrol: ['zhiban01', '10001'], idle: ['xuncha02', '10002'] } as const;

// Duty and patrol reports only (route guidance reports type 0 from other tests).
async function reportsSince(page: Page, uid: string, since: number): Promise<Report[]> {
  // `uid` is the second entry of a USERS pair, the reporter number, not the sign-in name.
  const res = await page.request.get(`${REPORTS}?reporter=${uid}&since=${since}`);
  return ((await res.json()).reports as Report[]).filter((r) => r.type !== 0);
}

async function lastReportId(page: Page): Promise<number> {
  // Reads the whole log and takes the last entry's id, which relies on the log being in ascending
  // id order. An empty log gives 0.
  const all = (await (await page.request.get(REPORTS)).json()).reports as Report[];
  return all.length ? all[all.length - 1].id : 0;
}

async function openInspection(page: Page, user: string = USERS.patrol[0]) {
  await signIn(page, { user });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await expect(page.getByRole('heading', { name: '值班巡逻' })).toBeVisible();
  await expect(page.getByText('请选择模式')).toBeVisible();
}

test('patrol then duty: every fix arrives with the mode as its type @any-day', async ({ page, context }) => {
  const since = await lastReportId(page);
  await openInspection(page);
  await expect(page.getByTestId('inspect-mode')).toHaveCount(0);
  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');
  await expect(page.getByTestId('inspect-mode')).toContainText('巡 逻');

  await context.setGeolocation({ latitude: 30.8872, longitude: 120.1196, accuracy: 10 });
  await context.setGeolocation({ latitude: 30.8873, longitude: 120.1197, accuracy: 10 });
  // Reports arrive some time after the move, hence the poll. At least two, not exactly two,
  // because the starting position may be reported as well.
  await expect
    .poll(async () => (await reportsSince(page, USERS.patrol[1], since)).filter((r) => r.type === 2).length)
    .toBeGreaterThanOrEqual(2);
  const patrol = await reportsSince(page, USERS.patrol[1], since);
  expect(patrol.every((r) => r.objectID === null && r.reporter === '10001')).toBe(true);

  await page.getByTestId('inspect-mode').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('当前为巡逻模式,是否切换为值班模式');
  await page.getByRole('button', { name: '确定' }).click();
  await toast(page, '值班模式已开启');
  // Counted after the switch, so slice(before) sees later reports alone: with 3 already logged, it
  // starts at the fourth.
  const before = (await reportsSince(page, USERS.patrol[1], since)).length;
  await context.setGeolocation({ latitude: 30.8874, longitude: 120.1198, accuracy: 10 });
  await expect
    .poll(async () => (await reportsSince(page, USERS.patrol[1], since)).slice(before).some((r) => r.type === 1))
    .toBe(true);

  // back asks while reporting; "确定" stops and closes
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog')).toContainText('当前地图正处于定位模式,返回后将关闭定位,确定返回?');
  // Cancelling must leave the screen open. The navbar's back button then has to raise the same
  // question again, or there would be no "确定" to press.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: '值班巡逻' })).toBeVisible();
  await page.getByTestId('navbar-back').last().click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('map-locate')).toBeVisible();
  const after = (await reportsSince(page, USERS.patrol[1], since)).length;
  await context.setGeolocation({ latitude: 30.8875, longitude: 120.1199, accuracy: 10 });
  // A report that must not come cannot be polled for, so a wrong one gets half a second to show up
  // before the count is compared.
  await page.waitForTimeout(500);
  expect((await reportsSince(page, USERS.patrol[1], since)).length).toBe(after);
});

test('offline shows the red banner; when the network returns reporting starts again', async ({ page, context }) => {
  await openInspection(page);
  await page.getByTestId('mode-1').click();
  await toast(page, '已成功开启定位服务');
  await context.setOffline(true);
  await expect(page.getByTestId('network-banner')).toContainText('网络已断开,请检查网络和VPN连接状态');
  await context.setOffline(false);
  await expect(page.getByTestId('network-banner')).toHaveCount(0);
  // No mode is tapped again after the network returns; the app has to restart reporting by itself.
  await toast(page, '已成功开启定位服务');
});

test('before a mode is chosen nothing is reported and back closes at once', async ({ page, context }) => {
  const since = await lastReportId(page);
  await openInspection(page, USERS.idle[0]);
  await context.setGeolocation({ latitude: 30.8801, longitude: 120.1101 });
  await page.waitForTimeout(300);
  expect(await reportsSince(page, USERS.idle[1], since)).toEqual([]);
  await page.getByText('巡逻模式', { exact: true }).waitFor();
  // Unlike in the first test, no "确定" follows: with nothing running, Escape alone must lead back
  // to the map.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('map-locate')).toBeVisible();
});
