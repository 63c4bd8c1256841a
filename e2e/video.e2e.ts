/*
 * Tests of the camera pages: the tree of groups, starting and stopping a play, the question on
 * mobile data, refused sign-ins and a network that drops. Most go in through openCameras() and
 * then openCamera(), which clicks down a path of names. Conditions the test machine does not have
 * are put in place first: CELLULAR and STALL_STREAMS_OFFLINE run in the page before its own
 * scripts, and routes replace the answers of the video services. Whether a picture is there and
 * moves is read from the canvas itself, and turnOf() measures how far an element is turned.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { nextReply, pictureWidth, signIn, SITES } from './helpers';

/**
 * Handed to addInitScript, which sends the function's source to the page, so it may use nothing
 * from this module. It must be added before the page loads.
 */
const CELLULAR = () => {
  // Made once, so each read of navigator.connection gives the same object and listeners stay on
  // it. Being an EventTarget, it accepts them as the real one does.
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
};

// Chromium's offline emulation fails new requests but lets a response that is already streaming
// go on flowing; on a real dead link it stalls. So while offline, reads of an open response wait
// for the network to come back.
const STALL_STREAMS_OFFLINE = () => {
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = async function (this: ReadableStreamDefaultReader<unknown>) {
    // The result is taken first and then held back, so a chunk read while offline is delayed and
    // not lost. Checking onLine after the read also catches one that was already waiting when the
    // network went.
    const result = await read.call(this);
    if (!navigator.onLine) await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
    return result;
  } as typeof read;
};

/** How far an element is turned on the page, in degrees, by its own and its ancestors' transforms. */
const turnOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // Adds up the angles from the element to the root. A quarter turn has a = 0 and b = 1, so
    // atan2 gives 90, while an ancestor that is only shifted adds 0. A turn of 270 degrees reads
    // as -90.
    let degrees = 0;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none') {
        const m = new DOMMatrix(transform);
        degrees += (Math.atan2(m.b, m.a) * 180) / Math.PI;
      }
    }
    // Rounded because sines and cosines in a matrix leave tiny remainders, which toBe(90) would
    // not accept.
    return Math.round(degrees);
  });

async function openCameras(page: Page, site = SITES.command) {
  await signIn(page, { site });
  await page.getByText('视频监控', { exact: true }).click();
  // Only the heading is waited for. A list that is empty, refused or still loading gets through as
  // well, which the failure tests need.
  await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();
}

async function openCamera(page: Page, path: string[]) {
  // Each click waits until its name is on the page, so a level that is still loading needs no wait
  // of its own. The last name may be a camera, which then opens playback.
  for (const name of path) await page.getByText(name, { exact: true }).click();
}

test('the camera tree opens level by level, each titled by its group, and back returns', async ({ page }) => {
  await openCameras(page);
  for (const name of ['市应急指挥中心监控', '城市道路监控', '防汛泵站监控', '空分组(待接入)']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await page.getByText('城市道路监控', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '城市道路监控' })).toBeVisible();
  await page.getByText('吴兴区', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '吴兴区' })).toBeVisible();
  await page.getByText('湖州大道沿线', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '湖州大道沿线' })).toBeVisible();
  await expect(page.getByText('湖州大道与青铜路口', { exact: true })).toBeVisible();

  // Each step back must show the level above with its own title, and here with its entries too.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '吴兴区' })).toBeVisible();
  await expect(page.getByText('人民路与劳动路交叉口', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '城市道路监控' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();

  // two quick presses of the browser's back stay inside the app
  await page.getByText('城市道路监控', { exact: true }).click();
  await page.getByText('吴兴区', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '吴兴区' })).toBeVisible();
  // There is deliberately no check between the two: the second press may come before the first has
  // been dealt with. Two levels up from 吴兴区 is the root list.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();

  await page.getByText('空分组(待接入)', { exact: true }).click();
  await expect(page.getByText('无法获取到相关数据')).toBeVisible();
});

