/*
 * Plays cameras from a test gateway and a separate media server and checks the result from several
 * sides: screenshots of the picture, messages on the screen, requests the page sends and the
 * connections the media server counts. A test signs in, walks the camera list to one entry and
 * then watches that one play, so listeners, counters and routes are registered before the camera
 * is opened. Brightness and motion are measured on screenshots, which works alike for the
 * different players. The control addresses of the media server let tests drop or slow a stream
 * already running.
 */
import { readFileSync } from 'node:fs';
import { decode } from 'jpeg-js';

import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { streamPage, videoPage } from '../src/services/video/streamPage';
import { expect, test, type Locator, type Page } from './fixtures';
import { nextReply, pictureWidth, signIn } from './helpers';

/**
 * Serves both as a step on the way to a camera and as the heading expected once a play has been
 * closed.
 */
const KINDS_GROUP = '接入测试(各类视频流)';

/**
 * Signs in and clicks through the names in order; the last one is the camera and starts the play.
 * Whatever must see the start request has to be listening before this is called.
 */
async function openCamera(page: Page, path: string[]) {
  await signIn(page);
  await page.getByText('视频监控', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();
  for (const name of path) await page.getByText(name, { exact: true }).click();
}

/** The mean brightness (0-255) of an element's picture on the screen. */
async function brightness(picture: Locator): Promise<number> {
  // The screenshot is taken from outside the page, so pictures the page itself may not read can be
  // measured too. Decoded data has four bytes per pixel; the step of 4 skips the alpha byte. A
  // pixel of 90, 120, 150 adds 120 to the sum.
  const shot = decode(await picture.screenshot({ type: 'jpeg', quality: 90 }), { useTArray: true });
  let sum = 0;
  for (let i = 0; i < shot.data.length; i += 4) sum += (shot.data[i] + shot.data[i + 1] + shot.data[i + 2]) / 3;
  return sum / (shot.data.length / 4);
}

/** The share of pixels that differ clearly between two screenshots of the picture. */
async function motion(picture: Locator): Promise<number> {
  const a = decode(await picture.screenshot({ type: 'jpeg', quality: 90 }), { useTArray: true });
  // The pause lets a playing picture change between the two shots; a frozen one gives nearly the
  // same pixels twice.
  await new Promise((resolve) => setTimeout(resolve, 700));
  const b = decode(await picture.screenshot({ type: 'jpeg', quality: 90 }), { useTArray: true });
  // With different sizes the same index no longer means the same spot, so the pictures count as
  // wholly changed.
  if (a.width !== b.width || a.height !== b.height) return 1;
  let changed = 0;
  // Only red and green are compared, and their differences must add up to more than 40, which
  // keeps slight JPEG noise out. Red 100 to 125 and green 80 to 96 gives 41 and counts; green 95
  // would give 40 and not count.
  for (let i = 0; i < a.data.length; i += 4)
    if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) > 40) changed++;
  // The result lies between 0 and 1. In a picture of 100 by 100 pixels, the 0.002 asked for below
  // means more than 20 changed pixels.
  return changed / (a.data.length / 4);
}

/** Counts the requests of a path from now on. */
function counter(page: Page, path: string) {
  const seen: string[] = [];
  // The array returned is live: entries arrive after the call, so callers read its length later. A
  // request without a body is kept as an empty string, so it still counts.
  page.on('request', (request) => request.url().includes(path) && seen.push(request.postData() ?? ''));
  return seen;
}

