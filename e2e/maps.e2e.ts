/*
 * Checks what the maps draw and say: the patrol map's user mark, clustering, route guidance in
 * words, and places copied or opened in a web map. Each test starts from the same mocked position
 * and permissions, with position reports and the web map answered by routes. Expected values come
 * from the backend's own events and route reply, or from a category built here, so counts and
 * texts can be worked out beforehand. Maps can lie on top of each other, which is why some lookups
 * go through the last map in the document while others search the whole page.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { answerRunSummaries, isHandled, signIn, toast, urgentEvents, type UrgentEvent } from './helpers';
import { drawnPoints } from './mapFrame';

const MAIN = `http://127.0.0.1:${E2E_PORTS.main}`;
const START = { latitude: 30.8771, longitude: 120.1095 };
// An accuracy of 120 m is coarser than the 100 m guidance accepts at once, so openGuidance sets a
// better fix itself. The clipboard permissions let tests read back what the copy buttons wrote.
test.use({
  geolocation: { ...START, accuracy: 120 },
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
});

// Other test files check the shared backend's report log; the positions reported here never reach it.
test.beforeEach(async ({ page, context }) => {
  // Set on the page, while the web map's route is set on the context, because that map opens in a
  // new page which page routes do not cover.
  await page.route('**/MobileAction.aspx?method=SaveMapCoordinate', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ return_code: 'Success', return_msg: '', objectClass: 'pass' }),
    }),
  );
  // the web map a place opens in is not on this machine
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
  );
});

// After Leaflet's fades, so the picture shows what a person sees.
// the legend's entry for the kind on the map
const SHOWN_KIND = 'rgb(230, 240, 250)';

const shot = async (page: Page, name: string) => {
  // outputPath gives a path in the running test's own output folder, so equal names in different
  // tests do not overwrite each other.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

async function openResourceMap(page: Page) {
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  await expect(page.locator('.orva-user')).toHaveCount(1);
}

async function openGuidance(page: Page, event: UrgentEvent) {
  await openResourceMap(page);
  // Guidance plans from a fix of 100 m or better at once (a coarser one waits up to 10 s for one).
  await page.context().setGeolocation({ ...START, accuracy: 20 });
  await page.getByTestId('map-urgent').click();
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
  // Handled events are listed under their own tab, so the name can be found only after switching
  // to it.
  if (isHandled(event)) await page.getByText('已处理', { exact: true }).click();
  await page.getByText(event.name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: event.name })).toBeVisible();
}

/** The map shown last (a modal map lies over the one it was opened from). */
const topMap = (page: Page) => page.getByTestId('map-view').last();

/** Where something on the top map is, and how wide. */
async function centre(page: Page, selector: string) {
  // The selector must match one element on the top map: several make Playwright throw, and none
  // makes it wait until the timeout. The result is in page pixels, so y grows downwards.
  const b = (await topMap(page).locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, width: b.width };
}

test('after guidance to an event the duty and patrol map shows none of its route or pin', async ({ page }) => {
  await answerRunSummaries(page);
  // Needs an open event with a numeric position, as a route is planned to it; without one in the
  // backend's data the test fails here.
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  await openGuidance(page, event);
  await toast(page, '已成功开启路线规划');
  await expect(page.locator('path.orva-route')).toHaveCount(1);
  // Stepping draws the highlighted step as a second path, so both kinds of line exist before the
  // map is left.
  await page.getByTestId('route-next').click();
  await expect(page.locator('path.orva-step')).toHaveCount(1);

  // Escape does not leave guidance by itself: a confirmation has to be accepted before the event
  // list shows again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
  await page.getByTestId('urgent-back').click();
  await page.getByTestId('map-patrol').click();
  await expect(page.getByRole('heading', { name: '值班巡逻' })).toBeVisible();
  await expect(page.getByText('请选择模式')).toBeVisible();
  // Searched in the whole page and not just the top map, so leftovers on a map underneath count
  // too.
  await expect(page.locator('path.orva-route')).toHaveCount(0);
  await expect(page.locator('path.orva-step')).toHaveCount(0);
  await expect(page.locator('.orva-pin')).toHaveCount(0);

  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');
  await expect(topMap(page).locator('.orva-user')).toHaveCount(1);
  await expect(page.locator('path.orva-route')).toHaveCount(0);
  await expect(page.locator('.orva-pin')).toHaveCount(0);
  await shot(page, 'patrol-map-after-guidance');
});

