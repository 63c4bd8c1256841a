/*
 * Drives the camera montage in a real browser and keeps a ledger of the plays behind its pictures.
 * watchPlays collects play ids from start replies and stop requests, so it has to be set up before
 * the montage opens. openGroup brings the page to a level that has cameras, and moving then proves
 * that a square's canvas shows live video. Both tests end by comparing the two id lists, so a play
 * left running on the gateway fails them.
 */
import { expect, test, type Page } from './fixtures';
import { pictureWidth, signIn, SITES, watchReplies } from './helpers';

const GROUP = '环城北路下穿通道(联动)';
const CELLULAR = () => {
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
};

/** Every play the gateway started for this page, and every stop the page sent, by play id. */
async function watchPlays(page: Page) {
  const started: string[] = [];
  const stopped: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Request bodies are noted even when the gateway refuses the play, so this list can be longer
    // than started.
    if (request.url().endsWith('/video/play/start')) bodies.push(JSON.parse(request.postData() ?? '{}'));
    if (request.url().endsWith('/video/play/stop')) stopped.push(JSON.parse(request.postData() ?? '{}').playId);
  });
  await watchReplies(page, '**/video/play/start', (reply) => {
    const play = reply as { errorCode?: number; playId?: string };
    // A refused start has a non-zero errorCode and opens nothing that would need a stop, so it is
    // left out of the count.
    if (play.errorCode === 0 && play.playId) started.push(play.playId);
  });
  return { started, stopped, bodies };
}

async function openGroup(page: Page) {
  await signIn(page, { site: SITES.command });
  await page.getByText('视频监控', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '监控列表' })).toBeVisible();
  await expect(page.getByText(GROUP, { exact: true })).toBeVisible();
  // The top level holds groups only: nothing to show at once.
  await expect(page.getByTestId('navbar-montage')).toHaveCount(0);
  await page.getByText(GROUP, { exact: true }).click();
  await expect(page.getByRole('heading', { name: GROUP })).toBeVisible();
}

/**
 * The number counts through the whole level, not within one page: the second page holds squares 4
 * and 5.
 */
const square = (page: Page, camera: number) => page.getByTestId(`montage-square-${camera}`);
const picture = (page: Page, camera: number) => square(page, camera).getByTestId('monitor-stream');
const frame = (page: Page, camera: number) =>
  picture(page, camera).evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL('image/png'));

