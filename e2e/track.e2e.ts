/*
 * Playwright tests of the track that a patrol or a guidance run leaves: drawn on the map as it
 * goes, summed up in a dialog when it ends, and kept as a history row that opens a map. The
 * location is driven from here: walk() sets one fix after another north of START and lets the
 * report count in the summary pace them. Both tests end the run through the app's own dialogs,
 * then go by the settings to the history. The first also reads the exported GPX and holds its
 * points against the positions that walk() set.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type BrowserContext, type Page } from './fixtures';
import { arriveAt, isHandled, openGuidance, signIn, toast, urgentEvents } from './helpers';

const START = { latitude: 30.8871, longitude: 120.1195 };
// The context starts at START with the permission already granted, so no browser prompt has to be
// answered and the first point of a track is START itself.
test.use({ geolocation: START, permissions: ['geolocation'] });

// A step within the fixes' accuracy is never a jump, however fast the fixes come.
const STEP_METRES = 15;
/**
 * One degree of latitude on a sphere of radius 6,371 km: 6371000 · π / 180 ≈ 111195 m. It does not
 * hold for longitude, whose degrees are shorter here, so the walks keep the longitude fixed.
 */
const M_PER_DEG = 111195;
/**
 * north(15) is 30.8871 + 15 / 111195 ≈ 30.8872349.
 */
const north = (metres: number) => START.latitude + metres / M_PER_DEG;

// the figures keep to their units with blanks that never break
const SUMMARY = /^里程\s(\d+\.\d)\s公里\s·\s用时\s(\d{2}):(\d{2}):(\d{2})\s·\s已上报\s(\d+)\s次$/;

/** The phone's day in the sites' time, as the history writes it. */
async function siteDayOfPage(page: Page): Promise<string> {
  // Runs in the page, so Date.now() is the browser's clock and not the test runner's. The en-CA
  // locale writes year-month-day with hyphens, and the fixed time zone keeps the day independent
  // of the machine's own.
  return page.evaluate(() =>
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(Date.now()),
  );
}

/** Walks north in steps, each waiting until the summary has counted its report. */
async function walk(context: BrowserContext, page: Page, steps: number): Promise<void> {
  const summary = page.getByTestId('track-summary');
  // Steps are measured from START, not from the last position: six steps end at 90 m, and a second
  // call would begin at 15 m again.
  for (let i = 1; i <= steps; i++) {
    // Read before the move, or a quick report would already be in `sent` and the wait below would
    // never see it grow. Group 5 of SUMMARY is the report count; text that does not match counts
    // as 0.
    const sent = Number(SUMMARY.exec((await summary.textContent()) ?? '')?.[5] ?? 0);
    await context.setGeolocation({ latitude: north(i * STEP_METRES), longitude: START.longitude, accuracy: 10 });
    await expect
      .poll(async () => Number(SUMMARY.exec((await summary.textContent()) ?? '')?.[5] ?? 0))
      .toBeGreaterThan(sent);
  }
}

/**
 * The settings entry must be on the screen, so callers first go back from the map with Escape.
 */
async function openSettings(page: Page) {
  await page.getByText('设    置', { exact: true }).click();
  await expect(page.getByTestId('setting-patrol-history')).toBeVisible();
}

