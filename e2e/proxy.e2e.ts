import { CHROMIUM, PROXY_APP_URL, PROXY_ORIGIN, PROXY_PORTS, PROXY_TILE_MAX_ZOOM } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page } from './fixtures';
import { chooseSite, DEMO, fillLogin, hydrationErrors, pictureWidth, SITES, toast } from './helpers';
import { makeCertificate, missingForProxy, startProxyRig, type ProxyRig } from './proxyRig';

/**
 * A reason as text, or null when all is present. Both the certificate and the skip below hang on
 * it, so openssl is not asked for a certificate on a machine that lacks it.
 */
const missing = missingForProxy();
// Made when the file loads: Chromium is started to trust this one certificate.
const certificate = missing ? null : makeCertificate();

const START = { latitude: 30.8771, longitude: 120.1095 };
test.use({
  geolocation: START,
  permissions: ['geolocation'],
  launchOptions: {
    ...CHROMIUM,
    args: [...CHROMIUM.args, ...(certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spki}`] : [])],
  },
});

/**
 * The tiles come from another port than the app, which makes them cross-origin for the page.
 * `tilesShown` also uses this prefix to tell real tiles from other images.
 */
const TILES = `https://localhost:${PROXY_PORTS.tilesHttps}/tiles/`;

/** The map's failed-tile picture (src/services/map/leafletMap.ts). */
const ERROR_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/**
 * The tiles of the map's current zoom level, and how many show a picture, once every one has
 * settled (loaded or failed) and nothing changes between two looks: tiles of a view the map has
 * just left, and Leaflet's placeholders for tiles it gave up on, are not counted.
 */
async function tilesShown(page: Page): Promise<{ asked: number; shown: number }> {
  const look = () =>
    page.evaluate(
      ({ origin, errorTile }) => {
        const levels = Array.from(document.querySelectorAll<HTMLElement>('.leaflet-tile-container'));
        const current = levels.reduce<HTMLElement | null>(
          (top, level) => (!top || Number(level.style.zIndex) > Number(top.style.zIndex) ? level : top),
          null,
        );
        const tiles = Array.from(current?.querySelectorAll('img') ?? []).filter(
          (img) => img.src.startsWith(origin) || img.src === errorTile,
        );
        return {
          asked: tiles.length,
          shown: tiles.filter((img) => img.src.startsWith(origin) && img.complete && img.naturalWidth === 256).length,
          pending: tiles.filter((img) => !img.complete).length,
        };
      },
      { origin: TILES, errorTile: ERROR_TILE },
    );
  let last = '';
  let settled: { asked: number; shown: number } | undefined;
  await expect
    .poll(
      async () => {
        const now = await look();
        const key = JSON.stringify(now);
        const same = now.asked > 0 && now.pending === 0 && key === last;
        last = key;
        if (same) settled = { asked: now.asked, shown: now.shown };
        return same;
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(true);
  return settled!;
}

async function openMap(page: Page) {
  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByTestId('map-urgent')).toBeVisible();
}

/**
 * A full page load, not a step inside the app: what the page held in memory is gone, while the
 * sign-in is expected to survive, as no login is done here.
 */
async function home(page: Page) {
  await page.goto(PROXY_APP_URL);
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
}

/** The settings row's size ("12.3 KB") in bytes. */
function parseSize(row: string): number {
  const match = /([\d.]+)\s*(B|KB|MB|GB)/.exec(row);
  if (!match) return 0;
  // The position of the unit is the power of 1000: "12.3 KB" gives 12.3 * 1000 = 12300, and "B"
  // multiplies by 1. Text without a size gives 0 above, so a poll on it just keeps waiting.
  return Number(match[1]) * 1000 ** ['B', 'KB', 'MB', 'GB'].indexOf(match[2]);
}

let rig: ProxyRig | undefined;

/**
 * The rig's ports are fixed, so tests take it in turn: the time spent waiting for another
 * worker's test to give it back is added to this test's time.
 */
async function startRig(options?: Parameters<typeof startProxyRig>[1]): Promise<ProxyRig> {
  const info = test.info();
  const budget = info.timeout;
  // no limit while waiting; then the test's own time, counted from its start, plus the wait
  info.setTimeout(0);
  const asked = Date.now();
  const started = await startProxyRig(certificate!, options);
  info.setTimeout(budget + (Date.now() - asked));
  return started;
}

async function signIn(page: Page) {
  await page.goto(PROXY_APP_URL);
  await chooseSite(page, SITES.command);
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
}

/** The tiles the worker keeps: each one's type as the tile server said it. */
const keptTypes = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('orva-map-tiles');
    return Promise.all(
      (await cache.keys()).map(async (request) => (await cache.match(request))!.headers.get('content-type')),
    );
  });

/** Waits, without touching the map, until every tile of the current zoom shows; gives how long that took. */
async function healedWithoutPan(page: Page): Promise<number> {
  const started = Date.now();
  await expect
    .poll(
      () =>
        page.evaluate((origin) => {
          const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('.leaflet-tile-container img'));
          const current = imgs.filter(
            (img) =>
              Number((img.parentElement as HTMLElement).style.zIndex) ===
              Math.max(...imgs.map((i) => Number((i.parentElement as HTMLElement).style.zIndex))),
          );
          return (
            current.length > 0 &&
            current.every((img) => img.src.startsWith(origin) && img.complete && img.naturalWidth === 256)
          );
        }, TILES),
      { timeout: 40_000, intervals: [250] },
    )
    .toBe(true);
  return Date.now() - started;
}

test.describe('behind nginx with TLS, gzip and the prefix /orva/', () => {
  test.skip(missing !== null, `proxy test skipped: ${missing}`);
  test.setTimeout(180_000);

  test.beforeEach(async () => {
    rig = await startRig();
  });
  test.afterEach(async () => {
    await rig?.close();
    rig = undefined;
  });

  test('sign-in, tiles from another origin, a route, playback and the reports; after a tile outage a reload shows every tile', async ({
    page,
  }) => {
    const { tiles, demo } = rig!;
    const hydration = hydrationErrors(page);
    const startup = page.waitForResponse((res) =>
      /\/orva\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(res.url()),
    );
    await page.goto(PROXY_APP_URL);
    const bundle = await startup;
    expect(bundle.status()).toBe(200);
    expect(['br', 'gzip']).toContain((await bundle.allHeaders())['content-encoding']);
    await expect(page.getByText('O R V A')).toBeVisible();
    // served over HTTPS: no notice
    await expect(page.getByTestId('login-insecure')).toHaveCount(0);
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    // under the prefix too, the drawn first screen and the app's first frame agree
    await expect(page.locator('.first-root')).toHaveCount(0);
    expect(hydration).toEqual([]);

    await chooseSite(page, SITES.command);
    await fillLogin(page, DEMO.user, DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    // the site is reached through the proxy
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);

    // the worker keeps the app under the prefix
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(PROXY_APP_URL);

    // the map: every tile in view from the tile server's own origin
    await openMap(page);
    const first = await tilesShown(page);
    expect(first.asked).toBeGreaterThan(0);
    expect(first.shown).toBe(first.asked);
    await page.screenshot({ path: test.info().outputPath('proxy-map.png') });
    // each tile kept is a whole 200 the worker could read, and settings count them
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('orva-map-tiles');
      return Promise.all(
        (await cache.keys()).map(async (request) => {
          const response = (await cache.match(request))!;
          return { type: response.type, status: response.status, bytes: (await response.blob()).size };
        }),
      );
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((tile) => tile.type === 'cors' && tile.status === 200 && tile.bytes > 0)).toBe(true);
    await home(page);
    await page.getByText('设    置', { exact: true }).click();
    const tileBytes = kept.reduce((sum, tile) => sum + tile.bytes, 0);
    await expect
      .poll(async () => parseSize(await page.getByTestId('setting-cache').innerText()))
      .toBeGreaterThanOrEqual(tileBytes * 0.99);
    await page.screenshot({ path: test.info().outputPath('proxy-settings.png') });
    await home(page);
    await openMap(page);

    // past the tile server's last zoom (17) the map enlarges its tiles instead of going blank
    for (let zoom = 16; zoom <= 19; zoom++) await page.getByTestId('map-zoom-in').click();
    await expect
      .poll(() =>
        page
          .locator('.leaflet-tile-container img')
          .evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => /\/tiles\/17\//.test(img.src))),
      )
      .toBe(true);
    const closest = await tilesShown(page);
    expect(closest.shown).toBe(closest.asked);
    expect([...tiles.asked].filter((key) => Number(key.split('/')[0]) > PROXY_TILE_MAX_ZOOM)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('proxy-map-z19.png') });
    await home(page);
    await openMap(page);

    // a route to a sudden event, its positions reported
    const since = Date.now();
    await page.getByTestId('map-urgent').click();
    const row = page.locator('[data-testid^="urgent-row-"]').first();
    await expect(row).toBeVisible();
    await row.click();
    await toast(page, '已成功开启路线规划');
    await expect(page.locator('path.orva-route')).toHaveCount(1);
    await page.context().setGeolocation({ latitude: START.latitude + 0.002, longitude: START.longitude + 0.002 });
    const reports = async () => {
      const res = await page.request.get(`http://127.0.0.1:${demo.ports.main}/demo/reports?type=0`);
      return ((await res.json()).reports as { receivedAt: number }[]).filter((r) => r.receivedAt >= since - 1000)
        .length;
    };
    await expect.poll(reports).toBeGreaterThan(0);

    // playback: the stream is handed out at the proxy's address, so an HTTPS page can show it
    await home(page);
    await page.getByText('视频监控', { exact: true }).click();
    for (const name of ['城市道路监控', '吴兴区']) await page.getByText(name, { exact: true }).click();
    const streamAsked = page.waitForRequest((request) =>
      request.url().startsWith(`${PROXY_ORIGIN}/orva/api/video/stream/`),
    );
    await page.getByText('人民路与劳动路交叉口', { exact: true }).click();
    await streamAsked;
    const stream = page.getByTestId('monitor-stream');
    await expect.poll(() => stream.evaluate(pictureWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('proxy-playback.png') });

    // the material report page in its frame, through the proxy
    await home(page);
    await page.getByTestId('home-tile-emergent').click();
    await page.getByTestId('emergency-tile-1').click();
    await page.getByTestId('emergent-tile-2').click();
    await page
      .getByTestId(/^unit-row-/)
      .first()
      .click();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: '应急物资上报情况' })).toBeVisible();

    // tile outage: nothing seen before is in the cache, the server fails every tile
    await home(page);
    await page.evaluate(() => caches.delete('orva-map-tiles'));
    tiles.down = true;
    await openMap(page);
    const during = await tilesShown(page);
    expect(during.shown).toBe(0);
    expect(await page.evaluate(async () => (await (await caches.open('orva-map-tiles')).keys()).length)).toBe(0);

    // the server is back: a reload shows every tile, none kept from the outage
    tiles.down = false;
    await home(page);
    await openMap(page);
    const after = await tilesShown(page);
    expect(after.shown).toBe(after.asked);
    console.log(
      `tiles shown of those asked: before the outage ${first.shown}/${first.asked}, during ${during.shown}/${during.asked}, after ${after.shown}/${after.asked}`,
    );
  });

  test('tiles answered with "200 + HTML" are never kept, and the map shows them by itself once the server is mended or back', async ({
    page,
  }) => {
    const { tiles } = rig!;
    await signIn(page);
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // the tile server's fallback answers every tile with its index page
    tiles.html = true;
    await openMap(page);
    const broken = await tilesShown(page);
    expect(broken.shown).toBe(0);
    expect(await keptTypes(page)).toEqual([]);
    // mended: the same view fills in, no pan, no reload
    tiles.html = false;
    const mendedMs = await healedWithoutPan(page);
    const kept = await keptTypes(page);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((type) => type === 'image/png')).toBe(true);

    // an outage: a view opened while the server is down fills in once it is back
    await home(page);
    await page.evaluate(() => caches.delete('orva-map-tiles'));
    tiles.down = true;
    await openMap(page);
    expect((await tilesShown(page)).shown).toBe(0);
    tiles.down = false;
    const backMs = await healedWithoutPan(page);
    await page.screenshot({ path: test.info().outputPath('proxy-map-healed.png') });
    console.log(
      `tiles healed without a pan: ${(mendedMs / 1000).toFixed(1)} s after the server was mended, ${(backMs / 1000).toFixed(1)} s after it came back (${broken.asked} tiles)`,
    );
  });

  test('a tile server without CORS headers still draws, and nothing of it is kept', async ({ page }) => {
    rig!.tiles.cors = false;
    await page.goto(PROXY_APP_URL);
    await chooseSite(page, SITES.command);
    await fillLogin(page, DEMO.user, DEMO.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openMap(page);
    const seen = await tilesShown(page);
    expect(seen.shown).toBe(seen.asked);
    expect(await page.evaluate(async () => (await (await caches.open('orva-map-tiles')).keys()).length)).toBe(0);
  });

  test('a deep reload under the prefix opens the app, and /orva goes to /orva/', async ({ page }) => {
    await page.goto(`${PROXY_APP_URL}some/deep/place`);
    await expect(page.getByText('O R V A')).toBeVisible();
    const res = await page.request.get(`${PROXY_ORIGIN}/orva`, { maxRedirects: 0, ignoreHTTPSErrors: true });
    expect(res.status()).toBe(301);
    expect(res.headers().location).toMatch(/^(https:\/\/localhost:\d+)?\/orva\/$/);
    const manifest = await (
      await page.request.get(`${PROXY_APP_URL}manifest.webmanifest`, { ignoreHTTPSErrors: true })
    ).json();
    expect(manifest).toMatchObject({ start_url: '/orva/', scope: '/orva/' });
    for (const icon of manifest.icons as { src: string }[]) {
      expect(
        (await page.request.get(`${PROXY_ORIGIN}${icon.src}`, { ignoreHTTPSErrors: true })).headers()['content-type'],
      ).toBe('image/png');
    }
  });
});

