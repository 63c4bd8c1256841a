/*
 * Records the script and style paths the browser requests and checks at which step each bundle is
 * first asked for. One test goes from sign-in to the map and on to the roster, the other stays on
 * the sign-in screen and then touches it. The recorder has to be attached before the first
 * navigation, because it hears only requests made after that.
 */
import { expect, test, type Page } from './fixtures';
import { signIn } from './helpers';

// The service worker would fetch every bundle to keep it: here only what the page asks for counts.
test.use({
  serviceWorkers: 'block',
  geolocation: { latitude: 30.8871, longitude: 120.1195 },
  permissions: ['geolocation'],
});

function recordScripts(page: Page): string[] {
  const asked: string[] = [];
  // The returned array goes on filling while the test runs, so each later filter sees everything
  // asked for so far, repeats included.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|css)$/.test(pathname)) asked.push(pathname);
  });
  return asked;
}

/**
 * Compares the start of the last path segment: "/js/later-1f.js" counts for "later",
 * "/later-1f/x.js" does not.
 */
const named = (asked: string[], name: string) => asked.filter((path) => path.split('/').pop()!.startsWith(`${name}-`));
const leafletStyle = (asked: string[]) => asked.filter((path) => /\/leaflet\.[0-9a-f]+\.css$/.test(path));

test('the map area comes when the map opens, the roster area when the roster opens, not before', async ({ page }) => {
  const asked = recordScripts(page);
  await signIn(page);
  expect(named(asked, 'later')).toHaveLength(1);
  expect(named(asked, 'mapArea')).toEqual([]);
  expect(named(asked, 'rosterArea')).toEqual([]);
  expect(leafletStyle(asked)).toEqual([]);

  await page.getByText('资源地图', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
  await expect(page.locator('.leaflet-container')).toHaveCount(1);
  expect(named(asked, 'mapArea')).toHaveLength(1);
  expect(leafletStyle(asked)).toHaveLength(1);
  // Leaflet's own style is in force: its panes are placed absolutely
  expect(
    await page
      .locator('.leaflet-pane')
      .first()
      .evaluate((el) => getComputedStyle(el).position),
  ).toBe('absolute');
  expect(named(asked, 'rosterArea')).toEqual([]);

  await page.evaluate(() =>
    (window as unknown as { __appTest: { open(r: object): void } }).__appTest.open({
      screen: 'orva.ArrangeDetailScreen',
      title: '城区排水管理所',
      passProps: { name: '', type: '' },
    }),
  );
  await expect(page.getByTestId('roster-calendar.header.title')).toBeVisible();
  expect(named(asked, 'rosterArea')).toHaveLength(1);
  // Still one: opening the roster did not fetch the map's script a second time.
  expect(named(asked, 'mapArea')).toHaveLength(1);
});

test('the first screen loads no style sheet and only the start-up scripts until the start is over', async ({
  page,
}) => {
  const asked = recordScripts(page);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  expect(asked.filter((path) => path.endsWith('.css'))).toEqual([]);
  expect(named(asked, 'later')).toEqual([]);
  // the first touch brings the rest of the navigation
  await page.mouse.click(5, 5);
  // The click only starts the request, so the count is polled rather than read once.
  await expect.poll(() => named(asked, 'later')).toHaveLength(1);
  expect(named(asked, 'mapArea')).toEqual([]);
});
