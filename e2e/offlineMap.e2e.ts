import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type BrowserContext, type Page, type Request, type Route } from './fixtures';
import { signIn, toast, untilServedByWorker } from './helpers';

const NEAR_CENTRE = { latitude: 30.8871, longitude: 120.1195 };
const TILES = `http://127.0.0.1:${E2E_PORTS.main}/tiles/`;
const KEPT = 'orva-map-areas';

test.use({ geolocation: NEAR_CENTRE, permissions: ['geolocation'] });

/** The zoom of the tiles the map draws now (its top level). */
function shownLevel(page: Page): Promise<number | null> {
  return page.evaluate((origin) => {
    const levels = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
    const top = levels.reduce<HTMLElement | null>(
      (best, level) => (!best || Number(level.style.zIndex) > Number(best.style.zIndex) ? level : best),
      null,
    );
    const src = Array.from(top?.querySelectorAll('img') ?? []).find((img) => img.src.startsWith(origin))?.src;
    return src ? Number(src.slice(origin.length).split('/')[0]) : null;
  }, TILES);
}

/** The tiles of the level drawn, once none is waiting: how many there are, show a picture, and show a kept one (marked). */
async function tilesDrawn(
  page: Page,
): Promise<{ asked: number; shown: number; kept: number; tiles: { src: string; height: number }[] }> {
  const look = () =>
    page.evaluate((origin) => {
      const levels = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
      const top = levels.reduce<HTMLElement | null>(
        (best, level) => (!best || Number(level.style.zIndex) > Number(best.style.zIndex) ? level : best),
        null,
      );
      const imgs = Array.from(top?.querySelectorAll('img') ?? []);
      return {
        asked: imgs.length,
        shown: imgs.filter((img) => img.src.startsWith(origin) && img.complete && img.naturalWidth === 256).length,
        kept: imgs.filter((img) => img.src.startsWith(origin) && img.naturalHeight === 255).length,
        waiting: imgs.filter((img) => !img.complete).length,
        tiles: imgs.filter((img) => img.complete).map((img) => ({ src: img.src, height: img.naturalHeight })),
      };
    }, TILES);
  let result: Awaited<ReturnType<typeof tilesDrawn>> = { asked: 0, shown: 0, kept: 0, tiles: [] };
  await expect
    .poll(async () => {
      const now = await look();
      result = { asked: now.asked, shown: now.shown, kept: now.kept, tiles: now.tiles };
      return now.asked > 0 && now.waiting === 0;
    })
    .toBe(true);
  return result;
}

async function openMap(page: Page): Promise<void> {
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  await expect(page.locator('.orva-user')).toHaveCount(1);
  await expect.poll(() => shownLevel(page)).toBe(15);
}

async function zoomTo(page: Page, level: number): Promise<void> {
  while (((await shownLevel(page)) ?? 0) !== level) {
    const now = (await shownLevel(page)) ?? 15;
    await page.getByTestId(now < level ? 'map-zoom-in' : 'map-zoom-out').click();
    await expect.poll(() => shownLevel(page)).toBe(now < level ? now + 1 : now - 1);
  }
}

/** "我的位置" until the user's dot is in the middle of the map: the same view each time. */
async function centreOnUser(page: Page): Promise<void> {
  const offCentre = () =>
    page.evaluate(() => {
      const maps = Array.from(document.querySelectorAll('[data-testid="map-view"]'));
      const frame = maps[maps.length - 1]?.getBoundingClientRect();
      const dot = document.querySelector('.orva-user')?.getBoundingClientRect();
      if (!frame || !dot) return Infinity;
      return Math.hypot(
        dot.x + dot.width / 2 - (frame.x + frame.width / 2),
        dot.y + dot.height / 2 - (frame.y + frame.height / 2),
      );
    });
  await expect(async () => {
    await page.getByTestId('map-locate').click();
    await expect.poll(offCentre, { timeout: 2000 }).toBeLessThan(2);
  }).toPass();
}

/** Signed in, served by the worker, on the map at zoom 18: the area kept is levels 18 and 19. */
async function mapAt18(page: Page): Promise<void> {
  await signIn(page);
  await untilServedByWorker(page);
  await openMap(page);
  await zoomTo(page, 18);
  await centreOnUser(page);
}

