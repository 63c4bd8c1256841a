import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { signIn, toast } from './helpers';

// Each test reports as a user of its own: the report log is the demo backend's, shared.
test.use({ geolocation: { latitude: 30.8871, longitude: 120.1195 }, permissions: ['geolocation'] });

const REPORTS = `http://127.0.0.1:${E2E_PORTS.main}/demo/reports`;

interface Report {
  id: number;
  reporter: string;
  latitude: number;
  longitude: number;
  nowTime: string | null;
}

/**
 * `since` is a report id taken from `lastId`, not a time.
 */
async function reportsOf(page: Page, uid: string, since: number): Promise<Report[]> {
  return (await (await page.request.get(`${REPORTS}?reporter=${uid}&since=${since}`)).json()).reports as Report[];
}

async function lastId(page: Page): Promise<number> {
  const all = (await (await page.request.get(REPORTS)).json()).reports as Report[];
  // Relies on the log being listed oldest first; an empty log gives 0.
  return all.length ? all[all.length - 1].id : 0;
}

async function startPatrol(page: Page) {
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');
}

/** Moves the user a few metres, within the fixes' accuracy: the page gets a good fix there. */
async function move(context: BrowserContext, latitude: number, longitude = 120.1195) {
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
}

test('keeping off: positions taken offline are lost, and the status line says how many failed', async ({
  page,
  context,
}) => {
  const since = await lastId(page);
  await signIn(page, { user: 'xuncha03' });
  await startPatrol(page);
  const status = page.getByTestId('report-status');
  await expect.poll(async () => (await reportsOf(page, '10003', since)).length).toBeGreaterThanOrEqual(1);
  await expect(status).toContainText('上次上报');
  await expect(status).toContainText('失败 0');
  await expect(status).not.toContainText('待发');

  await context.setOffline(true);
  await expect(page.getByTestId('network-banner')).toBeVisible();
  await move(context, 30.8872);
  await expect(status).toContainText('失败 1');
  await move(context, 30.8873);
  await expect(status).toContainText('失败 2');
  await context.setOffline(false);
  await expect(page.getByTestId('network-banner')).toHaveCount(0);
  // back online the service restarts and reports where the user is now; the one in between is gone
  await expect.poll(async () => (await reportsOf(page, '10003', since)).some((r) => r.latitude === 30.8873)).toBe(true);
  expect((await reportsOf(page, '10003', since)).some((r) => r.latitude === 30.8872)).toBe(false);
});

test('keeping on: positions taken offline arrive once each, in order, with their own times, when the network returns', async ({
  page,
  context,
}) => {
  const since = await lastId(page);
  // Runs of this test side by side (repeated) report as the same user: each keeps to a longitude of its own.
  const lng = Math.round((120.1195 + 0.0002 * test.info().repeatEachIndex) * 1e6) / 1e6;
  await move(context, 30.8871, lng);
  await signIn(page, { user: 'xuncha04' });
  await page.getByText('设    置', { exact: true }).click();
  const keep = page.getByTestId('setting-keep-offline');
  await expect(keep).toHaveAttribute('aria-checked', 'false');
  await keep.click();
  await expect(keep).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-where')).toBeVisible();

  await startPatrol(page);
  const status = page.getByTestId('report-status');
  await expect(status).toContainText('待发 0');
  await expect.poll(async () => (await reportsOf(page, '10004', since)).length).toBeGreaterThanOrEqual(1);

  await context.setOffline(true);
  await expect(page.getByTestId('network-banner')).toBeVisible();
  await move(context, 30.8872, lng);
  await expect(status).toContainText('待发 1');
  await page.waitForTimeout(1100); // the fixes' own times differ
  await move(context, 30.8873, lng);
  await expect(status).toContainText('待发 2');
  await context.setOffline(false);

  // the kept ones go first, in the order taken, and the restarted service's first fix (where
  // the user still is) is not sent once more; this run's own positions only (another test, and
  // other runs of this one, report as this user too)
  const mine = async () =>
    (await reportsOf(page, '10004', since)).filter(
      (r) => [30.8872, 30.8873].includes(r.latitude) && r.longitude === lng,
    );
  await expect.poll(async () => (await mine()).length).toBeGreaterThanOrEqual(2);
  await expect(status).toContainText('待发 0');
  await expect(status).toContainText('失败 0');
  const arrived = await mine();
  expect(arrived.slice(0, 2).map((r) => r.latitude)).toEqual([30.8872, 30.8873]);
  expect(arrived.filter((r) => r.latitude === 30.8872)).toHaveLength(1);
  expect(arrived.filter((r) => r.latitude === 30.8873)).toHaveLength(1);
  expect(arrived[0].nowTime! < arrived[1].nowTime!).toBe(true);
});