test.describe('every kind the gateway serves plays a moving picture', () => {
  for (const [kind, path, player] of [
    ['drawn MJPEG', ['市应急指挥中心监控', '指挥大厅全景'], 'mjpeg'],
    ['HLS', [KINDS_GROUP, '测试图像(HLS)'], 'hls'],
    ['FLV', [KINDS_GROUP, '测试图像(FLV)'], 'flv'],
    ["a camera server's MJPEG", [KINDS_GROUP, '网络摄像机(自带服务)'], 'mjpeg'],
    ['a media server on another origin, listed by the deployment', [KINDS_GROUP, '固定地址摄像机(可断线)'], 'mjpeg'],
    ['a camera server without CORS, in a plain image', [KINDS_GROUP, '网络摄像机(无跨域)'], 'img'],
    [
      'MPEG-TS typed application/octet-stream from a one-client encoder',
      [KINDS_GROUP, '编码器(MPEG-TS单连接)'],
      'mpegts',
    ],
  ] as const) {
    test(kind, async ({ page }) => {
      // The table is declared constant, which makes each path read-only; the spread gives the
      // plain array that openCamera accepts.
      await openCamera(page, [...path]);
      const picture = page.getByTestId('monitor-stream');
      await expect(picture).toHaveAttribute('data-player', player);
      // Brightness comes first because an empty black area gives about 0. Motion then tells a
      // playing stream from a single frame that stays put.
      await expect.poll(() => brightness(picture), { timeout: 15_000 }).toBeGreaterThan(40);
      await expect.poll(() => motion(picture), { timeout: 10_000 }).toBeGreaterThan(0.002);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(page.getByTestId('play-paused')).toHaveCount(0);
    });
  }
});

test('the camera name stands along the top for 3 s after the start and after a tap', async ({ page }) => {
  await openCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
  const name = page.getByTestId('play-camera-name');
  await expect(name).toHaveText('指挥大厅全景');
  // The name is due to vanish after 3 s; the limit of 5 s leaves room for a slow machine.
  await expect(name).toHaveCount(0, { timeout: 5_000 });
  await page.getByTestId('monitor-view').click();
  await expect(name).toBeVisible();
  await expect(name).toHaveCount(0, { timeout: 5_000 });
});

test('an RTSP address is refused at once, the play is stopped once, and "确定" closes', async ({ page }) => {
  // Counting starts before the camera opens, because the refusal can send its stop right after the
  // start.
  const stops = counter(page, '/video/play/stop');
  await openCamera(page, [KINDS_GROUP, '球机(RTSP)']);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('视频播放失败', { timeout: 3_000 });
  await expect(alert).toContainText('该视频格式暂不支持');
  await expect.poll(() => stops.length).toBe(1);
  // nothing plays: no still to take, and the camera still goes by its name
  await expect(page.getByRole('button', { name: '截图' })).toHaveCount(0);
  await expect(page.getByTestId('play-camera-name')).toHaveText('球机(RTSP)');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: KINDS_GROUP })).toBeVisible();
  // Closing the alert could send a second stop. The half second gives such a request time to show
  // up before the count is checked again.
  await page.waitForTimeout(500);
  expect(stops).toHaveLength(1);
});

test('a channel that sends no picture is told after 10 s, stopped once, and "确定" closes', async ({ page }) => {
  const stops = counter(page, '/video/play/stop');
  await openCamera(page, [KINDS_GROUP, '无画面通道']);
  const started = Date.now();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('视频无画面,请稍后重试', { timeout: 20_000 });
  // The clock starts after the last click has returned, when part of the 10 s may already have
  // passed. The lower bound is therefore 8 s, enough to show that the alert did not come at once.
  expect(Date.now() - started).toBeGreaterThan(8_000);
  await expect.poll(() => stops.length).toBe(1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: KINDS_GROUP })).toBeVisible();
  await page.waitForTimeout(500);
  expect(stops).toHaveLength(1);
});