/** Opens "离线地图" from the map and asks for the area on screen; returns the tiles it said. */
async function askForArea(page: Page): Promise<number> {
  await page.getByTestId('navbar-offlineMap').click();
  await expect(page.getByRole('heading', { name: '离线地图' })).toBeVisible();
  await page.getByTestId('offline-download').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('下载当前区域');
  const said = (await dialog.textContent()) ?? '';
  const match = /约 (\d+) 张图块,约 [\d.]+ MB/.exec(said);
  expect(match, said).not.toBeNull();
  await dialog.getByRole('button', { name: '开始下载' }).click();
  return Number(match?.[1]);
}

/** A download's own fetch of a tile: the page's, not the service worker's for a picture. */
const isDownload = (request: Request) =>
  request.url().startsWith(TILES) && request.resourceType() === 'fetch' && request.serviceWorker() === null;

/** The tile fetches of downloads, and the most under way at once. */
function watchDownloads(context: BrowserContext) {
  const seen = { asked: 0, open: 0, most: 0 };
  context.on('request', (request) => {
    if (!isDownload(request)) return;
    seen.asked += 1;
    seen.open += 1;
    seen.most = Math.max(seen.most, seen.open);
  });
  const done = (request: Request) => {
    if (isDownload(request)) seen.open -= 1;
  };
  context.on('requestfinished', done);
  context.on('requestfailed', done);
  return seen;
}

const keptCount = (page: Page) => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, KEPT);

test('an area kept is drawn after a reload with the tile server stopped', async ({ page, context }) => {
  const downloads = watchDownloads(context);
  await mapAt18(page);
  const tiles = await askForArea(page);
  await toast(page, `离线地图已下载:${tiles} 张图块`);
  expect(downloads.asked).toBe(tiles);
  expect(downloads.most).toBeLessThanOrEqual(4);
  const row = page.locator('[data-testid="offline-row"]');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('offline-area-name')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(row.getByTestId('offline-area-detail')).toContainText('18-19 级');
  expect(await keptCount(page)).toBe(tiles);

  // The kept copies are marked (256 x 255 pictures, which no tile server sends), so a tile drawn
  // from them is told apart from one that came from the network or the browser's own cache. The
  // tile server stops for the kept levels; the map reaches them level by level through the others.
  await page.evaluate(async (name) => {
    const canvas = new OffscreenCanvas(256, 255);
    canvas.getContext('2d')?.fillRect(0, 0, 256, 255);
    const mark = await canvas.convertToBlob({ type: 'image/png' });
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      await cache.put(request, new Response(mark, { headers: { 'Content-Type': 'image/png' } }));
    }
  }, KEPT);
  const reached: string[] = [];
  await context.route(/\/tiles\/(18|19)\//, (route: Route) => {
    reached.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  await openMap(page);
  await zoomTo(page, 18);
  await centreOnUser(page);
  const keptUrls = await page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    KEPT,
  );
  for (const level of [18, 19]) {
    await zoomTo(page, level);
    const drawn = await tilesDrawn(page);
    // The view is the area's, give or take the edge of a tile (a tile past the edge may come from
    // the tiles seen before): every tile of the area shows its kept copy.
    expect(drawn.kept, `level ${level}`).toBeGreaterThan(drawn.asked / 2);
    const inArea = drawn.tiles.filter((tile) => keptUrls.includes(tile.src));
    expect(inArea.length, `level ${level}`).toBe(drawn.kept);
    expect(
      inArea.filter((tile) => tile.height !== 255),
      `level ${level}`,
    ).toEqual([]);
  }
  // and no kept tile was asked of the server
  expect(reached.filter((url) => keptUrls.includes(url))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-drawn.png') });
});

