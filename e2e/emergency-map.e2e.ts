/*
 * Drives the emergency map and its category picker: which pins are drawn, which rows are listed,
 * and what the backend is asked for on the way. The tests start from a helper that signs in and
 * ends only when the map has settled with its first three pins. From there they open the picker,
 * choose, clear or pull a category, go back, and compare the pins with the rows seen before.
 * Request listeners and route overrides are set ahead of the step whose traffic they concern.
 */
import { expect, test, type Page } from './fixtures';
import { currentEventName, signIn, toast } from './helpers';
import { drawnPoints } from './mapFrame';

const CONCERN = ['关注点1', '关注点2', '关注点3'];
// the marked category's darker grey
const MARKED = 'rgb(201, 206, 214)';

test.use({ geolocation: { latitude: 30.8901, longitude: 120.1302 }, permissions: ['geolocation'] });

const pins = (page: Page) => page.locator('.orva-pin');
/**
 * Takes the titles in document order as they stand at that moment; evaluateAll does not wait,
 * unlike the expect calls on a locator.
 */
const pinTitles = (page: Page) => pins(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('title')));
const rows = (page: Page) => page.getByTestId('emergent-res-title');

async function openEmergencyMap(page: Page) {
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await page.getByTestId('emergent-focus').click();
  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  // the map has loaded: its overlay is gone and the points of attention are on it
  await expect(page.getByTestId('emergent-map-locate')).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // Waiting for the exact count here lets a test read titles or boxes straight after this helper
  // without polling.
  await expect(pins(page)).toHaveCount(3);
}

async function openPicker(page: Page) {
  await page.getByRole('button', { name: '标注', exact: true }).click();
  await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
}

/** A mouse drag from the top of the list, which the web list takes as a pull. */
async function pullDown(page: Page) {
  // The drag starts on the first row, so the list must hold at least one row when this is called.
  const box = (await rows(page).first().boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 5);
  await page.mouse.down();
  // The pointer travels 135 px down in two legs, 55 and then 80, each split into four moves, so
  // the list receives a run of move events and not a single leap.
  await page.mouse.move(box.x + 20, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + 20, box.y + 140, { steps: 4 });
  await page.mouse.up();
}

test('the map opens with exactly the three points of attention, all in view', async ({ page }) => {
  await openEmergencyMap(page);
  await expect(pins(page)).toHaveCount(3);
  expect(await pinTitles(page)).toEqual(CONCERN);
  const map = (await page.getByTestId('map-view').boundingBox())!;
  // Each pin's whole box must lie strictly inside the map's box; a pin cut by an edge fails, not
  // only one that is out of sight.
  for (const pin of await pins(page).all()) {
    const b = (await pin.boundingBox())!;
    expect(b.x).toBeGreaterThan(map.x);
    expect(b.x + b.width).toBeLessThan(map.x + map.width);
    expect(b.y).toBeGreaterThan(map.y);
    expect(b.y + b.height).toBeLessThan(map.y + map.height);
  }
  await expect(page.getByTestId('emergent-map-all')).toBeVisible();
  await expect(page.getByTestId('emergent-map-locate')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('emergency-map.png') });
});

test('"标注" lists the points of attention; going back at once hands nothing back', async ({ page }) => {
  await openEmergencyMap(page);
  await openPicker(page);
  // An array makes this check the number of rows and their order as well as their texts.
  await expect(rows(page)).toHaveText(CONCERN);
  await expect(page.getByTestId('category-8')).toHaveCSS('background-color', MARKED);
  await expect(page.getByTestId('category-2')).not.toHaveCSS('background-color', MARKED);
  await page.screenshot({ path: test.info().outputPath('emergency-map-res.png') });
  await page.getByTestId('reslist-back').click();
  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  expect(await pinTitles(page)).toEqual(CONCERN);
});

test('another category: its rows, and a row puts that category on the map', async ({ page }) => {
  let asked: string[] = [];
  // Attached before the map opens, so a request made too early would also be caught by the
  // equality below.
  page.on('request', (r) => {
    if (r.url().includes('method=GetGisVideoList')) asked.push(r.postData() ?? '');
  });
  await openEmergencyMap(page);
  await openPicker(page);
  await page.getByTestId('category-2').click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // Exactly one request, with this body: opening the map and the picker asked for nothing of this
  // kind.
  expect(asked).toEqual(['{"type":20}']);
  await expect(page.getByTestId('category-2')).toHaveCSS('background-color', MARKED);
  await expect(rows(page).first()).toHaveText('东门泵站');
  // The full list is kept as the measure for later: the map must show fewer points, all of them
  // from this list, and a pull must bring the same number of rows back.
  const listed = await rows(page).allInnerTexts();
  expect(listed.length).toBeGreaterThan(3);

  await page.getByPlaceholder('搜索相关地点').fill('西门');
  // The search leaves one row, so row 0 in the next step is the filtered row and not the first of
  // the whole category.
  await expect(rows(page)).toHaveText(['西门泵站']);
  await page.getByTestId('emergent-res-row-0').click();

  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  await expect(page.locator('.orva-pin-chosen')).toHaveAttribute('title', '西门泵站');
  await page.getByTestId('emergent-map-all').click();
  // the whole category in view, less the points whose coordinates are no numbers
  await expect.poll(async () => (await drawnPoints(page)).inFrame).toBeGreaterThan(3);
  const { total } = await drawnPoints(page);
  expect(total).toBeLessThan(listed.length);
  const shown = await pinTitles(page);
  // A pin without a title becomes an empty string here, which passes only if a row has that text
  // too.
  expect(shown.every((t) => listed.includes(t ?? ''))).toBe(true);
  expect(shown).not.toContain('关注点1');

  // reopening shows the category now on the map, and pulling it asks again
  asked = [];
  await openPicker(page);
  await expect(page.getByTestId('category-2')).toHaveCSS('background-color', MARKED);
  // The reopened list holds what the map was given, so it has as many rows as there are drawn
  // points. The pull below brings back the full count, including the rows that have no place on
  // the map.
  await expect(rows(page)).toHaveCount(total);
  await pullDown(page);
  await expect.poll(() => asked).toEqual(['{"type":20}']);
  await expect(rows(page)).toHaveCount(listed.length);
});

