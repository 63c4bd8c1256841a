/*
 * Starts the app on damaged or oversized records in localStorage and checks that it recovers,
 * tells the user, and writes good records back. The flow is the same in the tests: refuse traffic
 * off this machine, load a page so that the origin's storage can be reached, plant the records,
 * reload so that the app starts on them, then compare the screen with what is stored. Routes and
 * init scripts have to be in place before the first navigation, or early requests and messages go
 * unnoticed.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type BrowserContext, type Page } from './fixtures';
import { chooseSite, DEMO, fillLogin, SITES, toast } from './helpers';

/**
 * Compared with `===` inside the page, so one differing character would leave the count at 0.
 */
const RESET = '本地记录已损坏,已重置';
const MAIN = `http://127.0.0.1:${E2E_PORTS.main}`;

/** Every address the page asks for off this machine is refused and noted. */
async function stayOnMachine(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the handler keeps adding to it after the return, so it is
  // compared with `[]` at the end of a test.
  const asked: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname),
    (route) => {
      asked.push(route.request().url());
      return route.abort('addressunreachable');
    },
  );
  return asked;
}

/** Counts each element that comes up showing `text`, from the page's first script on. */
async function countShown(page: Page, text: string): Promise<void> {
  // An init script runs again in every new document, so a reload sets the count back to 0.
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __shown: number };
    w.__shown = 0;
    // An added node counts once, however deep the text sits in it. Asking for an element without
    // child elements keeps a wrapper whose `textContent` is the same from matching in place of the
    // leaf. Text changed inside an element already on the page adds a text node and is not
    // counted.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (
            node instanceof HTMLElement &&
            [node, ...Array.from(node.querySelectorAll('*'))].some(
              (el) => el.childElementCount === 0 && el.textContent === wanted,
            )
          )
            w.__shown += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, text);
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: number }).__shown);

/** Puts the given records into the app's storage, then starts the app on them. */
async function startWith(page: Page, records: Record<string, string>): Promise<void> {
  // localStorage belongs to an origin, so a page of the app has to be open before anything can be
  // planted.
  await page.goto('/');
  await expect(page.getByText('O R V A')).toBeVisible();
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, records);
  // The running app started before the records were there; the reload makes it read them as it
  // starts.
  await page.reload();
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