test('the patrol map draws the user as a dot in an accuracy circle, moved by each fix', async ({ page, context }) => {
  // near the patrol map's first centre, so the dot is in view
  const here = { latitude: 30.8855, longitude: 120.1215 };
  await context.setGeolocation({ ...here, accuracy: 120 });
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await expect(page.getByText('请选择模式')).toBeVisible();
  // No mark may appear before a mode is chosen, which ties the dot below to the location service
  // that mode 2 starts.
  await expect(topMap(page).locator('.orva-user')).toHaveCount(0);
  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');

  await expect(topMap(page).locator('.orva-user')).toHaveCount(1);
  await expect(topMap(page).locator('.orva-user-accuracy')).toHaveCount(1);
  const first = await centre(page, '.orva-user');
  const circle = await centre(page, '.orva-user-accuracy');
  // 120 m at zoom 15 is about 30 pixels each way, around the dot
  expect(circle.width).toBeGreaterThan(first.width * 2);
  // Two pixels allow for rounding between the dot's box and the circle's, which are drawn
  // separately.
  expect(Math.abs(circle.x - first.x)).toBeLessThan(2);
  expect(Math.abs(circle.y - first.y)).toBeLessThan(2);
  await shot(page, 'patrol-map');

  // about 220 m north, less sure
  await context.setGeolocation({ latitude: here.latitude + 0.002, longitude: here.longitude, accuracy: 300 });
  // North is up, so a move north makes y smaller. At zoom 15 a pixel is about 4.1 m here, so some
  // 220 m give about 54 pixels, well over 30.
  await expect.poll(async () => first.y - (await centre(page, '.orva-user')).y).toBeGreaterThan(30);
  // The radius grows from 120 to 300 m, a factor of 2.5, so more than double is expected.
  await expect.poll(async () => (await centre(page, '.orva-user-accuracy')).width).toBeGreaterThan(circle.width * 2);
  const moved = await centre(page, '.orva-user');
  const around = await centre(page, '.orva-user-accuracy');
  expect(Math.abs(around.y - moved.y)).toBeLessThan(2);
  // A later fix must move the existing mark; adding another one would make the count 2.
  await expect(topMap(page).locator('.orva-user')).toHaveCount(1);
});

// A category of the backend's shape: two neighbourhoods, three points at one place, one without a place.
function cluster(lat: number, lng: number, n: number, prefix: string) {
  // Lays points out in columns of four: i = 5 lands one step of 0.0003 up and one across.
  // toFixed(6) cuts floating-point noise, and the leading + turns the text back into a number.
  return Array.from({ length: n }, (_, i) => ({
    gr_id: `${prefix}${i}`,
    gr_name: `${prefix}${i + 1}号`,
    gr_baidulat: +(lat + (i % 4) * 0.0003).toFixed(6),
    gr_baidulng: +(lng + Math.floor(i / 4) * 0.0003).toFixed(6),
    hasVideo: 0,
  }));
}
/**
 * Order matters, since rows are numbered by it: 1 to 12 are the first neighbourhood, 13 to 20 the
 * second, 21 to 23 the shared place, and 24 has no usable position.
 */
const POINTS = [
  ...cluster(30.8855, 120.1215, 12, '东'),
  ...cluster(30.87, 120.1, 8, '西'),
  ...['甲', '乙', '丙'].map((n, i) => ({
    gr_id: `同${i}`,
    gr_name: `同址${n}`,
    gr_baidulat: 30.895,
    gr_baidulng: 120.14,
    hasVideo: 0,
  })),
  { gr_id: 'x', gr_name: '无位置', gr_baidulat: '北纬', gr_baidulng: '', hasVideo: 0 },
];

