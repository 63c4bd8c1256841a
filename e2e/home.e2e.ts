/*
 * Drives the home screen and the emergency screens behind it, first with ordinary names and then
 * with overlong ones. The hostile-length tests let the backend answer and rewrite a single field
 * of its JSON on the way back, so the rest of each reply stays as served. Those routes are
 * registered before signing in, and the layout is then judged by comparing bounding boxes with the
 * viewport.
 */
import { expect, test } from './fixtures';
import { DEMO, signIn, SITES } from './helpers';

for (const site of [SITES.command, SITES.facilities]) {
  test(`home says which site answers and who is signed in: ${site}`, async ({ page }) => {
    await signIn(page, { site });
    await expect(page.getByTestId('home-where')).toHaveText(`当前站点:${site} · 用户:${DEMO.user}`);
    // A reload drops the page's memory, so the same line must come back from state that outlives
    // the page.
    await page.reload();
    await expect(page.getByTestId('home-where')).toHaveText(`当前站点:${site} · 用户:${DEMO.user}`);
  });
}

test('hostile lengths: a 250-character site label and a 150-character user name leave every tile whole and pressable', async ({
  page,
}) => {
  // Six characters times 42 make 252, cut to exactly 250.
  const label = '超长站点名称'.repeat(42).slice(0, 250);
  const user = 'u'.repeat(150);
  await page.route('**/data/Smart.aspx', async (route) => {
    const sites = (await (await route.fetch()).json()) as { label: string }[];
    // Just the first site is renamed; signing in below then uses that long label as its site.
    await route.fulfill({ json: sites.map((site, i) => (i === 0 ? { ...site, label } : site)) });
  });
  await page.route(
    (url) => url.pathname.endsWith('/LoginCheck.aspx') && url.searchParams.get('method') === 'MobileLogin',
    async (route) => {
      const reply = await (await route.fetch()).json();
      await route.fulfill({ json: { ...reply, objectClass: { ...reply.objectClass, loginname: user } } });
    },
  );
  await signIn(page, { site: label });
  const where = page.getByTestId('home-where');
  // The ellipsis proves the label was shortened, and the user part must still follow it.
  await expect(where).toContainText('…');
  await expect(where).toContainText('用户:uuu');
  const viewport = page.viewportSize()!;
  for (const tile of ['emergent', 'monitor', 'map', 'setting']) {
    const box = (await page.getByTestId(`home-tile-${tile}`).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(100);
    // One pixel of slack absorbs fractional layout: in a viewport 800 high a tile may end at 801.
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 1);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
  }
  await page.screenshot({ path: '/tmp/a/home-long.png' });
  await page.getByTestId('home-tile-emergent').click();
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
});

test('hostile lengths: a long unbroken event name keeps the dashboard and the emergency map inside the screen', async ({
  page,
}) => {
  const name = 'X'.repeat(180);
  await page.route(
    (url) => url.searchParams.get('method') === 'GetEmergenEventByType',
    async (route) => {
      const reply = await (await route.fetch()).json();
      await route.fulfill({
        json: {
          ...reply,
          objectClass: { ...reply.objectClass, eevent: { ...reply.objectClass.eevent, ee_name: name } },
        },
      });
    },
  );
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await expect(page.getByTestId('emergent-name')).toHaveText(name);
  const width = page.viewportSize()!.width;
  const inside = async (testId: string) => {
    // last() measures the final match in document order, should an earlier screen still hold the
    // same test id.
    const box = (await page.getByTestId(testId).last().boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
  };
  await inside('emergent-schedule');
  await inside('emergent-focus');
  await page.getByTestId('emergent-focus').click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await inside('title-bar');
  const bar = page.getByTestId('title-bar').last();
  await expect(bar.getByRole('button', { name: '标注' })).toBeInViewport({ ratio: 1 });
  // Catches sideways overflow from elements whose boxes are not measured above.
  const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scroll).toBeLessThanOrEqual(width);
  await page.screenshot({ path: '/tmp/a/emergency-map-long.png' });
});