test('a stream that ends is asked for again three times, "正在重新连接…" meanwhile, then "视频连接已断开"', async ({
  page,
}) => {
  // The first stream: two pictures, then its end. Every later one fails.
  let first = true;
  await page.route('**/video/stream/**', async (route) => {
    if (!first) return route.abort('connectionrefused');
    // Cleared before the still is fetched, so a request that comes in during that wait is already
    // refused.
    first = false;
    // This request goes out beside the page and is not caught by the page's route. Swapping the
    // extension and keeping the query fetches a real JPEG of the same play.
    const still = await page.request.get(
      route
        .request()
        .url()
        .replace(/\.mjpeg\?/, '.jpg?'),
    );
    const jpeg = await still.body();
    // One part of a multipart stream: boundary line, headers, an empty line, the picture and a
    // line break. The length is that of the JPEG bytes alone.
    const part = Buffer.concat([
      Buffer.from(`--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`),
      jpeg,
      Buffer.from('\r\n'),
    ]);
    // The whole body is delivered in one go and the response then ends. To the player that is a
    // stream that showed pictures and stopped.
    await route.fulfill({
      contentType: 'multipart/x-mixed-replace; boundary=b',
      body: Buffer.concat([part, part, Buffer.from('--b--\r\n')]),
    });
  });
  const starts: number[] = [];
  page.on('request', (request) => request.url().endsWith('/video/play/start') && starts.push(Date.now()));
  await openCamera(page, ['市应急指挥中心监控', '应急值班室']);
  await expect(page.getByTestId('play-reconnecting')).toHaveText('正在重新连接…');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('视频连接已断开', { timeout: 30_000 });
  await expect(alert.getByRole('button', { name: '重试' })).toBeVisible();
  // The first play and three tries after the drop.
  expect(starts).toHaveLength(4);
  // 2, 4 and 8 s after the drop, whether or not a try fails at once (each does here)
  const after = starts.slice(1).map((at) => at - starts[1] + 2_000);
  // The drop itself is not timed, so the first try is taken as 2 s after it. Starts at 1000, 3500,
  // 5500 and 9500 ms give 2000, 4000 and 8000, and the last two must fall within these bounds.
  expect(after[1]).toBeGreaterThan(3_800);
  expect(after[1]).toBeLessThan(5_000);
  expect(after[2]).toBeGreaterThan(7_800);
  expect(after[2]).toBeLessThan(9_000);
  await expect(page.getByTestId('play-reconnecting')).toHaveCount(0);
  await alert.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '市应急指挥中心监控' })).toBeVisible();
});

test('"截图" downloads a JPEG of the picture named after the camera and the time, and says so', async ({ page }) => {
  await openCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
  const picture = page.getByTestId('monitor-stream');
  // A width above zero means a picture has arrived; before that there is nothing to take a still
  // of.
  await expect.poll(() => picture.evaluate(pictureWidth)).toBeGreaterThan(0);
  const button = page.getByRole('button', { name: '截图' });
  const box = (await button.boundingBox())!;
  // The smaller side counts, so the button must measure at least 44 pixels both ways to be easy to
  // tap.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  // Waiting begins before the click, since the download may start before the click call returns.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^指挥大厅全景-\d{8}-\d{6}\.jpg$/);
  const bytes = readFileSync((await file.path())!);
  // These two bytes open every JPEG file, so the content is checked and not just the extension.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const image = decode(bytes);
  expect([image.width, image.height]).toEqual([640, 360]);
  await expect(page.getByText('截图已保存', { exact: true }).last()).toBeVisible();
});

