/*
 * Walks through the resource map as a signed-in user: locating, choosing a category, picking a
 * resource from its list, and going from a pin through its bubble to a camera. The tests share two
 * steps, openMap and then chooseCategory, which leaves the list open instead of returning to the
 * map. Replies are replaced per test by routes registered after the map is open, and changes of
 * position come from the browser context's mocked geolocation.
 */
import { expect, test, type Page } from './fixtures';
import { signIn, SITES, toast } from './helpers';
import { drawnPoints } from './mapFrame';

const NEAR_CENTRE = { latitude: 30.8871, longitude: 120.1195 };

test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'] });

async function openMap(page: Page, site = SITES.command) {
  await signIn(page, { site });
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  // Waiting for the user's mark means the first fix has been handled, so a position set by a test
  // afterwards counts as a new one.
  await expect(page.locator('.orva-user')).toHaveCount(1);
}

async function chooseCategory(page: Page, index: number) {
  await page.getByTestId('navbar-annotation').click();
  await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
  await page.getByTestId(`category-${index}`).click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
}

test('the map finds the user, and "我的位置" finds them again', async ({ page, context }) => {
  await openMap(page);
  await context.setGeolocation({ latitude: 30.8901, longitude: 120.1302 });
  await page.getByTestId('map-locate').click();
  await expect(page.locator('.orva-user')).toHaveCount(1);
});

test('a fix at latitude 0 is no usable fix', async ({ page, context }) => {
  await openMap(page);
  // The longitude is a normal one, so the zero latitude alone has to make the fix unusable.
  await context.setGeolocation({ latitude: 0, longitude: 120.1195 });
  await page.getByTestId('map-locate').click();
  await toast(page, '用户位置获取失败');
});

test('a category and a resource: the located points go on the map, the list is filtered', async ({ page }) => {
  await openMap(page);
  await expect(page.getByTestId('map-all')).toHaveCount(0);
  await chooseCategory(page, 2);
  const rows = page.locator('[data-testid^="resource-row-"]');
  await expect(rows.first()).toContainText('1.');
  const total = await rows.count();
  expect(total).toBeGreaterThan(3);

  await page.getByPlaceholder('搜索相关地点').fill('3');
  // Rows keep their number from the full list: the first match for 3 still reads 3. and is not
  // renumbered to 1.
  await expect(rows.first()).toContainText('3.');
  await page.getByPlaceholder('搜索相关地点').fill('没有这样的地点');
  await expect(page.getByText('无法查询到相关数据')).toBeVisible();
  await page.getByPlaceholder('搜索相关地点').fill('');
  await expect(rows.first()).toContainText('1.');

  // a located resource centres the map on it and hands back the whole category
  const located = page.locator('[data-testid^="resource-row-"]').filter({ has: page.getByTestId('resource-located') });
  await located.first().click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  await expect(page.locator('.orva-pin-chosen')).toBeVisible();
  await expect(page.getByTestId('map-all')).toBeVisible();
  await page.getByTestId('map-all').click();
  // Clusters and stacks add the number they show, so the total exceeds 1 even if the whole
  // category is drawn as a single cluster. Polling gives the map time to redraw.
  await expect.poll(async () => (await drawnPoints(page)).total).toBeGreaterThan(1);
});

test('a resource without a position cannot be chosen', async ({ page }) => {
  await openMap(page);
  await chooseCategory(page, 1);
  // has: filters rows by what they contain, so this picks a row marked as lacking a position,
  // whatever its index.
  const greyed = page.locator('[data-testid^="resource-row-"]').filter({ has: page.getByTestId('resource-unlocated') });
  await greyed.first().click();
  await expect(page.getByRole('alert')).toContainText('无法获取到该点的位置信息');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
});