test('clusters at low zoom show their counts, open on a tap, and a place of several opens as a list', async ({
  page,
}) => {
  await openResourceMap(page);
  await page.route('**/MobileAction.aspx?method=GetGisVideoList', (route) =>
    route.fulfill({ body: JSON.stringify({ return_code: 'Success', objectClass: POINTS }) }),
  );
  await page.getByTestId('navbar-annotation').click();
  await page.getByTestId('category-4').click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.getByTestId('resource-row-0').click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();

  // the picked point out of its cluster: its neighbourhood's points each alone, no bubble built yet
  await expect(page.locator('.orva-pin')).toHaveCount(12);
  // The kind class carries the category's index, so all twelve must be marked as category 4.
  await expect(page.locator('.orva-pin.orva-kind-4')).toHaveCount(12);
  await expect(page.locator('.orva-cluster')).toHaveCount(0);
  await expect(page.locator('.orva-bubble')).toHaveCount(0);
  await expect(page.locator('.orva-pin.orva-pin-chosen')).toHaveAttribute('title', '1.东1号');

  const zoomOut = page.getByRole('button', { name: '缩小' });
  const zoomIn = page.getByRole('button', { name: '放大' });
  for (const button of [zoomIn, zoomOut]) {
    const b = (await button.boundingBox())!;
    expect(b.width).toBeGreaterThanOrEqual(44);
    expect(b.height).toBeGreaterThanOrEqual(44);
  }
  const scale = page.locator('.leaflet-control-scale-line');
  await expect(scale).toBeVisible();
  // Kept as the scale's text at street level, to show later that zooming out really changed it.
  const streetScale = await scale.innerText();
  // six taps in a row, each one zoom level
  for (let i = 0; i < 6; i++) await zoomOut.click();
  await expect(page.locator('.orva-pin')).toHaveCount(0);
  const discs = page.locator('.orva-cluster');
  // sort() compares as text, hence '12' before '3'. The counts add up to 23 of the 24 points, as
  // the one without a position is not drawn.
  await expect.poll(async () => (await discs.allInnerTexts()).sort()).toEqual(['12', '3', '8']);
  await expect(scale).not.toHaveText(streetScale);
  await shot(page, 'resource-map-clusters');

  // the three at one place: a list of their bubbles, each handing back its own point
  await discs.filter({ hasText: /^3$/ }).click();
  // The numbers start at 21 because 12 and 8 points come before these three in the category.
  await expect(page.locator('.orva-bubble')).toHaveText(['同址甲', '同址乙', '同址丙'].map((n, i) => `${21 + i}.${n}`));
  await shot(page, 'resource-map-place-list');
  // The second bubble stands for a point with hasVideo 0, so tapping it ends in the no-camera
  // message.
  await page.locator('.orva-bubble').nth(1).click();
  await toast(page, '该位置无监控视频可供查看');

  // a cluster of distinct points zooms in until they come apart
  const lowScale = await scale.innerText();
  await discs.filter({ hasText: /^8$/ }).click();
  await expect(scale).not.toHaveText(lowScale);
  await expect(discs.filter({ hasText: /^8$/ })).toHaveCount(0);
  // Pins and smaller clusters both count, because the zoom may stop before every point stands
  // alone.
  await expect.poll(async () => (await page.locator('.orva-pin').count()) + (await discs.count())).toBeGreaterThan(1);
  // However the eight are grouped, their numbers must still sum to 8, with no point lost or
  // counted twice.
  await expect.poll(async () => (await drawnPoints(page)).total).toBe(8);
});