test.describe("Android's web-view page, run in Chromium", () => {
  const gateway = `http://127.0.0.1:${E2E_PORTS.main}`;

  async function streamOf(page: Page, path: string[]): Promise<string> {
    // Armed before the camera opens, because the start request goes out on the last click. The
    // address is then taken from the gateway's answer.
    const start = await nextReply<{ streamUrl: string }>(page, '**/video/play/start');
    await openCamera(page, path);
    return (await start.reply).streamUrl;
  }

  for (const [kind, path, pageOf, selector] of [
    ['drawn MJPEG', ['市应急指挥中心监控', '指挥大厅全景'], streamPage, '#picture'],
    ["a camera server's MJPEG", [KINDS_GROUP, '网络摄像机(自带服务)'], streamPage, '#picture'],
    ['FLV with mpegts.js', [KINDS_GROUP, '测试图像(FLV)'], (url: string) => videoPage(url, 'flv'), '#video'],
  ] as const) {
    test(`shows ${kind} and tells its frames`, async ({ page, context }) => {
      // The app's own page stays open beside the new one. Closing it would stop the play, and the
      // gateway would then end the stream this test shows.
      const url = await streamOf(page, [...path]);
      const view = await context.newPage();
      // Runs before any script of the page, so the bridge the page posts to exists from its first
      // message on. The messages gather in an array the test reads later.
      await view.addInitScript(() => {
        (window as unknown as { told: string[] }).told = [];
        (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
          postMessage: (m: string) => (window as unknown as { told: string[] }).told.push(m),
        };
      });
      // The app's web view runs the page under the stream's own origin.
      await view.route(`${gateway}/__stream-page`, (route) =>
        route.fulfill({ contentType: 'text/html', body: pageOf(url) }),
      );
      await view.goto(`${gateway}/__stream-page`);
      const img = view.locator(selector);
      // A video element reports its picture size as videoWidth and an image as naturalWidth;
      // testing for the property lets one check serve both selectors.
      await expect
        .poll(
          () =>
            img.evaluate((el: HTMLImageElement | HTMLVideoElement) =>
              'videoWidth' in el ? el.videoWidth : el.naturalWidth,
            ),
          { timeout: 10_000 },
        )
        .toBeGreaterThan(0);
      // the picture fills the width of the portrait window, black above and below
      await expect.poll(() => brightness(img)).toBeGreaterThan(15);
      // The black bars belong to the measured element and do not change, so the share asked for is
      // lower than in the app's player.
      await expect.poll(() => motion(img), { timeout: 10_000 }).toBeGreaterThan(0.001);
      // More than one frame message is needed: a single one could come from the first picture
      // alone.
      await expect
        .poll(() =>
          view.evaluate(() => (window as unknown as { told: string[] }).told.filter((m) => m === 'frame').length),
        )
        .toBeGreaterThan(1);
    });
  }
});

const MEDIA = `http://127.0.0.1:${E2E_PORTS.media}`;

/** What the media server says of one stream path: connections open on it and bytes sent. */
async function mediaStreams(page: Page, url: string): Promise<{ open: number; bytes: number }> {
  // Only the path of the address is sent, without its query, and it is encoded to fit into one
  // parameter. A stream ending in /live/a.mjpeg?k=1 is asked for as %2Flive%2Fa.mjpeg.
  const reply = await page.request.get(`${MEDIA}/admin/streams?path=${encodeURIComponent(new URL(url).pathname)}`);
  return reply.json();
}

/** Opens a camera and gives the stream address its start handed out. */
async function playCamera(page: Page, path: string[]): Promise<string> {
  const start = await nextReply<{ streamUrl: string }>(page, '**/video/play/start');
  await openCamera(page, path);
  return (await start.reply).streamUrl;
}

