/*
 * Plays positions into patrol and route guidance and checks both the status line and what the
 * demo's report log received. A typical test signs in, opens a screen, notes the last report id,
 * moves the position and then picks its own reports out of reportsSince by their coordinates. That
 * matching mostly uses exact equality, so computed coordinates are rounded before they are sent.
 * The guidance tests aim at the first unhandled urgent event that has a numeric latitude. One
 * group runs without the location permission, the other with it.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { answerRunSummary, arriveAt, isHandled, openGuidance, signIn, toast, urgentEvents } from './helpers';

// Positions an officer can trust: location that cannot start is told, an interrupted patrol
// goes on, kept fixes leave from home, a coarse fix near the event is no arrival, the map
// follows the dot. The tests share the demo backend's report log: one after another, each
// telling its own reports by their place.
test.describe.configure({ mode: 'serial' });

const START = { latitude: 30.8871, longitude: 120.1195 };
const REPORTS = `http://127.0.0.1:${E2E_PORTS.main}/demo/reports`;

interface Report {
  id: number;
  type: number;
  objectID: unknown;
  latitude: number;
  longitude: number;
}

/**
 * Returns reports of every type, route guidance included; callers narrow the list by type or
 * coordinates themselves.
 */
async function reportsSince(page: Page, uid: string, since: number): Promise<Report[]> {
  return (await (await page.request.get(`${REPORTS}?reporter=${uid}&since=${since}`)).json()).reports as Report[];
}

/**
 * Taken before the moves a test wants to count. It relies on the log's last entry having the
 * highest id, and gives 0 for an empty log.
 */
async function lastId(page: Page): Promise<number> {
  const all = (await (await page.request.get(REPORTS)).json()).reports as Report[];
  return all.length ? all[all.length - 1].id : 0;
}

/**
 * Does not sign in: the caller must already be on the home screen. It ends with the mode question
 * open and no mode chosen.
 */
async function openPatrol(page: Page) {
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await expect(page.getByText('请选择模式')).toBeVisible();
}

/**
 * Six decimals are about 0.1 m of latitude. Rounding drops the floating-point tail of a sum, so
 * the number sent equals the number read back from the log.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * Runs of one test side by side (repeated) report as the same user: each run keeps to a
 * longitude of its own, about 20 m apart, and tells its reports by it.
 */
const ownLongitude = (longitude: number) => round6(longitude + 0.0002 * test.info().repeatEachIndex);

/** A fix there; a step within the fixes' accuracy (10 m unless told) is never a jump. */
async function move(context: BrowserContext, latitude: number, longitude = START.longitude, accuracy = 10) {
  await context.setGeolocation({ latitude, longitude, accuracy });
}

test.describe('location refused', () => {
  // A context without the geolocation permission: the browser refuses every position.
  test.use({ geolocation: START, permissions: [] });

  test('patrol says why and what to do, the status line says "定位不可用", and nothing claims it started', async ({
    page,
  }) => {
    await signIn(page, { user: 'xuncha02' });
    await openPatrol(page);
    await page.getByTestId('mode-2').click();
    const status = page.getByTestId('report-status');
    await expect(status).toContainText('定位不可用');
    await expect(page.getByTestId('report-status-reason')).toHaveText(
      '定位权限未开启,请在系统设置中允许本应用使用位置',
    );
    // Trying again by hand must end in the same status, still without the success message.
    await page.getByTestId('inspect-relocate').click();
    await expect(status).toContainText('定位不可用');
    await expect(page.getByText('已成功开启定位服务', { exact: true })).toHaveCount(0);
    // nothing runs: back closes without the question
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('map-locate')).toBeVisible();
  });

  test('route guidance ends its spinner with the reason', async ({ page }) => {
    // The `!` makes the test fail at once if the demo has no unhandled event with a numeric
    // latitude.
    const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
    await signIn(page, { user: 'xuncha02' });
    await page.getByText('资源地图', { exact: true }).click();
    await page.getByTestId('map-urgent').click();
    await page.getByText(event.name, { exact: true }).click();
    await expect(page.getByTestId('report-status')).toContainText('定位不可用', { timeout: 5000 });
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await expect(page.getByText('已成功开启路线规划', { exact: true })).toHaveCount(0);
  });
});