test('a patrol draws its track as it goes, sums it up when it stops, and its history entry opens its map and exports GPX', async ({
  page,
  context,
}) => {
  // Taken again after the patrol, since the run may pass midnight; the history row has to name one
  // of the two days.
  const dayBefore = await siteDayOfPage(page);
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');

  const summary = page.getByTestId('track-summary');
  await expect(summary).toHaveText(SUMMARY);
  await walk(context, page, 6);
  // six steps of 15 m: 90 m, shown to the tenth of a kilometre
  await expect(summary).toContainText('里程 0.1 公里');
  await expect(page.locator('path.orva-track')).toHaveCount(1);
  // a coarse fix far away is no part of the way
  await context.setGeolocation({ latitude: north(3000), longitude: START.longitude, accuracy: 1500 });
  // 91 m north, one metre past the sixth step, brings the phone back from the coarse fix. The GPX
  // check below expects this point to be left out too.
  await context.setGeolocation({ latitude: north(6 * STEP_METRES + 1), longitude: START.longitude, accuracy: 10 });
  // Skips the whole match, the distance, hours, minutes and seconds to reach the report count.
  const [, , , , , sentText] = SUMMARY.exec((await summary.textContent())!)!;
  // The distance still reads as it did after the walk; had the fix 3 km off been counted, it would
  // be 3.0 or more.
  await expect(summary).toContainText('里程 0.1 公里');
  await page.screenshot({ path: test.info().outputPath('patrol-track.png') });

  // Escape asks whether to stop; the button then ends the patrol, and the summary dialog follows.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '确定' }).click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('本次巡逻');
  await expect(dialog).toContainText(/里程\s0\.1\s公里\s·\s用时\s\d{2}:\d{2}:\d{2}\s·\s已上报\s\d+\s次/);
  const told = Number(/已上报\s(\d+)\s次/.exec((await dialog.textContent())!)![1]);
  // A report may still go out between reading the map's summary and stopping, so the dialog may
  // tell more, but not fewer.
  expect(told).toBeGreaterThanOrEqual(Number(sentText));
  await page.screenshot({ path: test.info().outputPath('patrol-summary.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('map-patrol')).toBeVisible();

  await page.keyboard.press('Escape');
  await openSettings(page);
  await page.getByTestId('setting-patrol-history').click();
  await expect(page.getByRole('heading', { name: '巡逻记录' })).toBeVisible();
  const row = page.getByTestId('patrol-history-row');
  await expect(row).toHaveCount(1);
  const dayAfter = await siteDayOfPage(page);
  const text = (await row.textContent())!;
  expect([dayBefore, dayAfter].some((day) => text.includes(day))).toBe(true);
  await expect(row).toContainText('巡逻模式');
  await expect(row).toContainText(/\d{2}:\d{2}:\d{2} - \d{2}:\d{2}:\d{2} · 0\.1 公里/);
  // The history must keep the count the dialog told at the end, not the earlier one read from the
  // map.
  await expect(row).toContainText(`上报 ${told} 次 · 失败 0 次`);
  await page.screenshot({ path: test.info().outputPath('patrol-history.png') });

  await row.click();
  await expect(page.getByRole('heading', { name: '巡逻轨迹' })).toBeVisible();
  await expect(page.locator('path.orva-track')).toHaveCount(1);
  await expect(page.getByTestId('patrol-track-summary')).toContainText(`里程 0.1 公里`);
  await expect(page.getByTestId('patrol-track-summary')).toContainText(`已上报 ${told} 次`);
  await page.screenshot({ path: test.info().outputPath('patrol-track-map.png') });

  // The wait is set up before the click, or the download could begin with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('patrol-track-export').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^巡逻轨迹-\d{8}-\d{6}\.gpx$/);
  // path() waits until the download is complete, so the file is read whole.
  const gpx = await readFile((await download.path())!, 'utf8');
  expect(gpx.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1"')).toBe(true);
  // A point without a time does not match the pattern, so it would show as a wrong count below.
  const points = [...gpx.matchAll(/<trkpt lat="([-\d.]+)" lon="([-\d.]+)"><time>([^<]+)<\/time><\/trkpt>/g)];
  // the start and the six steps; not the coarse fix, not the metre after the last step
  expect(points).toHaveLength(7);
  // Point i lies i × 15 m north: point 0 is START, point 6 is at 90 m. Six decimals allow a
  // difference of 0.0000005 degrees, about 6 cm of latitude.
  points.forEach(([, lat, lon, time], i) => {
    expect(Number(lat)).toBeCloseTo(north(i * STEP_METRES), 6);
    expect(Number(lon)).toBeCloseTo(START.longitude, 6);
    expect(Number.isNaN(Date.parse(time))).toBe(false);
  });
});

test('guidance draws its track and tells "本次导航" once arrived; the run is in the history under its event', async ({
  page,
  context,
}) => {
  // The event must be open and have a position, because the test later moves the phone to it.
  const event = (await urgentEvents(page)).find((e) => !isHandled(e) && typeof e.lat === 'number')!;
  await openGuidance(page, event);
  await walk(context, page, 2);
  await expect(page.locator('path.orva-track')).toHaveCount(1);

  await arriveAt(context, page, { latitude: Number(event.lat), longitude: Number(event.lng) });
  // Answers the arrival question; the summary of the run comes only after it.
  await page.getByRole('button', { name: '确定' }).click();
  // The arrival question uses the same test id, so the text picks out the summary.
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: '本次导航' });
  await expect(dialog).toContainText(/里程\s\d+\.\d\s公里\s·\s用时\s\d{2}:\d{2}:\d{2}\s·\s已上报\s\d+\s次/);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // back closes at once, nothing told again
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-testid^="urgent-row-"]').first()).toBeVisible();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  // Two more steps back lead from the event list to the screen with the settings entry.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await openSettings(page);
  await page.getByTestId('setting-patrol-history').click();
  await expect(page.getByTestId('patrol-history-row')).toHaveCount(1);
  await expect(page.getByTestId('patrol-history-row')).toContainText(event.name);
  await page.getByTestId('patrol-history-row').click();
  await expect(page.getByRole('heading', { name: '导航轨迹' })).toBeVisible();
  await expect(page.locator('path.orva-track')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('route-track-map.png') });
});