test('pulling "重点关注" asks the backend for its points; a failed category says so', async ({ page }) => {
  await openEmergencyMap(page);
  await openPicker(page);
  await pullDown(page);
  // The first row differs from the first of the three initial points, which shows that the list
  // was replaced by the reply.
  await expect(rows(page).first()).toHaveText('大东门路下穿通道积水点');
  await page.getByTestId('reslist-back').click();
  // the backend's points of attention lie in view as well
  await expect(pins(page)).toHaveCount(4);
  const map = (await page.getByTestId('map-view').boundingBox())!;
  for (const pin of await pins(page).all()) {
    const b = (await pin.boundingBox())!;
    expect(b.y).toBeGreaterThan(map.y);
    expect(b.y + b.height).toBeLessThan(map.y + map.height);
  }

  await openPicker(page);
  await page.getByTestId('category-2').click();
  await expect(rows(page).first()).toHaveText('东门泵站');
  // Set only after category 2 has loaded, since both categories are asked for through this same
  // method: the success comes first, then the failure.
  await page.route('**/MobileAction.aspx?method=GetGisVideoList', (route) => route.abort('connectionrefused'));
  await page.getByTestId('category-3').click();
  await expect(page.getByText('相关数据获取失败')).toBeVisible();
  await toast(page, '网络请求失败,请检查网络或服务器是否正常');
  await page.getByTestId('reslist-back').click();
  // an earlier choice was made here, so the failed category goes back empty
  await expect(pins(page)).toHaveCount(0);
  // With no pins left, the control that brings them all into view goes as well.
  await expect(page.getByTestId('emergent-map-all')).toHaveCount(0);
});

test('clearing the category empties the map', async ({ page }) => {
  await openEmergencyMap(page);
  await openPicker(page);
  // Category 8 is the one marked when the picker opens, so this tap takes the mark away instead of
  // choosing something new.
  await page.getByTestId('category-8').click();
  await expect(rows(page)).toHaveCount(0);
  // A cleared choice leaves the list blank, without the notice for an empty result.
  await expect(page.getByTestId('empty-state')).toHaveCount(0);
  await page.getByTestId('reslist-back').click();
  await expect(pins(page)).toHaveCount(0);
  await expect(page.getByTestId('emergent-map-all')).toHaveCount(0);
});

test('the bubble of a point of attention opens its camera list', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('method=GetVideoResourceList')) asked.push(r.postData() ?? '');
  });
  await openEmergencyMap(page);
  await page.locator('.orva-pin[title="关注点1"]').click();
  await page.locator('.orva-bubble').first().click();
  await expect(page.getByRole('heading', { name: '关注点1' })).toBeVisible();
  // One request only, carrying the object's id as a string.
  await expect.poll(() => asked).toEqual(['{"objectid":"123"}']);
  await expect(page.getByTestId('camera-row-0')).toContainText('应急关注点-全景');
  await expect(page.getByTestId('camera-row-1')).toContainText('应急关注点-近景');
  await page.screenshot({ path: test.info().outputPath('emergency-map-cameras.png') });
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  expect(await pinTitles(page)).toEqual(CONCERN);
});

test('"我的位置" finds the user; a fix at latitude 0 does not', async ({ page, context }) => {
  await openEmergencyMap(page);
  await page.getByTestId('emergent-map-locate').click();
  await expect(page.locator('.orva-user')).toHaveCount(1);
  // Only the latitude changes; the longitude stays the one that was accepted a moment ago, so the
  // zero alone brings the failure message.
  await context.setGeolocation({ latitude: 0, longitude: 120.1302 });
  await page.getByTestId('emergent-map-locate').click();
  await toast(page, '用户位置获取失败');
});

test('back from the map returns to the dashboard', async ({ page }) => {
  await openEmergencyMap(page);
  await page.goBack();
  await expect(page.getByTestId('emergent-focus')).toBeVisible();
});
