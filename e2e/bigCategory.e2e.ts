import { expect, test, type Page } from './fixtures';
import { signIn } from './helpers';
import { drawnPoints } from './mapFrame';

const START = { latitude: 30.8771, longitude: 120.1095 };
test.use({ geolocation: { ...START, accuracy: 30 }, permissions: ['geolocation'] });

// A site's large category: 30,000 points over the city, about 5 km each way.
const COUNT = 30000;
const POINTS = Array.from({ length: COUNT }, (_, i) => ({
  gr_id: `p${i}`,
  gr_name: `水压点${i + 1}`,
  gr_baidulat: +(30.86 + ((i * 7919) % 5000) / 100000).toFixed(6),
  gr_baidulng: +(120.1 + ((i * 104729) % 5000) / 100000).toFixed(6),
  hasVideo: 0,
}));

declare global {
  interface Window {
    marksMade: number;
  }
}

/** The marks on the map: made since the page opened, in the page now, and those showing in the map's frame. */
function marks(page: Page) {
  return page.evaluate(() => {
    const map = Array.from(document.querySelectorAll('[data-testid="map-view"]')).pop()!;
    const frame = map.getBoundingClientRect();
    const now = Array.from(map.querySelectorAll('.leaflet-marker-icon'));
    const showing = now.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.right > frame.left && r.left < frame.right && r.bottom > frame.top && r.top < frame.bottom;
    });
    return { made: window.marksMade, now: now.length, showing: showing.length };
  });
}

/** Waits for the map to settle, then: every mark in the page shows, and none missing. */
async function expectOnlyShowing(page: Page) {
  await expect.poll(async () => ((m) => m.now - m.showing)(await marks(page))).toBe(0);
}

async function drag(page: Page, dx: number, dy: number) {
  const map = (await page.getByTestId('map-view').last().boundingBox())!;
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

test('a large category: only the marks in view are made, as the view brings them in', async ({ page }) => {
  await page.addInitScript(() => {
    window.marksMade = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof Element && node.classList.contains('leaflet-marker-icon')) window.marksMade++;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route('**/MobileAction.aspx?method=GetGisVideoList', (route) =>
    route.fulfill({ body: JSON.stringify({ return_code: 'Success', objectClass: POINTS }) }),
  );
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.locator('.orva-user')).toHaveCount(1);
  await page.getByTestId('navbar-annotation').click();
  await page.getByTestId('category-4').click();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await page.getByTestId('reslist-back').click();

  // fitted: every point counted in a few clusters, and no mark made but those
  await expect.poll(async () => (await drawnPoints(page)).total).toBe(COUNT);
  const fitted = await marks(page);
  expect(fitted.now).toBeLessThan(30);
  expect(fitted).toEqual({ made: fitted.now, now: fitted.now, showing: fitted.now });
  await page.screenshot({ path: test.info().outputPath('large-category-fitted.png') });

  // down to street level, where clusters still keep the pins apart
  const zoomIn = page.getByRole('button', { name: '放大' });
  for (let i = 0; i < 5; i++) await zoomIn.click();
  await expectOnlyShowing(page);
  await expect.poll(async () => (await drawnPoints(page)).total).toBeLessThan(COUNT);
  await expect(page.locator('.orva-cluster').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('large-category-street.png') });

  // a pan makes the marks coming in and drops those leaving
  const before = await marks(page);
  await drag(page, -250, -300);
  await expectOnlyShowing(page);
  const after = await marks(page);
  expect(after.made).toBeGreaterThan(before.made);
  expect(after.made - before.made).toBeLessThan(2 * after.now + 10);
  await drag(page, 250, 300);
  await expectOnlyShowing(page);
});