test.describe('a media server at a fixed address', () => {
  test('a drop and the server back: "正在重新连接…", each try a new connection to the same address, and the picture back by itself', async ({
    page,
  }) => {
    const requests: number[] = [];
    page.on(
      'request',
      (request) => request.url().includes('/live/') && request.url().endsWith('.mjpeg') && requests.push(Date.now()),
    );
    const url = await playCamera(page, [KINDS_GROUP, '固定地址摄像机(可断线)']);
    expect(url.startsWith(`${MEDIA}/live/`)).toBe(true);
    const picture = page.getByTestId('monitor-stream');
    await expect.poll(() => picture.evaluate(pictureWidth)).toBeGreaterThan(0);
    expect(requests).toHaveLength(1);

    // The camera loses its link for 5 s.
    const dropped = Date.now();
    await page.request.post(`${MEDIA}/admin/drop?path=${encodeURIComponent(new URL(url).pathname)}&seconds=5`);
    // The notice must be seen first. Its absence in the next step then means the stream has
    // recovered, and not that the drop had yet to be noticed.
    await expect(page.getByTestId('play-reconnecting')).toHaveText('正在重新连接…');
    await expect(page.getByTestId('play-reconnecting')).toHaveCount(0, { timeout: 15_000 });
    const back = Date.now();
    await expect.poll(() => page.getByTestId('monitor-stream').evaluate(pictureWidth)).toBeGreaterThan(0);
    await expect.poll(() => motion(page.getByTestId('monitor-stream')), { timeout: 10_000 }).toBeGreaterThan(0.002);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // tries at 2 and 4 s find the server down, the one at 8 s finds it back
    const tries = requests.slice(1).map((at) => at - dropped);
    // The first request belongs to the start and was cut off above, so these are the tries after
    // the drop, in milliseconds since it.
    expect(tries.length).toBeGreaterThanOrEqual(3);
    expect(tries[0]).toBeGreaterThan(1_500);
    // The link is down for 5 s, so the try at 8 s is the first that can succeed. The bounds of 7.5
    // and 11 s leave room for connecting and for the notice to go.
    expect(back - dropped).toBeGreaterThan(7_500);
    expect(back - dropped).toBeLessThan(11_000);
    // The tries must not leave connections behind: after recovery exactly one is open.
    expect((await mediaStreams(page, url)).open).toBe(1);
  });

  for (const [kind, camera, leave] of [
    ['the plain image of a camera server without CORS', '网络摄像机(无跨域)', 'back'],
    ['the plain image of a camera server without CORS', '网络摄像机(无跨域)', 'Escape'],
    ['the MJPEG the app reads', '固定地址摄像机(可断线)', 'back'],
    ['the MPEG-TS of a one-client encoder', '编码器(MPEG-TS单连接)', 'Escape'],
  ] as const) {
    test(`nothing downloads after leaving ${kind} by ${leave}: its one connection closes within 1 s`, async ({
      page,
    }) => {
      const url = await playCamera(page, [KINDS_GROUP, camera]);
      // Bytes must be flowing before the user leaves; a connection closed before it carried
      // anything would prove little.
      await expect.poll(async () => (await mediaStreams(page, url)).bytes).toBeGreaterThan(10_000);
      await expect.poll(async () => (await mediaStreams(page, url)).open).toBe(1);
      await expect.poll(() => page.getByTestId('monitor-stream').evaluate(pictureWidth)).toBeGreaterThan(0);
      // Not awaited yet: the request is sent by leaving, which happens in the next step.
      const stop = page.waitForRequest('**/video/play/stop');
      if (leave === 'back') await page.getByTestId('play-back').click();
      else await page.keyboard.press('Escape');
      const left = Date.now();
      await stop;
      // Asking every 50 ms keeps the measurement fine enough for a limit of one second; the check
      // below puts the stop request and the closing under the same limit.
      await expect.poll(async () => (await mediaStreams(page, url)).open, { timeout: 1_000, intervals: [50] }).toBe(0);
      expect(Date.now() - left).toBeLessThan(1_000);
    });
  }

  test('closing the tab while playing stops the play on the gateway and closes the stream', async ({
    page,
    context,
  }) => {
    const url = await playCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
    await expect.poll(() => page.getByTestId('monitor-stream').evaluate(pictureWidth)).toBeGreaterThan(0);
    // The playing page is about to close, so the later requests need a page of their own in the
    // same context.
    const checker = await context.newPage();
    // The still is available while the play runs, which gives the 404 expected later its meaning.
    expect((await checker.request.get(url.replace(/\.mjpeg\?/, '.jpg?'))).status()).toBe(200);
    // With this option the page's unload handlers run, as when a user closes the tab. The call
    // does not wait for the closing to finish, hence the polling below.
    await page.close({ runBeforeUnload: true });
    // the gateway ends a stopped play's streams: its still is gone too
    await expect.poll(async () => (await checker.request.get(url.replace(/\.mjpeg\?/, '.jpg?'))).status()).toBe(404);
  });

  test('a one-client encoder plays over the one connection: its address is asked for once', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => request.url().startsWith(`${MEDIA}/live/`) && asked.push(request.url()));
    const url = await playCamera(page, [KINDS_GROUP, '编码器(MPEG-TS单连接)']);
    await expect(page.getByTestId('monitor-stream')).toHaveAttribute('data-player', 'mpegts');
    await expect
      .poll(() => page.getByTestId('monitor-stream').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBeGreaterThan(0);
    // Comparing the whole list checks the number and the address together. A probe sent before
    // playing would appear as a second entry, and this kind of encoder serves one client.
    expect(asked).toEqual([url]);
  });

  test('a link too slow for the stream: "网络较慢,画面延迟约 N 秒" while the picture goes on', async ({ page }) => {
    const url = await playCamera(page, [KINDS_GROUP, '编码器(MPEG-TS单连接)']);
    await expect.poll(() => page.getByTestId('monitor-stream').evaluate(pictureWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('play-lag')).toHaveCount(0);
    // Throttling the browser would not slow a stream already open: the server sends it at half speed.
    const slowed = await page.request.post(
      `${MEDIA}/admin/slow?path=${encodeURIComponent(new URL(url).pathname)}&rate=0.5`,
    );
    expect(slowed.ok()).toBe(true);
    const notice = page.getByTestId('play-lag');
    // At half speed the picture loses half a second per second, so 5 s of delay takes about 10 s
    // plus whatever was buffered. The limit of 40 s allows for that.
    await expect(notice).toHaveText(/^网络较慢,画面延迟约 \d+ 秒$/, { timeout: 40_000 });
    // If the notice has no figure, the result is NaN, which fails the comparison below instead of
    // passing as 0.
    const told = Number(/(\d+) 秒/.exec((await notice.textContent()) ?? '')?.[1]);
    // told once more than 5 s behind, in whole seconds
    expect(told).toBeGreaterThanOrEqual(5);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('slow-link.png') });
    // further behind, a larger figure
    await expect
      .poll(async () => Number(/(\d+) 秒/.exec((await notice.textContent()) ?? '')?.[1]), { timeout: 20_000 })
      .toBeGreaterThan(told);
  });

  test('"截图" of a picture the page may show but not read says so', async ({ page }) => {
    await playCamera(page, [KINDS_GROUP, '网络摄像机(无跨域)']);
    // The browser shows an image from another origin without CORS but refuses to hand over its
    // pixels. The width is therefore above zero although no still can be made.
    await expect.poll(() => page.getByTestId('monitor-stream').evaluate(pictureWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: '截图' }).click();
    await expect(page.getByText('该视频不支持截图', { exact: true }).last()).toBeVisible();
  });
});