test('the route screen tells the way in words, step by step and as the user drives', async ({ page, context }) => {
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  // Asks the backend for the same journey directly, so the sentences can be checked against its
  // street names. The path takes longitude before latitude, unlike the fixes set on the context.
  const reply = await (
    await page.request.get(
      `${MAIN}/route/v1/driving/${START.longitude},${START.latitude};${event.lng},${event.lat}?steps=true&geometries=geojson`,
    )
  ).json();
  const steps = reply.routes[0].legs[0].steps as { name: string; geometry: { coordinates: [number, number][] } }[];
  // The checks below read steps 0 to 3: the third step's sentence also names the street it turns
  // into.
  expect(steps.length).toBeGreaterThanOrEqual(4);

  await openGuidance(page, event);
  await toast(page, '已成功开启路线规划');
  const words = page.getByTestId('route-guide-step');
  const remaining = page.getByTestId('route-guide-remaining');
  // the whole route, counted down from the first fix on it; figures and units joined by no-break blanks
  const summary = page.getByTestId('route-guide-summary');
  // Either word is right here, depending on whether a fix on the route has already been counted.
  await expect(summary).toHaveText(/^(全程|剩余) [\d.]+\s(米|公里),约 \d+\s分钟$/);
  await expect(words).toHaveText(new RegExp(`^沿${steps[0].name}行驶 \\d+\\s米后(左|右)转进入${steps[1].name}$`));
  await expect(remaining).toHaveText(/^距事件地点 [\d.]+\s(米|公里)$/);
  const metres = async () => {
    // Takes the last figure with its unit and converts to metres, so '1.5 公里' gives 1500 and '800
    // 米' gives 800. Text without such an ending makes the destructuring throw.
    const [, n, unit] = /([\d.]+)\s(米|公里)$/.exec(await remaining.innerText())!;
    return Number(n) * (unit === '公里' ? 1000 : 1);
  };
  const before = await metres();
  await shot(page, 'route-guidance');

  await page.getByTestId('route-next').click();
  await expect(words).toHaveText(new RegExp(`^沿${steps[1].name}行驶 \\d+\\s米后(左|右)转进入${steps[2].name}$`));
  await page.getByTestId('route-prev').click();
  await expect(words).toHaveText(new RegExp(`^沿${steps[0].name}行驶`));

  // halfway along the third step: it is the one shown, with what is left of it and of the way
  const [a, b] = steps[2].geometry.coordinates;
  await context.setGeolocation({ latitude: (a[1] + b[1]) / 2, longitude: (a[0] + b[0]) / 2 });
  await expect(words).toHaveText(
    new RegExp(`^沿${steps[2].name}行驶 [\\d.]+\\s(米|公里)后(左|右)转进入${steps[3].name}$`),
  );
  // Polled, because the new fix reaches the distance line some time after it is set.
  await expect.poll(metres).toBeLessThan(before / 2);
  await expect(summary).toHaveText(/^剩余 [\d.]+\s(米|公里),(约 \d+\s分钟|不到 1\s分钟)$/);
  const [, left, unit] = /^剩余 ([\d.]+)\s(米|公里)/.exec(await summary.innerText())!;
  // The summary is a different readout from the distance line that before came from, so 100 m are
  // allowed on top: with before at 3000 the way left must be under 1600.
  expect(Number(left) * (unit === '公里' ? 1000 : 1)).toBeLessThan(before / 2 + 100);
});