// The sign-in record broken two ways: as text that is no JSON, and as one the page's first
// script takes for a signed-in officer (a uid) while a field has the wrong type.
for (const [what, system] of [
  ['broken JSON', '[{"uid":"10001","site":"http://127.0.0.1'],
  [
    'a signed-in record with a site that is a number',
    JSON.stringify([{ uid: '10001', username: DEMO.user, site: 42, siteLabel: SITES.facilities }]),
  ],
] as const) {
  test(`every record broken at once (sign-in: ${what}): told once, then signing in and switching the alerts on work`, async ({
    page,
    context,
  }) => {
    // Both helpers come before `startWith`, which does the first navigation.
    const offMachine = await stayOnMachine(context);
    await countShown(page, RESET);
    await startWith(page, {
      'orva.db/system': system,
      'orva.db/notification': '[{"notifiMap":',
      'orva.db/reporting': '[{"keepOffline":"yes"}]',
      'orva.db/reportQueue': 'not json',
      'orva.db/reportingRun': '[{"kind":"patrol","mode":7}]',
      'orva.db/urgentAlerts': '[{"users":{"x":{"on":"tr',
      'orva.db/guidance': '{"speak":',
      // the protected store's entries, not readable under this browser's key
      'orva.secure.password': 'AAAA.BBBB',
      'orva.secure.token': 'garbage',
      'orva.secure.salt': '',
    });

    await toast(page, RESET);
    await expect(page.getByText('O R V A')).toBeVisible();
    // The site prompt shows that neither broken sign-in record was taken for a signed-in officer.
    await expect(page.getByTestId('login-site')).toHaveText('请选择登录站点');
    await expect(page.getByTestId('loading-view')).toHaveCount(0);

    // The wait begins before the click, since a quick reply could otherwise arrive unseen.
    const signedIn = page.waitForResponse((r) => r.url().includes('method=MobileLogin'));
    await chooseSite(page, SITES.facilities);
    await fillLogin(page, DEMO.user, DEMO.password);
    await page.getByTestId('login-submit').click();
    expect((await signedIn).ok()).toBe(true);
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    await expect(page.getByTestId('home-where')).toContainText(SITES.facilities);
    // a good record was written, and nothing secret beside it
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('orva.db/system') ?? 'null'));
    // The array must hold exactly one record. The address pattern also rules out the planted
    // number 42.
    expect(record).toEqual([
      expect.objectContaining({
        uid: expect.any(String),
        site: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/),
        siteLabel: SITES.facilities,
      }),
    ]);
    // `expect.any(String)` accepts an empty string too, so that case is ruled out here.
    expect(record[0].uid).not.toBe('');
    const all = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(all).not.toContain(DEMO.password);

    await page.getByText('设    置', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '设   置' })).toBeVisible();
    const alerts = page.getByRole('switch', { name: '新事件提醒' });
    await expect(alerts).toHaveAttribute('aria-checked', 'false');
    await alerts.click();
    await expect(alerts).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('setting-urgent-status')).toHaveText(/^上次检查 \d\d:\d\d:\d\d$/);
    // The planted value was the text "yes". Had it been read as on, this click would switch the
    // setting off and the next check would fail.
    const keep = page.getByTestId('setting-keep-offline');
    await keep.click();
    await expect(keep).toHaveAttribute('aria-checked', 'true');

    // Covers everything since the reload in `startWith`: sign-in and settings must not have
    // repeated the message.
    expect(await shown(page)).toBe(1);

    // a reload keeps all of it, and has nothing to tell
    await page.reload();
    await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
    await page.getByText('设    置', { exact: true }).click();
    await expect(page.getByRole('switch', { name: '新事件提醒' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('setting-keep-offline')).toHaveAttribute('aria-checked', 'true');
    // Read after the settings have shown, so that the start has had its chance to report
    // something.
    expect(await shown(page)).toBe(0);
    expect(await storedKeys(page)).not.toContain('orva.db/reportingRun');
    expect(offMachine).toEqual([]);
  });
}

test('30,000 kept fixes are cut to the newest 2,000 when the app starts, and it says how many went', async ({
  page,
  context,
}) => {
  const offMachine = await stayOnMachine(context);
  await page.goto('/');
  await expect(page.getByText('O R V A')).toBeVisible();
  // another sign-in's fixes: nobody is signed in, so none is sent, they only wait
  const stored = await page.evaluate((site) => {
    // Fixes run from oldest to newest, `t0` to `t29999`, and are built in the page so that just
    // the site has to be passed in.
    const items = Array.from({ length: 30000 }, (_, i) => ({
      site,
      body: {
        objectID: 'u1',
        ltinternalID: '20002',
        type: 2,
        longitude: 120.1 + i / 1e6,
        latitude: 30.2,
        nowTime: `t${i}`,
      },
    }));
    const text = JSON.stringify([{ version: 1, items, dropped: 0 }]);
    localStorage.clear();
    localStorage.setItem('orva.db/reportQueue', text);
    return text.length;
  }, MAIN);
  // Makes sure the record is truly big: over 133 characters per fix on average.
  expect(stored).toBeGreaterThan(4_000_000);
  await page.reload();
  await toast(page, '28000 条待发位置超出上限,已丢弃');
  // Polled, as the shorter record may be written after the message appears. Keeping 2,000 of
  // 30,000 leaves about a fifteenth of the length, well under the tenth asked for. A missing
  // record would pass here with length 0, but then `queue` is null and the next check throws.
  await expect
    .poll(() => page.evaluate(() => (localStorage.getItem('orva.db/reportQueue') ?? '').length))
    .toBeLessThan(stored / 10);
  const queue = await page.evaluate(() => JSON.parse(localStorage.getItem('orva.db/reportQueue') ?? 'null'));
  expect(queue[0].items).toHaveLength(2000);
  // 30,000 − 2,000 = 28,000, so the first fix kept is `t28000`; a cut from the wrong end would
  // leave `t0` here.
  expect(queue[0].items[0].body.nowTime).toBe('t28000');
  expect(queue[0].dropped).toBe(28000);
  expect(offMachine).toEqual([]);
});