test('a download cancelled stops asking and keeps nothing', async ({ page, context }) => {
  const downloads = watchDownloads(context);
  await mapAt18(page);
  // the server answers the first tiles, then holds the rest until the test lets them go
  let answered = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(`${TILES}**`, async (route: Route) => {
    if (!isDownload(route.request()) || answered++ < 12) return route.continue();
    await held;
    return route.continue().catch(() => undefined);
  });
  await askForArea(page);
  await expect(page.getByTestId('offline-progress')).toBeVisible();
  await expect(page.getByTestId('offline-percent')).toHaveText(/^\d+%$/);
  await expect.poll(() => downloads.asked).toBeGreaterThan(12);
  await page.screenshot({ path: test.info().outputPath('offline-progress.png') });
  await page.getByTestId('offline-cancel').click();
  await toast(page, '已取消下载');
  release();
  await expect(page.getByTestId('offline-progress')).toHaveCount(0);
  await expect(page.getByText('暂无离线地图')).toBeVisible();
  const askedAtCancel = downloads.asked;
  await expect.poll(() => keptCount(page)).toBe(0);
  expect(downloads.asked).toBe(askedAtCancel);
  await expect(page.getByTestId('offline-download')).toBeVisible();
});

test('a download cut off goes on where it stopped after a reload', async ({ page, context }) => {
  const downloads = watchDownloads(context);
  await mapAt18(page);
  // the link drops after the first tiles
  let answered = 0;
  await context.route(`${TILES}**`, (route: Route) =>
    !isDownload(route.request()) || answered++ < 30 ? route.continue() : route.abort('internetdisconnected'),
  );
  const tiles = await askForArea(page);
  await expect(page.getByText('网络中断,恢复后继续下载')).toBeVisible();
  const stopped = await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('orva.db/mapAreas') ?? '{}') as { areas?: { done: number }[] };
    return record.areas?.[0]?.done ?? -1;
  });
  expect(stopped).toBeGreaterThan(0);
  expect(stopped).toBeLessThan(tiles);

  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  const before = downloads.asked;
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-offline-map').click();
  await expect(page.getByRole('heading', { name: '离线地图' })).toBeVisible();
  await toast(page, `离线地图已下载:${tiles} 张图块`);
  // only what was missing was asked for again
  expect(downloads.asked - before).toBe(tiles - stopped);
  expect(await keptCount(page)).toBe(tiles);
  await expect(page.locator('[data-testid="offline-row"]').getByTestId('offline-area-detail')).toContainText(
    '18-19 级',
  );
});

test('"清除缓存" leaves a kept area, whose size settings show apart; it is renamed and deleted', async ({ page }) => {
  await mapAt18(page);
  const tiles = await askForArea(page);
  await toast(page, `离线地图已下载:${tiles} 张图块`);
  await page.screenshot({ path: test.info().outputPath('offline-list.png') });

  await page.getByTestId('navbar-back').filter({ visible: true }).click();
  await page.getByTestId('navbar-back').filter({ visible: true }).click();
  await page.getByText('设    置', { exact: true }).click();
  const kept = page.getByTestId('setting-offline-map');
  await expect(kept).toContainText(/\d+(\.\d+)? KB/);
  await expect(kept).toContainText('清除缓存不会删除离线地图');
  const size = await kept.textContent();
  await page.getByTestId('setting-cache').click();
  await toast(page, '成功清除缓存');
  expect(await keptCount(page)).toBe(tiles);
  await expect(kept).toHaveText(size ?? '');
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  await kept.click();
  await expect(page.getByRole('heading', { name: '离线地图' })).toBeVisible();
  // opened from settings there is no map to take an area from
  await expect(page.getByTestId('offline-download')).toHaveCount(0);
  const row = page.getByTestId('offline-row');
  await row.getByTestId('offline-rename').click();
  await row.getByTestId('offline-rename-input').fill('  河东片区 ');
  await row.getByTestId('offline-rename-save').click();
  await expect(row.getByTestId('offline-area-name')).toHaveText('河东片区');
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  await page.getByText('设    置', { exact: true }).click();
  await page.getByTestId('setting-offline-map').click();
  await expect(row.getByTestId('offline-area-name')).toHaveText('河东片区');

  await row.getByTestId('offline-remove').click();
  const ask = page.getByTestId('alert-dialog');
  await expect(ask).toContainText('删除离线地图“河东片区”?');
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('暂无离线地图')).toBeVisible();
  await expect.poll(() => keptCount(page)).toBe(0);
  await page.getByTestId('navbar-back').filter({ visible: true }).click();
  await expect(page.getByTestId('setting-offline-map')).toContainText('0 B');
});