test.describe('sure failures told at once, by their reason', () => {
  for (const [what, camera, message, player] of [
    ['a server the deployment does not list', '外部媒体服务器(未授权)', '视频服务器未获授权,请联系管理员', 'mjpeg'],
    ['an address the server does not have', '失效地址(404)', '视频地址无效或摄像机离线', 'hls'],
  ] as const) {
    test(`${what}: "${message}", the play stopped once`, async ({ page }) => {
      const warnings: string[] = [];
      // The parameter hides the expected alert text of the same name; inside this callback it is
      // the console message.
      page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
      const stops = counter(page, '/video/play/stop');
      // The listed media server goes by 127.0.0.1. The same port under localhost is another origin
      // to the browser, and that is the one watched here.
      const unlisted: string[] = [];
      page.on(
        'request',
        (request) => request.url().startsWith(`http://localhost:${E2E_PORTS.media}`) && unlisted.push(request.url()),
      );
      const start = page.waitForResponse('**/video/play/start');
      await openCamera(page, [KINDS_GROUP, camera]);
      // The time is taken from the gateway's answer, so signing in and walking the list do not
      // count. An alert within 3 s cannot be the one for a missing picture, which takes 10 s.
      await start;
      const answered = Date.now();
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(message, { timeout: 3_000 });
      expect(Date.now() - answered).toBeLessThan(3_000);
      await expect(alert).toContainText('视频播放失败');
      await expect.poll(() => stops.length).toBe(1);
      // The console warning must name the player that was chosen, even though no picture was ever
      // shown.
      expect(warnings.some((w) => w.includes('video stream failed') && w.includes(player))).toBe(true);
      // nothing is asked of a server the policy would block
      expect(unlisted).toEqual([]);
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('heading', { name: KINDS_GROUP })).toBeVisible();
    });
  }
});