/** The square's picture has come and goes on changing. */
async function moving(page: Page, camera: number) {
  // A width above zero shows that a picture has arrived. It may still be frozen, so the next step
  // takes one frame as a PNG data URL and waits until a later one differs.
  await expect.poll(() => picture(page, camera).evaluate(pictureWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await frame(page, camera);
  await expect.poll(() => frame(page, camera)).not.toBe(first);
}

test('the montage plays a level four at a time, pages, shows a failing camera in its square, and stops every play', async ({
  page,
}) => {
  const plays = await watchPlays(page);
  await openGroup(page);
  await page.getByTestId('navbar-montage').click();

  const names = ['下穿通道北入口', '下穿通道南入口', '通道内积水标尺', '通道排水泵房'];
  for (const [i, name] of names.entries()) {
    await expect(page.getByTestId(`montage-name-${i}`)).toHaveText(name);
    await moving(page, i);
  }
  await expect(page.getByTestId('montage-page')).toHaveText('第 1/2 组');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByTestId('montage-next').click();
  await expect(page.getByTestId('montage-page')).toHaveText('第 2/2 组');
  // The first page's squares must be gone from the document, not merely covered.
  await expect(square(page, 0)).toHaveCount(0);
  await moving(page, 4);
  await expect(page.getByTestId('montage-name-5')).toHaveText('通道出口广播杆(故障)');
  await expect(page.getByTestId('montage-failure-5')).toHaveText('设备离线,无法播放');
  await expect(page.getByTestId('montage-next')).toBeDisabled();
  // The failing one takes nothing from the other; a tap on it asks it again.
  await moving(page, 4);
  // The wait is set up before the tap; set up afterwards, it could miss a request already sent.
  const again = page.waitForRequest('**/video/play/start');
  await page.getByTestId('montage-retry-5').click();
  expect(JSON.parse((await again).postData()!)).toMatchObject({ cameraID: '32010600001310000036' });
  await expect(page.getByTestId('montage-failure-5')).toHaveText('设备离线,无法播放');
  await moving(page, 4);

  await page.getByTestId('montage-previous').click();
  await expect(page.getByTestId('montage-page')).toHaveText('第 1/2 组');
  for (const i of [0, 1, 2, 3]) await moving(page, i);

  // One picture alone, the same play going on; back returns to the four.
  const before = plays.started.length;
  await page.getByTestId('montage-view-2').click();
  await expect(page.getByTestId('montage-alone-back')).toBeVisible();
  await expect(square(page, 0)).toHaveCount(0);
  await expect(page.getByTestId('montage-page')).toHaveCount(0);
  await moving(page, 2);
  // Nine plays have started by now: 4 on the first page, 1 on the second and 4 on the return.
  // Eight stops means the 5 earlier ones and the 3 squares that left the screen are closed, while
  // square 2 keeps its play.
  await expect.poll(() => plays.stopped.length).toBe(before - 1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('montage-page')).toHaveText('第 1/2 组');
  for (const i of [0, 1, 2, 3]) await moving(page, i);
  // Going back starts only the three missing squares, 9 + 3 = 12; a fourth start would mean that
  // square 2 had been restarted.
  expect(plays.started.length).toBe(before + 3);

  await page.getByTestId('montage-back').click();
  await expect(page.getByRole('heading', { name: GROUP })).toBeVisible();
  await expect.poll(() => plays.stopped.length).toBe(plays.started.length);
  // Sorting copies leaves the recorded order alone. Equal lists show that each id was stopped
  // exactly once, which equal lengths alone would not.
  expect([...plays.stopped].sort()).toEqual([...plays.started].sort());
  // 4, then 1 (one refused), 4 again, 3 after the picture alone
  expect(plays.started).toHaveLength(12);
  expect(plays.bodies.every((body) => body.streamType === undefined)).toBe(true);
});

test('on mobile data the montage asks once per run, plays the substream and says so once', async ({ page }) => {
  // The script must be registered before sign-in loads the page, because it only affects documents
  // opened later.
  await page.addInitScript(CELLULAR);
  const plays = await watchPlays(page);
  await openGroup(page);
  await page.getByTestId('navbar-montage').click();
  await expect(page.getByRole('alert')).toContainText(
    '您当前使用的是2G/3G/4G网络,播放视频将消耗大量流量,是否继续播放?',
  );
  await page.getByRole('button', { name: '继续播放' }).click();
  await expect(page.getByText('当前使用移动网络,多画面以低分辨率、较低帧率播放,以节省流量')).toBeVisible();
  for (const i of [0, 1, 2, 3]) {
    await moving(page, i);
    expect(await picture(page, i).evaluate(pictureWidth)).toBe(320);
  }
  // The exact list also fixes the number of starts: one for each square, with none sent for the
  // main stream first.
  expect(plays.bodies.map((body) => body.streamType)).toEqual(['sub', 'sub', 'sub', 'sub']);

  await page.getByTestId('montage-back').click();
  await expect(page.getByRole('heading', { name: GROUP })).toBeVisible();
  await expect.poll(() => plays.stopped.length).toBe(4);

  // The consent holds for the run: the next montage plays without the question.
  await page.getByTestId('navbar-montage').click();
  await moving(page, 0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByTestId('montage-back').click();
  await expect.poll(() => plays.stopped.length).toBe(plays.started.length);
  expect([...plays.stopped].sort()).toEqual([...plays.started].sort());
});