test('a pull on the list reloads it after "数据加载中..."', async ({ page }) => {
  await openCameras(page);
  const row = page.getByText('城市道路监控', { exact: true });
  const box = (await row.boundingBox())!;
  // Listening begins before the drag, since the reload may send its request as soon as the pointer
  // is let go.
  const login = page.waitForRequest('**/video/login');
  // The pointer goes 140 px down from the row's top edge, in small steps, so the page sees a pull
  // and not a single jump.
  await page.mouse.move(box.x + 20, box.y);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 60, { steps: 4 });
  await page.mouse.move(box.x + 20, box.y + 140, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByText('数据加载中...')).toBeVisible();
  // The reload signs in to the video platform again, and the row must be back once the loading
  // text has gone.
  await login;
  await expect(page.getByText('数据加载中...')).toHaveCount(0);
  await expect(row).toBeVisible();
});

test('on Wi-Fi a camera plays at once, and leaving stops the play', async ({ page }) => {
  await openCameras(page);
  await openCamera(page, ['城市道路监控', '吴兴区']);
  // The promise comes inside an object, because await would unwrap a bare one and wait here for a
  // reply that only the click below brings about.
  const started = await nextReply<{ errorCode: number }>(page, '**/video/play/start');
  await page.getByText('人民路与劳动路交叉口', { exact: true }).click();
  expect((await started.reply).errorCode).toBe(0);
  const stream = page.getByTestId('monitor-stream');
  await expect(stream).toBeVisible();
  // A visible element does not yet prove a picture, so its width is polled until it is above 0.
  await expect.poll(() => stream.evaluate(pictureWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The wait is set up before the click, as the request may go out at once.
  const stop = page.waitForRequest('**/video/play/stop');
  await page.getByTestId('play-back').click();
  expect(JSON.parse((await stop).postData()!)).toMatchObject({ label: '关闭监控视图' });
  await expect(page.getByRole('heading', { name: '吴兴区' })).toBeVisible();
});

test('the browser back key leaves playback and stops it too', async ({ page }) => {
  await openCameras(page);
  await openCamera(page, ['市应急指挥中心监控']);
  await page.getByText('指挥大厅全景', { exact: true }).click();
  await expect(page.getByTestId('monitor-stream')).toBeVisible();
  const stop = page.waitForRequest('**/video/play/stop');
  // Escape stands for the back key; the stop must be sent just as with the button on the screen.
  await page.keyboard.press('Escape');
  await stop;
  await expect(page.getByRole('heading', { name: '市应急指挥中心监控' })).toBeVisible();
});

test('on mobile data the app asks once per run before it plays', async ({ page }) => {
  // An init script runs at each load, so the page is still on mobile data after the reload at the
  // end.
  await page.addInitScript(CELLULAR);
  await openCameras(page);
  await openCamera(page, ['市应急指挥中心监控']);

  await page.getByText('指挥大厅全景', { exact: true }).click();
  await expect(page.getByRole('alert')).toContainText(
    '您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?',
  );
  await page.getByRole('button', { name: '停止播放' }).click();
  await expect(page.getByRole('heading', { name: '市应急指挥中心监控' })).toBeVisible();

  await page.getByText('指挥大厅全景', { exact: true }).click();
  // A refusal is not remembered: the same camera asks again.
  await expect(page.getByRole('alert')).toBeVisible();
  await page.getByRole('button', { name: '继续播放' }).click();
  await expect(page.getByTestId('monitor-stream')).toBeVisible();
  await page.getByTestId('play-back').click();

  // Another camera, to show that the consent holds for the whole run and not for one camera. The
  // missing alert is checked only once the stream is visible, when a question would already have
  // come.
  await page.getByText('应急值班室', { exact: true }).click();
  await expect(page.getByTestId('monitor-stream')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  // a new run of the app asks again
  await page.reload();
  // No new sign-in is needed after the reload: the session outlives it, the consent does not.
  await page.getByText('视频监控', { exact: true }).click();
  await openCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
  await expect(page.getByRole('alert')).toContainText('是否继续播放');
});

test('a camera whose start fails says so and stays', async ({ page }) => {
  await openCameras(page);
  await openCamera(page, ['城市道路监控', '南浔区', '南浔大桥入口(故障)']);
  await expect(page.getByRole('alert')).toContainText('视频播放失败');
  // The starting animation stays behind the alert and goes only when the alert is confirmed.
  await expect(page.getByTestId('play-anima')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('play-anima')).toHaveCount(0);
  // A play that never started has nothing to stop. The count is read only after the list is back,
  // when leaving is done.
  let stops = 0;
  page.on('request', (r) => r.url().includes('/video/play/stop') && stops++);
  await page.getByTestId('play-back').click();
  await expect(page.getByRole('heading', { name: '南浔区' })).toBeVisible();
  expect(stops).toBe(0);
});

test('a site that is not a VPN site shows nothing to browse and never calls the video services', async ({ page }) => {
  const calls: string[] = [];
  // Set before the sign-in, so that a call made at any point on the way is caught.
  page.on('request', (r) => r.url().includes('/video/') && calls.push(r.url()));
  await openCameras(page, SITES.facilities);
  await expect(page.getByText('无相关数据可供显示')).toBeVisible();
  expect(calls).toEqual([]);
});

test.describe('video platform sign-in refused', () => {
  test.beforeEach(async ({ page }) => {
    // The refusal is in the body and the HTTP status is 200, unlike the dead gateway tested
    // further down.
    await page.route('**/video/login', (route) =>
      route.fulfill({ body: JSON.stringify({ isLoginSuccess: false, errorMessage: '视频平台登录失败' }) }),
    );
  });

  test('on an ordinary site: the VPN alert, closed only by its button', async ({ page }) => {
    await openCameras(page, SITES.command);
    await expect(page.getByRole('alert')).toContainText('VPN登录失败');
    await expect(page.getByRole('alert')).toContainText('请检查网络和VPN是否正常连接');
    // Back must neither close this alert nor leave the page behind it.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('相关数据获取失败')).toBeVisible();
    await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();
  });

  test('on the SATE2 site: the failure entry without the alert', async ({ page }) => {
    // The refusal is the same as in the test before; only the site differs.
    await openCameras(page, SITES.operations);
    await expect(page.getByText('相关数据获取失败')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('in playback: "数据获取失败"', async ({ page }) => {
    // Lifts the refusal that beforeEach set, so that the tree can load.
    await page.unroute('**/video/login');
    await openCameras(page);
    await expect(page.getByText('市应急指挥中心监控', { exact: true })).toBeVisible();
    // The refusal returns only when the tree is on the screen, so it is the sign-in for playback
    // that fails. This one has no errorMessage, and the alert shows the app's own text.
    await page.route('**/video/login', (route) => route.fulfill({ body: JSON.stringify({ isLoginSuccess: false }) }));
    await openCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
    await expect(page.getByRole('alert')).toContainText('数据获取失败');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('monitor-play')).toBeVisible();
  });
});

test('a gateway that is down leaves no level loading', async ({ page }) => {
  // The requests break off without any HTTP answer. The pattern covers all the video services,
  // sign-in included.
  await page.route('**/video/**', (route) => route.abort('connectionrefused'));
  await openCameras(page);
  await expect(page.getByText('相关数据获取失败')).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
});

test.describe('the network in playback', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(STALL_STREAMS_OFFLINE);
  });

  test('lost: the alert turned like the picture and "画面已暂停" once it stands still; back: the alert closes itself, the play starts again and the picture moves', async ({
    page,
    context,
  }) => {
    await openCameras(page);
    await openCamera(page, ['城市道路监控', '吴兴区']);
    const firstStream = page.waitForRequest('**/video/stream/**');
    await page.getByText('人民路与劳动路交叉口', { exact: true }).click();
    // Kept to tell the stream of the second play from this one.
    const firstUrl = (await firstStream).url();
    const picture = page.getByTestId('monitor-stream');
    await expect.poll(() => picture.evaluate(pictureWidth)).toBeGreaterThan(0);
    await expect(page.getByTestId('play-paused')).toHaveCount(0);

    await context.setOffline(true);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('当前网络已断开,请重新连接网络');
    // The alert comes first and the label only after seconds without a frame, so this check
    // belongs right after the alert.
    await expect(page.getByTestId('play-paused')).toHaveCount(0);
    // The picture is turned a quarter in the portrait window, and the dialog with it: its text
    // runs down the screen, so it stands taller than wide.
    expect(await turnOf(picture)).toBe(90);
    expect(await turnOf(alert)).toBe(90);
    // boundingBox() gives the upright box around the turned dialog, so it can be compared with the
    // window directly.
    const box = (await alert.boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width);
    const viewport = page.viewportSize()!;
    expect(
      box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    ).toBe(true);

    // No frames for five seconds: the picture is called paused.
    const paused = page.getByTestId('play-paused');
    // The wait must outlast the five seconds without frames, hence a limit well above them.
    await expect(paused).toHaveText('画面已暂停', { timeout: 15_000 });
    // readable beside the dialog, not under it, and turned like the picture
    const label = (await paused.boundingBox())!;
    // Two boxes are apart if one lies wholly to the right, left, below or above the other.
    // Touching edges count as apart: a dialog from x = 100 with width 200 and a label at x = 300
    // pass.
    const apart =
      label.x >= box.x + box.width ||
      label.x + label.width <= box.x ||
      label.y >= box.y + box.height ||
      label.y + label.height <= box.y;
    expect(apart).toBe(true);
    expect(await turnOf(paused)).toBe(90);
    // the drawn picture itself: its server stamps each frame with the time
    const drawn = () =>
      picture.evaluate((canvas: HTMLCanvasElement) => (canvas.width ? canvas.toDataURL('image/jpeg', 0.5) : null));
    // The last frame before the network returns. drawn() gives null for a canvas of width 0, so
    // null would mean there was no picture to compare with.
    const still = await drawn();
    expect(still).not.toBeNull();
    await expect(alert).toBeVisible();

    // Counting starts here, after the first play, so only the restart is in the list.
    const starts: string[] = [];
    page.on('request', (request) => request.url().endsWith('/video/play/start') && starts.push(request.url()));
    // Both this wait and the counter must stand before the network returns, as the app restarts
    // the play without a click.
    const newStream = page.waitForRequest(
      (request) => request.url().includes('/video/stream/') && request.url() !== firstUrl,
    );
    await context.setOffline(false);
    // Nobody has pressed the alert's button; it has to go by itself.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await newStream;
    await expect(page.getByTestId('play-paused')).toHaveCount(0);
    // An empty canvas (null) and the old frame both mean that nothing new is drawn yet. The poll
    // ends only with a frame that differs from `still`.
    await expect.poll(async () => [null, still].includes(await drawn())).toBe(false);
    // The return of the network must lead to one start, not several.
    expect(starts).toHaveLength(1);
    await expect(page.getByTestId('play-anima')).toHaveCount(0);
  });

  test('the mobile-data question is turned like the picture too', async ({ page }) => {
    await page.addInitScript(CELLULAR);
    await openCameras(page);
    await openCamera(page, ['市应急指挥中心监控', '指挥大厅全景']);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('是否继续播放');
    expect(await turnOf(alert)).toBe(90);
    // The controls turn with the picture as well, not only the dialog.
    expect(await turnOf(page.getByTestId('play-back'))).toBe(90);
    await page.getByRole('button', { name: '继续播放' }).click();
    await expect(page.getByTestId('monitor-stream')).toBeVisible();
  });
});
