/*
 * Signs in, opens the resource map and checks the ruler's distances against the map's own scale
 * bar. The scale is read once, before the first tap, and both the total and the leg lengths are
 * judged by it, so the map must keep its zoom while the taps are made. The bar's metres per pixel
 * turn the distance between clicks into an expected length, which is compared with the figure
 * parsed from the ruler's text.
 */
import { expect, test, type Page } from './fixtures';
import { signIn } from './helpers';

test.use({ geolocation: { latitude: 30.8, longitude: 120.02 }, permissions: ['geolocation'] });

/** Metres per pixel, as the map's own scale bar shows them. */
async function metresPerPixel(page: Page): Promise<number> {
  const scale = page.locator('.leaflet-control-scale-line').first();
  const text = (await scale.textContent()) ?? '';
  // Only a whole number with m or km passes; any other text fails here, with the text in the
  // message, and not later as a NaN ratio.
  const match = /^(\d+)\s*(m|km)$/.exec(text.trim());
  expect(match, `scale bar says "${text}"`).not.toBeNull();
  // "2 km" becomes 2000 and "500 m" stays 500.
  const metres = Number(match![1]) * (match![2] === 'km' ? 1000 : 1);
  // The drawn width can be a fraction of a pixel. A bar of 500 m that is 100 pixels wide gives 5
  // metres per pixel.
  const width = await scale.evaluate((el) => el.getBoundingClientRect().width);
  return metres / width;
}

/** "共 850 米" or "共 1.23 公里", in metres. */
function metresOf(total: string): number {
  // The anchors demand the whole text, so the prompt shown before any point is set fails here
  // instead of being read as a number.
  const m = /^共 (\d+(?:\.\d+)?) (米|公里)$/.exec(total);
  expect(m, `total "${total}"`).not.toBeNull();
  return Number(m![1]) * (m![2] === '公里' ? 1000 : 1);
}

test('the ruler measures three taps along the map, takes one back, clears, and gives the map its taps back', async ({
  page,
}) => {
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.locator('.orva-user')).toHaveCount(1);
  const map = (await page.getByTestId('map-view').last().boundingBox())!;
  const perPixel = await metresPerPixel(page);

  await page.getByTestId('map-ruler').click();
  await expect(page.getByTestId('ruler-total')).toHaveText('点击地图添加测量点');
  await expect(page.getByTestId('map-patrol')).toBeHidden();
  const y = map.y + map.height * 0.6;
  const x = (share: number) => map.x + map.width * share;
  for (const share of [0.3, 0.5, 0.7]) await page.mouse.click(x(share), y);
  await expect(page.locator('.orva-ruler')).toHaveCount(1);
  // The taps lie at 0.3, 0.5 and 0.7 of the width, so each leg is 0.2 of it: 80 pixels on a map
  // 400 wide.
  const legPixels = map.width * 0.2;
  const total = metresOf((await page.getByTestId('ruler-total').textContent())!);
  // two legs along one row: what the scale bar says, within what the bar's rounding allows
  expect(total / (2 * legPixels * perPixel)).toBeGreaterThan(0.97);
  expect(total / (2 * legPixels * perPixel)).toBeLessThan(1.03);
  await page.screenshot({ path: test.info().outputPath('ruler.png') });

  await page.getByTestId('ruler-undo').click();
  const one = metresOf((await page.getByTestId('ruler-total').textContent())!);
  // One leg doubled should give the total again, apart from rounding in the two texts. At 850 m
  // the allowance is 8.5 m; below 200 m it stays at 2 m.
  expect(Math.abs(one * 2 - total)).toBeLessThanOrEqual(Math.max(2, total * 0.01));
  await page.getByTestId('ruler-clear').click();
  await expect(page.getByTestId('ruler-total')).toHaveText('点击地图添加测量点');
  await expect(page.locator('.orva-ruler')).toHaveCount(0);

  await page.getByTestId('ruler-done').click();
  await expect(page.getByTestId('ruler-bar')).toHaveCount(0);
  await expect(page.getByTestId('map-patrol')).toBeVisible();
  // put away, a tap on the map adds nothing
  await page.mouse.click(x(0.5), y);
  await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(0);
});
