import { expect, test, type Page } from './fixtures';
import { DEMO, fillLogin, SITES } from './helpers';

// A first visit: nothing cached, no service worker yet.
test.use({ serviceWorkers: 'block' });

const HOME_PICTURES = /\/assets\/images\/(image_main_top|ic_main_[a-z]+)\.[0-9a-f]+\.png$/;
const LOGIN_PICTURES = /\/assets\/images\/(image_logo|ic_setting_arrow|ic_login_rempwd_unchecked)\.[0-9a-f]+\.png$/;

/** Every picture the page (or anything it starts) asks for, by address. */
function recordPictures(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

test('a first visit fetches no picture of home before the sign-in, and the site list opens with the later bundle held back', async ({
  page,
}) => {
  const pictures = recordPictures(page);
  // The later bundle (the stack layer, the other screens) waits until the test lets it through.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const laterAsked: string[] = [];
  await page.route(/\/_expo\/static\/js\/web\/later-[^/]*\.js$/, async (route) => {
    laterAsked.push(route.request().url());
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByText('O R V A')).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await expect.poll(() => pictures.filter((path) => LOGIN_PICTURES.test(path)).length).toBe(3);
  // the drawn home (hidden) never asked for its banner or its tiles' icons
  expect(pictures.filter((path) => HOME_PICTURES.test(path))).toEqual([]);
  await expect(page.locator('img[data-first-src]')).toHaveCount(0);

  // the tap opens the gate for the later bundle, which stays held: the site list opens anyway
  await page.getByTestId('login-site').click();
  await expect(page.getByRole('heading', { name: '登录站点选择' })).toBeVisible();
  await expect(page.getByText(SITES.command, { exact: true })).toBeVisible();
  await expect.poll(() => laterAsked.length).toBe(1);
  await page.screenshot({ path: test.info().outputPath('site-list-before-later.png') });
  // back closes it without a choice
  await page.goBack();
  await expect(page.getByRole('heading', { name: '登录站点选择' })).toHaveCount(0);
  await expect(page.getByTestId('login-site')).toHaveText('请选择登录站点');
  // a row hands its site back
  await page.getByTestId('login-site').click();
  await page.getByText(SITES.command, { exact: true }).click();
  await expect(page.getByTestId('login-site')).toHaveText(SITES.command);
  expect(pictures.filter((path) => HOME_PICTURES.test(path))).toEqual([]);

  // signed in, home fetches its own pictures
  release();
  await fillLogin(page, DEMO.user, DEMO.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
  await expect.poll(() => pictures.filter((path) => HOME_PICTURES.test(path)).length).toBe(5);
});