test('the emergency map: pins by kind with a legend, the chosen point larger, a place copied and opened', async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await page.getByTestId('emergent-focus').click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  const pins = page.locator('.orva-pin');
  await expect(pins).toHaveCount(3);
  await expect(page.locator('.orva-pin.orva-kind-8')).toHaveCount(3);
  const legend = page.getByTestId('map-legend');
  await expect(legend).toContainText('重点关注');
  await expect(legend).toContainText('垃圾收集');
  await expect(page.getByTestId('map-legend-8')).toHaveCSS('background-color', SHOWN_KIND);
  await expect(page.getByTestId('map-legend-2')).not.toHaveCSS('background-color', SHOWN_KIND);
  await shot(page, 'emergency-map');

  const first = page.locator('.orva-pin[title="关注点1"]');
  const second = page.locator('.orva-pin[title="关注点2"]');
  // Measured while no pin is chosen, as the plain size that the chosen pin must exceed and later
  // return to.
  const plain = (await second.boundingBox())!;
  // every pin is a touch target of at least 44 x 44
  expect(plain.width).toBeGreaterThanOrEqual(44);
  expect(plain.height).toBeGreaterThanOrEqual(44);
  await first.click();
  await expect(first).toHaveClass(/orva-pin-chosen/);
  expect((await first.boundingBox())!.height).toBeGreaterThan(plain.height);
  await expect(page.locator('.orva-bubble')).toHaveText('关注点1');
  await shot(page, 'emergency-map-bubble');
  await page.locator('.orva-bubble-copy').click();
  await toast(page, '坐标已复制(WGS-84)');
  // a plain pair, as other apps read a place
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('30.891512,120.130103');

  await second.click();
  await expect(second).toHaveClass(/orva-pin-chosen/);
  await expect(first).not.toHaveClass(/orva-pin-chosen/);
  // Exact equality: the pin that lost the choice goes back to its plain size, so only one stands
  // out at a time.
  expect((await first.boundingBox())!.height).toBe(plain.height);
  // the web map is not on this machine: its address is caught as the browser asks for it
  const asked = new Promise<string>((resolve) => {
    void context.route('https://www.openstreetmap.org/**', (route) => {
      resolve(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>map</title>' });
    });
  });
  // The wait for the new page starts before the click; started afterwards, it could miss the event
  // and time out.
  const opened = context.waitForEvent('page');
  await page.locator('.orva-bubble-nav').click();
  // the fragment stays in the browser; the page asked carries the point as the marker
  expect(await asked).toBe('https://www.openstreetmap.org/?mlat=30.887402&mlon=120.135236');
  const map = await opened;
  expect(map.url()).toBe('https://www.openstreetmap.org/?mlat=30.887402&mlon=120.135236#map=17/30.887402/120.135236');
  await map.close();

  // another category: its own kind, and the legend follows
  await page.getByRole('button', { name: '标注', exact: true }).click();
  await page.getByTestId('category-2').click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.getByTestId('emergent-res-row-0').click();
  await expect(page.locator('.orva-pin.orva-kind-2').first()).toBeVisible();
  // Choosing another category replaces the focus points, so pins of the two kinds are never mixed
  // on this map.
  await expect(page.locator('.orva-pin.orva-kind-8')).toHaveCount(0);
  await expect(page.getByTestId('map-legend-2')).toHaveCSS('background-color', SHOWN_KIND);
});

test("a sudden event's detail copies its coordinates and opens a map at them", async ({ page, context }) => {
  // A handled event this time: its guidance screen is expected to show the place alone, as one
  // pin.
  const event = (await urgentEvents(page)).find((e) => isHandled(e) && typeof e.lat === 'number')!;
  await openGuidance(page, event);
  await expect(page.locator('.orva-pin')).toHaveCount(1);
  await shot(page, 'route-place-only');
  await page.getByTestId('route-detail').click();
  await expect(page.getByRole('heading', { name: '事件详情' })).toBeVisible();
  // Six decimals are padded as well as rounded, so 30.88 becomes 30.880000. Number() gives the
  // same result if the backend sends the coordinate as text.
  const pair = `${Number(event.lat).toFixed(6)},${Number(event.lng).toFixed(6)}`;
  await expect(page.getByTestId('detail-place')).toContainText(`${pair} (WGS-84)`);
  await page.getByTestId('detail-copy').click();
  await toast(page, '坐标已复制(WGS-84)');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pair);
  await shot(page, 'urgent-detail');

  const opened = context.waitForEvent('page');
  await page.getByTestId('detail-navigate').click();
  const map = await opened;
  // Lets the new page finish loading, so its address is read after the navigation and not while it
  // may still be blank.
  await map.waitForLoadState();
  expect(map.url()).toContain(`mlat=${Number(event.lat).toFixed(6)}&mlon=${Number(event.lng).toFixed(6)}`);
});