test('clearing the category removes every marker when the list is left', async ({ page }) => {
  await openMap(page);
  await chooseCategory(page, 2);
  await page.getByTestId('reslist-back').click();
  // the whole category in view: its points, or their clusters
  const marks = page.locator('.orva-pin, .orva-cluster');
  await expect(marks.first()).toBeVisible();
  await chooseCategory(page, 2); // pressing the highlighted category clears it
  await expect(page.getByText('无数据可供显示')).toBeVisible();
  await page.getByTestId('reslist-back').click();
  // The locator matches single pins and clusters alike, so nothing of the category may remain in
  // either form.
  await expect(marks).toHaveCount(0);
  await expect(page.getByTestId('map-all')).toHaveCount(0);
});

test('an empty category and a failing one say so', async ({ page }) => {
  await openMap(page);
  await chooseCategory(page, 7);
  await expect(page.getByText('无法获取到相关数据')).toBeVisible();
  // Registered only now, so the empty category above got its real reply and just the next request
  // fails at connection level.
  await page.route('**/MobileAction.aspx?method=GetGisVideoList', (route) => route.abort('connectionrefused'));
  // The list is still open, so the category is pressed directly; chooseCategory would first look
  // for the map's annotation button.
  await page.getByTestId('category-3').click();
  await expect(page.getByText('相关数据获取失败')).toBeVisible();
  await toast(page, '网络请求失败,请检查网络或服务器是否正常');
});

test('a bubble lists the cameras at its point and a camera plays on the VPN site', async ({ page }) => {
  await openMap(page);
  await chooseCategory(page, 1);
  const located = page
    .locator('[data-testid^="resource-row-"]')
    .filter({ has: page.getByTestId('row-video') })
    .filter({ has: page.getByTestId('resource-located') });
  // Read before the click, because choosing the row leaves the list; the camera screen's heading
  // is compared with it later.
  const name = (await located.first().innerText()).trim();
  await located.first().click();
  await page.locator('.orva-pin').first().waitFor();
  // the chosen point is in the middle of the map
  const map = (await page.getByTestId('map-view').boundingBox())!;
  const pins = await page.locator('.orva-pin').all();
  let nearest = pins[0];
  let best = Infinity;
  for (const pin of pins) {
    const b = await pin.boundingBox();
    // boundingBox gives null for an element that is not visible, and such a pin cannot be the one
    // in the middle.
    if (!b) continue;
    // Measures from the middle of the pin's bottom edge, its tip, to the map's centre. A 44 x 44
    // pin at (178, 356) has its tip at (200, 400), which is distance 0 on a 400 x 800 map at the
    // origin.
    const d = Math.hypot(b.x + b.width / 2 - (map.x + map.width / 2), b.y + b.height - (map.y + map.height / 2));
    if (d < best) {
      best = d;
      nearest = pin;
    }
  }
  await nearest.click();
  await page.locator('.orva-bubble').first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByTestId('camera-row-0')).toBeVisible();
  await page.getByTestId('camera-row-0').click();
  await expect(page.getByTestId('monitor-play')).toBeVisible();
  await page.getByTestId('play-back').click();
  await expect(page.getByTestId('camera-row-0')).toBeVisible();
  // Two steps lead back: the player returns to the camera list, and this press returns from the
  // list to the map.
  await page.getByTestId('navbar-back').last().click();
  await expect(page.getByTestId('camera-row-0')).toHaveCount(0);
  await expect(page.getByTestId('map-locate')).toBeVisible();
});

test('a bubble of a point without cameras says so', async ({ page }) => {
  await openMap(page);
  // One located resource with hasVideo 0 makes the outcome certain: row 0, one pin, and a bubble
  // that has no cameras to open.
  await page.route('**/MobileAction.aspx?method=GetGisVideoList', (route) =>
    route.fulfill({
      body: JSON.stringify({
        return_code: 'Success',
        objectClass: [{ gr_id: 'x1', gr_name: '无摄像点', gr_baidulat: 30.8871, gr_baidulng: 120.1195, hasVideo: 0 }],
      }),
    }),
  );
  await chooseCategory(page, 4);
  await page.getByTestId('resource-row-0').click();
  await page.locator('.orva-pin').first().click();
  await page.locator('.orva-bubble').first().click();
  await toast(page, '该位置无监控视频可供查看');
});