test.describe('served from a folder as the guide says, on a page no service worker controls', () => {
  test.skip(missing !== null, `proxy test skipped: ${missing}`);
  test.setTimeout(120_000);
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async () => {
    rig = await startRig({ servedFromFolder: true });
  });
  test.afterEach(async () => {
    await rig?.close();
    rig = undefined;
  });

  test('the headers the guide sets, and a build swapped under the open page offers the new version; a tap brings it', async ({
    page,
  }) => {
    const hydration = hydrationErrors(page);
    const startup = page.waitForResponse((res) =>
      /\/orva\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(res.url()),
    );
    const shell = page.waitForResponse(PROXY_APP_URL);
    await signIn(page);
    expect(hydration).toEqual([]);
    expect((await (await shell).allHeaders())['cache-control']).toBe('no-cache');
    expect((await (await startup).allHeaders())['cache-control']).toBe('public, max-age=31536000, immutable');
    const get = (address: string) => page.request.get(address, { ignoreHTTPSErrors: true, maxRedirects: 0 });
    expect((await get(`${PROXY_APP_URL}manifest.webmanifest`)).headers()['content-type']).toBe(
      'application/manifest+json',
    );
    // a missing bundle or picture is a 404, never the app's page
    for (const missingFile of [
      '_expo/static/js/web/gone-0123456789abcdef0123.js',
      'assets/images/gone.0123456789abcdef0123456789abcdef.png',
    ]) {
      expect((await get(`${PROXY_APP_URL}${missingFile}`)).status()).toBe(404);
    }
    // the icon is asked below the prefix
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^\/orva\/icons\//);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // a new build replaces the folder while the page is open: the map's bundle is gone
    rig!.swapBuild();
    await page.getByText('资源地图', { exact: true }).click();
    await expect(page.getByTestId('bundle-replaced')).toBeVisible();
    await expect(page.getByText('新版本已就绪,点击刷新')).toBeVisible();
    await expect(page.getByTestId('screen-failed')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('proxy-new-build.png') });
    const reloaded = page.waitForEvent('load');
    await page.getByText('新版本已就绪,点击刷新').click();
    await reloaded;
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    await openMap(page);
    expect((await tilesShown(page)).asked).toBeGreaterThan(0);
  });
});
