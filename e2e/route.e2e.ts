/*
 * Follows route guidance from the list of sudden events to arrival, and covers the detail page,
 * the question asked on going back, events without a position and events already handled. Tests
 * pick an event from urgentEvents by its properties, then openList signs in and shows the list,
 * where the event is tapped by name. The browser's position begins at START in each test. The
 * first test moves it and reads the demo backend's report log to see what the app sent.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { answerRunSummary, answerVoiceNotice, arriveAt, isHandled, signIn, toast, urgentEvents } from './helpers';

/**
 * Named because the first test works out its small move from it: 0.0001 degrees of latitude is
 * about 11 metres.
 */
const START = { latitude: 30.8771, longitude: 120.1095 };
test.use({ geolocation: START, permissions: ['geolocation'] });

const MAIN = `http://127.0.0.1:${E2E_PORTS.main}`;

async function openList(page: Page) {
  await answerVoiceNotice(page);
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  // The rows arrive with a reply, so callers get control back only when there is something to tap.
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
}

test('guidance: plans the route, reports every fix with the event, and prompts on arrival', async ({
  page,
  context,
}) => {
  const all = await urgentEvents(page);
  // Guidance needs an open event with real coordinates; the typeof test rules out an absent lat
  // and an empty text.
  const event = all.find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  // The id of the newest report so far, or 0 for an empty log. Queries with this value leave out
  // what earlier tests sent, so it has to be read before guidance starts.
  const since =
    ((await (await page.request.get(`${MAIN}/demo/reports`)).json()).reports as { id: number }[]).pop()?.id ?? 0;
  await openList(page);
  await page.getByText(event.name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
  await toast(page, '已成功开启路线规划');
  await expect(page.locator('path.orva-route')).toHaveCount(1);
  await page.getByTestId('route-next').click();
  await expect(page.locator('path.orva-step')).toHaveCount(1);

  // Uploads run side by side, so each move waits for its report before the next one.
  const reports = async () =>
    (await (await page.request.get(`${MAIN}/demo/reports?reporter=10001&type=0&since=${since}`)).json()).reports as {
      /**
       * Compared with event.id by ===, so the type has to agree as well as the value.
       */
      objectID: unknown;
      type: number;
    }[];
  // a few metres on: a good fix, reported at once
  await context.setGeolocation({
    latitude: START.latitude + 0.0001,
    longitude: START.longitude + 0.0001,
    accuracy: 10,
  });
  await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(1);
  // The count is taken once the first report has arrived, so a higher count later shows that
  // something was also sent after the jump.
  const before = (await reports()).length;
  // Far from the last fix in no time: a jump, until fixes there agree with one another.
  await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
  await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近,是否关闭定位');
  await expect.poll(async () => (await reports()).length).toBeGreaterThan(before);
  const received = await reports();
  // every() is true for an empty array, so the length is checked first to give the next line
  // meaning.
  expect(received.length).toBeGreaterThanOrEqual(2);
  expect(received.every((r) => r.objectID === event.id)).toBe(true);
  await page.getByRole('button', { name: '确定' }).click();
  // the run's summary, once location has closed
  await answerRunSummary(page, '本次导航');

  // location is off now: back closes without asking
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
});

test('the detail page an alert opens offers "路线导航" to the app\'s own guidance; the list row says it starts guidance', async ({
  page,
}) => {
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  await openList(page);
  const row = page.locator('[data-testid^="urgent-row-"]', { hasText: event.name }).first();
  await expect(row).toContainText('点击开始导航');
  // The row's number links it to its detail button: "urgent-row-3" becomes "3", which leads to
  // "urgent-detail-3".
  const index = (await row.getAttribute('data-testid'))!.replace('urgent-row-', '');
  await page.getByTestId(`urgent-detail-${index}`).click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toBeVisible();
  await expect(page.getByTestId('detail-navigate')).toHaveText('导航');
  await page.getByTestId('detail-guide').click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
  await toast(page, '已成功开启路线规划');
  // guidance's own "详 情" offers no second guidance
  await page.getByTestId('route-detail').click();
  await expect(page.getByRole('heading', { name: '事件详情' }).last()).toBeVisible();
  // The first detail page may still be mounted underneath, so only visible elements count. Waiting
  // for the place first shows that the new page is drawn, without which the zero on the next line
  // could hold too early.
  await expect(page.getByTestId('detail-place').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByTestId('detail-guide').filter({ visible: true })).toHaveCount(0);
});

test('back during guidance asks first', async ({ page }) => {
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  await openList(page);
  await page.getByText(event.name, { exact: true }).click();
  await toast(page, '已成功开启路线规划');
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByTestId('alert-dialog')).toContainText('当前地图正处于定位模式,返回后将关闭定位,确定返回?');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
  // After the cancelled attempt with the title bar's button, Escape has to raise the same
  // question, and this time it is confirmed.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
});

test('an event without a position cannot be routed to, and location is not blamed', async ({ page }) => {
  // A missing position comes in two forms, an absent lat or an empty one, and either will do here.
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && (e.lat === undefined || e.lat === ''))!;
  await openList(page);
  await page.getByText(event.name, { exact: true }).click();
  await toast(page, '该事件没有位置信息,无法规划路线');
  // The cause is the event's missing position, so the status line must not say that the user's own
  // location is unavailable.
  await expect(page.getByTestId('report-status')).not.toContainText('定位不可用');
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
});

test('a handled event only shows its place, and back closes at once', async ({ page }) => {
  const event = (await urgentEvents(page)).find((e) => isHandled(e) && e.lat !== undefined && e.lat !== '')!;
  await openList(page);
  // Handled events are listed under their own tab, so the name can be tapped only after switching
  // to it.
  await page.getByText('已处理', { exact: true }).click();
  await page.getByText(event.name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
  await expect(page.locator('.orva-pin')).toHaveCount(1);
  await expect(page.getByTestId('route-plan')).toHaveCount(0);
  await page.getByTestId('route-detail').click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toBeVisible();
  // Two screens are left one after the other: the button closes the detail page and Escape closes
  // the map. No question may appear, as it would during guidance.
  await page.getByTestId('navbar-back').last().click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
});
