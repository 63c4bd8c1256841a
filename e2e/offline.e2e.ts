/*
 * Exercises the built app's service worker: starting without a network, opening a new screen
 * offline, and moving to a newer build. Each test first waits until the worker serves the page,
 * because going offline or updating earlier would test nothing. The offline tests then cut the
 * network and count the pictures that still load. The update test runs its own server over a copy
 * of the build, so it can alter the worker file freely.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_DIST } from '../scripts/e2e-settings.mjs';
import { createStaticServer } from '../server/routes/staticApp';
import { expect, test, type Page } from './fixtures';
import { signIn, untilServedByWorker } from './helpers';

/** Opens the app with an officer signed in (no request needed): home is drawn. */
async function homeSignedIn(page: Page, app = '/'): Promise<void> {
  // Storage belongs to an origin, so the page is opened once before the record can be written. The
  // reload then lets the app start with that record in place.
  await page.goto(app);
  await page.evaluate(() =>
    localStorage.setItem(
      'orva.db/system',
      JSON.stringify([{ uid: '7', loginname: 'zhiban01', siteLabel: '市政设施服务站' }]),
    ),
  );
  await page.reload();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
}

/** Every picture on the page has loaded (none broken, none waiting); returns how many there are. */
async function picturesLoaded(page: Page): Promise<number> {
  // A broken picture counts as complete but has a natural width of 0, so both are tested.
  // Returning the addresses makes a failure name the pictures at fault.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
  // A page without pictures passes the wait above, so callers compare this count with a minimum.
  return page.evaluate(() => document.images.length);
}

test('opened again without a network, the app starts on the login screen with its pictures', async ({
  page,
  context,
}) => {
  await homeSignedIn(page);
  await untilServedByWorker(page);

  // signed out (the record gone), offline
  await page.evaluate(() => localStorage.removeItem('orva.db/system'));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('O R V A')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // the site directory cannot be had offline, and the login screen says so
  await expect(page.getByText('获取站点失败')).toBeVisible();
  expect(await picturesLoaded(page)).toBeGreaterThanOrEqual(3);
});

test('a screen first opened after the link dropped has its code and pictures; no reply of the site is kept', async ({
  page,
  context,
}) => {
  await signIn(page, { remember: true });
  await untilServedByWorker(page);

  // The network goes before settings is opened for the first time, so that screen's code and
  // pictures must already be stored.
  await context.setOffline(true);
  await page.getByText('设    置', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '设   置' })).toBeVisible();
  await expect(page.getByTestId('setting-version')).toContainText('1.0.0');
  expect(await picturesLoaded(page)).toBeGreaterThanOrEqual(4);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    // Goes through each cache of the origin by name, so a reply stored under an unexpected cache
    // is found too.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Guards the next check: an empty list would pass it, so at least one of the app's own files
  // must be present.
  expect(kept.some((url) => url.endsWith('/index.html') || /\/index-[0-9a-f]+\.js/.test(url))).toBe(true);
  expect(kept.filter((url) => /\/data\/|[?&](token|ticket)=|\/video\//i.test(url))).toEqual([]);
});

test('a new version is offered, and only a tap switches to it', async ({ page }) => {
  // A copy of the build of its own, so that its next version does not reach the other tests.
  const dir = mkdtempSync(join(tmpdir(), 'orva-update-'));
  cpSync(E2E_DIST, dir, { recursive: true });
  const server = createStaticServer({ dir });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    await homeSignedIn(page, url);
    await untilServedByWorker(page);

    // The next build: its worker differs from the running one.
    const worker = join(dir, 'sw.js');
    // Browsers compare a worker script byte by byte, so an added comment is enough to make it a
    // new version.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
    await page.evaluate(() => {
      // The mark lives on the window object, so it disappears as soon as the document is replaced.
      // Still true means no reload took place; undefined means one did.
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
      return navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
    });
    const bar = page.getByText('新版本已就绪,点击刷新', { exact: true });
    await expect(bar).toBeVisible();
    // nothing switches by itself: still the page that was open
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('update-bar.png') });

    // The wait for the navigation starts before the tap, so a quick reload cannot slip past it.
    await Promise.all([page.waitForEvent('framenavigated'), bar.click()]);
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
    await expect(bar).toHaveCount(0);
    // With no worker left waiting, the new one has really taken over; a plain reload would have
    // left it waiting.
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null)),
    ).toBeNull();
  } finally {
    // Closing the server waits for open connections, and the page may still hold some, so they are
    // ended first. Being in the finally block, the clean-up also runs when a check fails.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
});