test.describe('with positions', () => {
  test.use({ geolocation: START, permissions: ['geolocation'] });

  test('a reload in the middle of patrol: home tells it, "继续巡逻" goes on in the same mode without asking', async ({
    page,
    context,
  }) => {
    await signIn(page, { user: 'xuncha03' });
    await openPatrol(page);
    await page.getByTestId('mode-1').click();
    await toast(page, '已成功开启定位服务');
    // Reloading without stopping first is the interruption: the patrol's record is left behind for
    // home to find.
    await page.reload();

    const bar = page.getByTestId('home-interrupted');
    await expect(bar).toContainText('巡逻上报已中断');
    await expect(bar).toContainText(/自 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 起/);
    // Taken after the reload, so reports from before the interruption cannot pass for resumed
    // ones.
    const since = await lastId(page);
    await page.getByTestId('home-interrupted-resume').click();
    await expect(page.getByRole('heading', { name: '值班巡逻' })).toBeVisible();
    await toast(page, '已成功开启定位服务');
    await expect(page.getByText('请选择模式')).toHaveCount(0);
    await expect(page.getByTestId('inspect-mode')).toContainText('值 班');
    // About 22 m south of START, a latitude the filter below can recognise.
    await move(context, 30.8869);
    // duty (1); another run of this test may report the same place meanwhile
    const types = async () =>
      (await reportsSince(page, '10003', since)).filter((r) => r.latitude === 30.8869).map((r) => r.type);
    await expect
      .poll(async () => {
        const t = await types();
        // The length check matters: `every` is true for an empty list, so the poll would otherwise
        // pass before any report came.
        return t.length > 0 && t.every((type) => type === 1);
      })
      .toBe(true);

    // stopped the normal way, the record goes: a reload shows no bar
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '确定' }).click();
    // This patrol was resumed from home, so closing it leads straight back there. Waiting for the
    // tile lets the stop finish before the reload.
    await expect(page.getByTestId('home-tile-map')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('home-tile-map')).toBeVisible();
    await expect(page.getByTestId('home-interrupted')).toHaveCount(0);
  });

  test('"忽略" lets an interrupted patrol be', async ({ page }) => {
    await signIn(page, { user: 'xuncha03' });
    await openPatrol(page);
    await page.getByTestId('mode-2').click();
    await toast(page, '已成功开启定位服务');
    await page.reload();
    await page.getByTestId('home-interrupted-ignore').click();
    await expect(page.getByTestId('home-interrupted')).toHaveCount(0);
    // The bar has to stay away after a fresh load as well, so ignoring must clear the record and
    // not merely hide the bar.
    await page.reload();
    await expect(page.getByTestId('home-tile-map')).toBeVisible();
    await expect(page.getByTestId('home-interrupted')).toHaveCount(0);
  });

  test('kept fixes leave from home when the network returns', async ({ page, context }) => {
    const lng = ownLongitude(START.longitude);
    // Moved before sign-in, so the app's very first fix already lies on this run's own longitude.
    await move(context, START.latitude, lng);
    await signIn(page, { user: 'xuncha04' });
    await page.getByText('设    置', { exact: true }).click();
    const keep = page.getByTestId('setting-keep-offline');
    // A click toggles the switch, so it is clicked only when off; a setting already on would
    // otherwise be turned off.
    if ((await keep.getAttribute('aria-checked')) !== 'true') await keep.click();
    await expect(keep).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');

    await openPatrol(page);
    await page.getByTestId('mode-2').click();
    await toast(page, '已成功开启定位服务');
    const status = page.getByTestId('report-status');
    const since = await lastId(page);
    await context.setOffline(true);
    await expect(page.getByTestId('network-banner')).toBeVisible();
    // a few metres south each: apart from what the other reporting tests of this user send
    const kept = [30.8868, 30.8867, 30.8866];
    // Both coordinates must match exactly. The third repeat (index 2), for instance, uses
    // longitude 120.1199, so it ignores the same latitudes sent by the run on 120.1195.
    const mine = (r: Report) => kept.includes(r.latitude) && r.longitude === lng;
    for (const [i, latitude] of kept.entries()) {
      await move(context, latitude, lng);
      // Waiting for the counter to reach 1, 2 and 3 makes sure each fix was queued before the next
      // move replaces it.
      await expect(status).toContainText(`待发 ${i + 1}`);
    }
    // back to home, still offline
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '确定' }).click();
    await answerRunSummary(page, '本次巡逻');
    // The first Escape closed patrol; this one leaves the map screen beneath it.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-tile-map')).toBeVisible();
    await page.waitForTimeout(500);
    // page.request is sent by Playwright and not by the page, so the log can be read while the
    // browser is offline.
    expect((await reportsSince(page, '10004', since)).filter(mine)).toEqual([]);

    await context.setOffline(false);
    // Comparing with the whole list checks order and number: the fixes must arrive oldest first,
    // and one sent twice would make the lists differ.
    await expect
      .poll(async () => (await reportsSince(page, '10004', since)).filter(mine).map((r) => r.latitude))
      .toEqual(kept);
  });

  test('a coarse fix near the event is held back from the site and is no arrival; good fixes there are', async ({
    page,
    context,
  }) => {
    const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
    const at = { latitude: Number(event.lat), longitude: Number(event.lng) };
    await openGuidance(page, event);
    const since = await lastId(page);

    // Exactly on the event, but with an accuracy of 800 m: the accuracy is the one thing that
    // speaks against arrival.
    await move(context, at.latitude, at.longitude, 800);
    const status = page.getByTestId('report-status');
    await expect(status).toContainText('已过滤 1');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    expect((await reportsSince(page, '10002', since)).some((r) => r.latitude === at.latitude)).toBe(false);

    await arriveAt(context, page, at);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(status).toContainText('已到达目的地,定位已关闭');
    // Location is off by now, so the guidance step must stay as it is although the position goes
    // back to START.
    const step = await page.getByTestId('route-guide-step').textContent();
    await move(context, START.latitude, START.longitude);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('route-guide-step')).toHaveText(step ?? '');
  });

  test('after a silence, a fix landing beside the event is held: no prompt, and the site never gets it', async ({
    page,
    context,
  }) => {
    // The silence alone takes more than 30 s, so the test needs a longer limit.
    test.setTimeout(120_000);
    const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
    const at = { latitude: Number(event.lat), longitude: Number(event.lng) };
    // Turns metres into degrees of latitude, at 111195 m a degree: 900 m becomes about 0.0081
    // degrees south of the event.
    const south = (metres: number) => round6(at.latitude - metres / 111195);
    const lng = ownLongitude(at.longitude);
    await move(context, south(900), lng);
    await openGuidance(page, event);
    const since = await lastId(page);
    const status = page.getByTestId('report-status');
    // the tunnel: no fix for more than 30 s
    await expect(status).toContainText(/已 3[1-9] 秒未获取到新位置/, { timeout: 45_000 });

    // 16 m north of the event: a place no other test reports
    const jump = round6(at.latitude + 0.000143);
    // From 900 m south to 16 m north is a leap of more than 900 m. Its accuracy of 40 m is far
    // better than the 800 m of the coarse fix, so here it is the leap that gets it held.
    await move(context, jump, at.longitude, 40);
    await expect(status).toContainText('已过滤 1');
    // This is 150 m from the last accepted place and far from the held fix, so it is held too and
    // the count rises to 2.
    await move(context, south(750), lng);
    await expect(status).toContainText('已过滤 2');
    // Only 5 m from the previous fix, so the two bear each other out. Both are let through, and
    // the count falls back to 1, the jump that nothing confirmed.
    await move(context, south(745), lng);
    await expect(status).toContainText('已过滤 1');
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    const mine = async () =>
      (await reportsSince(page, '10002', since))
        .filter((r) => r.latitude === jump || ([south(750), south(745)].includes(r.latitude) && r.longitude === lng))
        .map((r) => r.latitude);
    // The fix at 750 m was held at first but still has to arrive, and before the one at 745 m. The
    // jump would show up here as an extra entry.
    await expect.poll(mine).toEqual([south(750), south(745)]);

    // the demo's report list shows no held fix
    const list = await context.newPage();
    await list.goto(`${REPORTS}.html`);
    // Waits for the last fix sent to be listed; without this the next check could pass on a list
    // not yet filled. Several rows may carry the same latitude, hence first().
    await expect(list.getByRole('cell', { name: String(south(745)), exact: true }).first()).toBeVisible();
    await expect(list.getByRole('cell', { name: String(jump), exact: true })).toHaveCount(0);
    await list.close();
  });

  test('arrival in a dead zone: the prompt comes with the network off', async ({ page, context }) => {
    const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
    await openGuidance(page, event);
    // Cut off only after guidance is open, so the event and its route are loaded while there is
    // still a network.
    await context.setOffline(true);
    await expect(page.getByTestId('network-banner')).toBeVisible();
    await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
    await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近,是否关闭定位');
    await context.setOffline(false);
  });

  test('"继续导航" goes on reporting; the prompt comes again only after more than 300 m away and back', async ({
    page,
    context,
  }) => {
    const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
    const at = { latitude: Number(event.lat), longitude: Number(event.lng) };
    await openGuidance(page, event);
    await arriveAt(context, page, at);
    await page.getByRole('button', { name: '继续导航' }).click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    const status = page.getByTestId('report-status');
    await expect(status).not.toContainText('已到达目的地');

    // Fixes a metre apart there until one is reported (far from the last, a jump until three agree).
    const since = await lastId(page);
    const lng = ownLongitude(at.longitude);
    const stayAt = async (latitude: number) => {
      // Kept outside the retried block so that the shift grows with each attempt: about 1.1 m,
      // then 2.2 m, and so on. Each retry is thus a new position.
      let d = 0;
      await expect(async () => {
        d += 0.00001;
        await move(context, round6(latitude + d), lng);
        const reported = await reportsSince(page, '10002', since);
        // Within 0.0005 degrees, about 56 m, counts as there. The two places used below are 0.0033
        // degrees apart, so a report from the first cannot satisfy the wait at the second.
        expect(reported.some((r) => r.longitude === lng && Math.abs(r.latitude - latitude) < 0.0005)).toBe(true);
      }).toPass({ timeout: 15_000, intervals: [300] });
    };
    // still beside the event: reported, no second prompt
    await stayAt(round6(at.latitude + 0.0003));
    // 0.0003 degrees is about 33 m, so the user has not left the event and the declined prompt
    // must stay away.
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

    // 400 m away, then back
    await stayAt(round6(at.latitude + 0.0036));
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // The 0.0036 degrees before this were about 400 m, past the 300 m limit, so coming back has to
    // raise the prompt again; the "确定" below needs it.
    await arriveAt(context, page, at);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(status).toContainText('已到达目的地,定位已关闭');
  });

  test('the patrol map follows the dot, stops when the map is panned, and follows again on "我的位置"', async ({
    page,
    context,
  }) => {
    await signIn(page, { user: 'xuncha02' });
    await openPatrol(page);
    await page.getByTestId('mode-2').click();
    await toast(page, '已成功开启定位服务');
    const map = page.getByTestId('map-view').last();
    const dot = map.locator('path.orva-user');
    // Tests whether the dot's centre lies inside the map's rectangle. While either one has no box
    // it answers false, so a poll keeps waiting instead of failing.
    const inView = async () => {
      const [m, d] = [await map.boundingBox(), await dot.boundingBox()];
      if (!m || !d) return false;
      const x = d.x + d.width / 2;
      const y = d.y + d.height / 2;
      return x >= m.x && x <= m.x + m.width && y >= m.y && y <= m.y + m.height;
    };
    // about 1.1 km a step, north
    for (let i = 1; i <= 4; i++) {
      await move(context, START.latitude + 0.01 * i);
      // Each step must be followed before the next is sent; otherwise a single late recentring at
      // the end could pass for following.
      await expect.poll(inView).toBe(true);
    }

    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes in small steps, since a map tells a drag from a click by the mouse moving
    // while pressed.
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 + 30, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 60, { steps: 5 });
    await page.mouse.up();
    // The last followed place was 0.04 north of START, so this is another 2.2 km or so: enough to
    // take the dot out of a map that stays put.
    await move(context, START.latitude + 0.06);
    await page.waitForTimeout(500);
    // Looked at once, after the pause. A poll could succeed in the moment before a map that still
    // follows catches up.
    expect(await inView()).toBe(false);

    await page.getByTestId('inspect-my-position').click();
    await expect.poll(inView).toBe(true);
    // A second move after the button shows that following is on again, and that the tap did more
    // than centre the map once.
    await move(context, START.latitude + 0.08);
    await expect.poll(inView).toBe(true);
  });
});
