/*
 * Checks on two map screens that the points drawn are brought into view and kept clear of the
 * buttons. The tests choose a category in the list, take the number of located points, and compare
 * it with what drawnPoints reports from the map; then they move the view away and ask for all
 * points again. The last group delays the map screen's script to check that an early tap on "标注"
 * and the category chosen next survive the late load.
 */
import { expect, test, type Page } from './fixtures';
import { currentEventName, signIn } from './helpers';
import { drawnPoints } from './mapFrame';

// Far enough from the points that none of them is near the view the user's fix gives.
const AWAY = { latitude: 30.8, longitude: 120.02 };
test.use({ geolocation: AWAY, permissions: ['geolocation'] });

const GAS = 5;

/** Every located point drawn is inside the frame and clear of the buttons, and there are `located` of them. */
async function expectAllInView(page: Page, located: number) {
  // Polls because the map may still be moving. All three numbers must hold in one reading, so a
  // missing, extra or covered point fails.
  await expect.poll(() => drawnPoints(page)).toEqual({ total: located, inFrame: located, underButtons: 0 });
}

/** Moves the view away from the points, as a user panning would. */
async function panAway(page: Page) {
  const map = (await page.getByTestId('map-view').last().boundingBox())!;
  const y = map.y + map.height / 2;
  await page.mouse.move(map.x + map.width / 2, y);
  await page.mouse.down();
  // Eight steps send moves in between, which the map follows as a drag. The content shifts 300 px
  // left and 250 px up.
  await page.mouse.move(map.x + map.width / 2 - 300, y - 250, { steps: 8 });
  await page.mouse.up();
  // Proves at least one point has left the frame. Otherwise the check after "所有标注" could pass on a
  // view that never moved.
  await expect.poll(async () => (await drawnPoints(page)).inFrame).toBeLessThan((await drawnPoints(page)).total);
}

test('resource map: a category and "所有标注" put every located point in view, clear of the buttons', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  // Waits for the user's fix to be drawn, so the view starts at AWAY and the category has to bring
  // its points in.
  await expect(page.locator('.orva-user')).toHaveCount(1);
  await page.getByTestId('navbar-annotation').click();
  await page.getByTestId(`category-${GAS}`).click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // count() doesn't wait, so the loading view must be gone before the rows are counted.
  const located = await page.getByTestId('resource-located').count();
  // With no located points the view check would pass on an empty map.
  expect(located).toBeGreaterThan(3);
  await page.getByTestId('reslist-back').click();
  await expectAllInView(page, located);
  await page.screenshot({ path: test.info().outputPath('resource-map-fitted.png') });

  await page.getByTestId('map-locate').click();
  // Locating returns the view to the user, far from the points, which gives the next tap something
  // to do.
  await expect.poll(async () => (await drawnPoints(page)).inFrame).toBeLessThan(located);
  await page.getByTestId('map-all').click();
  await expectAllInView(page, located);

  await panAway(page);
  await page.getByTestId('map-all').click();
  await expectAllInView(page, located);
});

test('emergency map: the points of attention, a category and "所有标注" are all in view', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await page.getByTestId('emergent-focus').click();
  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // The three points of attention alone, before a category is added.
  await expectAllInView(page, 3);

  await page.getByRole('button', { name: '标注', exact: true }).click();
  await page.getByTestId(`category-${GAS}`).click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.getByTestId('reslist-back').click();
  await expect(page.getByRole('heading', { name: await currentEventName(page) })).toBeVisible();
  // The total now covers the points of attention and the category; more than 3 shows that the
  // category was added to them.
  const { total } = await drawnPoints(page);
  expect(total).toBeGreaterThan(3);
  await expectAllInView(page, total);
  await page.screenshot({ path: test.info().outputPath('emergency-map-fitted.png') });

  await panAway(page);
  await page.getByTestId('emergent-map-all').click();
  await expectAllInView(page, total);
});

test.describe("while the map screen's own bundle is still loading", () => {
  // The service worker would have the bundle at hand; here it comes over the (slow) network.
  test.use({ serviceWorkers: 'block' });

  // Picks the category in the open list, closes the list and returns the number of located points
  // for expectKept.
  const choose = async (page: Page) => {
    await page.getByTestId(`category-${GAS}`).click();
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    const located = await page.getByTestId('resource-located').count();
    expect(located).toBeGreaterThan(3);
    await page.getByTestId('reslist-back').click();
    return located;
  };

  /** The map screen's record of the category: "所有标注", every point in view, the list marking it again. */
  const expectKept = async (page: Page, located: number) => {
    await expect(page.getByTestId('map-all')).toBeVisible();
    await expectAllInView(page, located);
    await page.getByTestId('navbar-annotation').click();
    // The reopened list must show the same points without the category being tapped again.
    await expect(page.getByTestId('resource-located')).toHaveCount(located);
    // the marked category's darker grey
    await expect(page.getByTestId(`category-${GAS}`)).toHaveCSS('background-color', 'rgb(201, 206, 214)');
  };

  test('"标注" tapped before the bundle has come opens the list once it has, and the category chosen stays', async ({
    page,
  }) => {
    // The placeholder satisfies the compiler. The promise's executor runs at once, so release is
    // the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Set before sign-in so that the bundle is held whenever the page first asks for it.
    await page.route(/\/mapArea-[0-9a-f]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await signIn(page);
    await page.getByText('资源地图', { exact: true }).click();
    await page.getByTestId('navbar-annotation').click();
    // Gives the tap time to be handled while the bundle is still held; releasing at once could let
    // the screen load first.
    await page.waitForTimeout(300);
    release();
    await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
    await expectKept(page, await choose(page));
  });

  test('"标注" tapped the moment the screen opens, the category chosen at once, stays', async ({ page }) => {
    await page.route(/\/mapArea-[0-9a-f]+\.js$/, async (route) => {
      // A fixed delay instead of a held request: the tap and the bundle's arrival run freely
      // against each other here.
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await signIn(page);
    await page.getByText('资源地图', { exact: true }).click();
    // Doesn't wait for any navigation the tap starts, so the category is chosen as early as
    // possible.
    await page.getByTestId('navbar-annotation').click({ noWaitAfter: true });
    await expect(page.getByPlaceholder('搜索相关地点')).toBeVisible();
    await expectKept(page, await choose(page));
  });
});
