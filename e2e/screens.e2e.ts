/*
 * Puts the app's screens in front of bad, refused, missing or late replies and checks what the
 * user gets to read. Most tests replace one request by a route handler, sign in, reach the screen
 * by taps or through the app's test hook, and then look at texts and test ids. A handler set
 * before sign-in also governs requests made during it, while one set afterwards leaves the sign-in
 * alone, so the order of these calls matters. Other tests use the demo data unchanged to check
 * sample notices, going back and patrol.
 */
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';
import { expect, test, type Page, type Route } from './fixtures';
import { chooseSite, DEMO, fillLogin, openApp, signIn, SITES, toast } from './helpers';

// A hostile site: every value a reply may carry that a screen must not show as it came.
const START = { latitude: 30.8771, longitude: 120.1095 };
test.use({ geolocation: START, permissions: ['geolocation'] });

/**
 * Wraps a value in the reply form the site uses for success. JSON.stringify turns Infinity and NaN
 * into null, so such figures can't be passed in directly.
 */
const pass = (objectClass: unknown) => JSON.stringify({ return_code: 'Success', return_msg: '', objectClass });
/**
 * A refusal carries a message and no objectClass.
 */
const refusal = (message: string) => JSON.stringify({ return_code: 'Error', return_msg: message });
/**
 * Returns a handler for page.route that gives the same body to each request it matches.
 */
const answer = (body: string) => (route: Route) => route.fulfill({ contentType: 'text/plain; charset=utf-8', body });

/** No raw figure anywhere on the page: no exponents, no Infinity or NaN, no 1970 or far-off years. */
async function expectSaneText(page: Page) {
  // innerText leaves out what styles hide, so the patterns are applied to rendered text only.
  const text = await page.evaluate(() => document.body.innerText);
  // The first part catches numbers JavaScript prints with an exponent: 1e21 becomes "1e+21".
  expect(text).not.toMatch(/\de[+-]\d|Infinity|NaN|undefined|\[object/);
  // Refuses dates in the years 1900 to 1999 and 2100 to 2999, years of five digits or more, and
  // day counts of five digits or more. A date of 1970-01-01 from a zero or -1 timestamp is caught,
  // and so is 2999-01-01.
  expect(text).not.toMatch(/19[0-9]{2}-\d\d-\d\d|2[1-9]\d{2}-\d\d-\d\d|\d{5,}-\d\d-\d\d|\d{5,}天/);
}

/**
 * Starts from the home page and returns once no loading view is left, so callers look at the final
 * state and not at placeholders.
 */
async function openDashboard(page: Page) {
  await page.getByTestId('home-tile-emergent').click();
  await page.getByTestId('emergency-tile-1').click();
  await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
}

/**
 * Opens a screen by its name through a hook the app puts on window, without the taps that lead
 * there. The app must be running by then, so callers sign in first.
 */
async function openScreen(page: Page, request: Record<string, unknown>) {
  await page.evaluate(
    (r) => (window as unknown as { __appTest: { open(r: object): void } }).__appTest.open(r),
    request,
  );
}

test.describe('the dashboard', () => {
  // The start of -1 and the end in 2999 are both times the screen must not show as dates. Keys in
  // extra are spread last and so land beside sumdata, or replace a key of the same name.
  const event = (sumdata: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
    eevent: { ee_name: '寒潮应急响应', ee_starttime: -1, ee_endtime: '2999-01-01 00:00:00' },
    grade: { eeg_name: 'Ⅲ级响应' },
    eeventstage: '应急处置',
    sumdata,
    ...extra,
  });

  // The people figures are each finite, but 1e308 + 1e308 overflows to Infinity. The others are a
  // negative count, a fraction and a figure too large to be a count. The 1e309 is written into the
  // finished JSON text, because JSON.stringify would have turned it into null.
  test('figures that are no counts and times that are no dates show "—" and "未知"', async ({ page }) => {
    // 1e309 is Infinity once read
    const body = pass(
      event(
        {
          hasUploadPeople: 1e308,
          noUploadPeople: 1e308,
          hasUploadMasterials: -1,
          noUploadMasterials: 3,
          hasUploadSoulation: 1e308,
          noUploadSoulation: 2,
        },
        { urgentEventCount: 2.5, urgentEventCloseCount: 1e308 },
      ),
    ).replace('"noUploadMasterials":3', '"noUploadMasterials":1e309');
    await page.route('**/MobileAction.aspx?method=GetEmergenEventByType', answer(body));
    await signIn(page);
    await openDashboard(page);
    await expect(page.getByTestId('emergent-start')).toHaveText('开始时间:未知');
    await expect(page.getByTestId('emergent-end')).toHaveText('预计结束时间:未知');
    await expect(page.getByTestId('emergent-elapsed')).toHaveText('已持续时间:  未知');
    await expect(page.getByTestId('emergent-figure')).toHaveText(['—', '—', '—', '—']);
    for (const label of ['总单位', '已安排', '已执行', '未解决', '已解决'])
      await expect(page.getByText(`—${label}`).first()).toBeVisible();
    await expectSaneText(page);
  });

  test('offline, no figure reads 0 and nothing reads as all clear', async ({ page }) => {
    // Signing in comes first and only the event request is cut off after it, so the dashboard
    // opens with no figures to show.
    await signIn(page);
    await page.route('**/MobileAction.aspx?method=GetEmergenEventByType', (route) =>
      route.abort('internetdisconnected'),
    );
    await openDashboard(page);
    await expect(page.getByTestId('emergent-figure')).toHaveText(['—', '—', '—', '—']);
    await expect(page.getByText('—未解决')).toBeVisible();
    // The anchors match a text that is exactly 0 and a label, so a figure such as "10总单位" would
    // not count as a zero.
    await expect(page.getByText(/^0(未解决|总单位|已安排|已执行|已解决)$/)).toHaveCount(0);
  });
});

test('a refusal of only blanks shows the screen\'s own failure text; nameless rows read "未命名"', async ({ page }) => {
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await page.route('**/MobileAction.aspx?method=GetUrgentEventList', answer(refusal('  \u3000 ')));
  await page.getByTestId('map-urgent').click();
  await toast(page, '相关数据获取失败');
  await expect(page.getByTestId('empty-state')).toContainText('相关数据获取失败');

  // Takes the refusal away before the list reply is set for the same address.
  await page.unroute('**/MobileAction.aspx?method=GetUrgentEventList');
  // One hour ago by the page's clock, which gives the first row a believable time beside the -1 of
  // the second.
  const time = await page.evaluate(() => Date.now() - 3600_000);
  await page.route(
    '**/MobileAction.aspx?method=GetUrgentEventList',
    answer(
      pass([
        { id: 1, name: '   ', level: 1, time, resolve: 0, lat: 30.88, lng: 120.11 },
        { id: 2, name: 1e21, level: 2, time: -1, resolve: 0 },
      ]),
    ),
  );
  // Switching to the other tab and back makes the list ask again and get the new reply. Row 0 then
  // has a blank name, row 1 a number for a name and no usable time.
  await page.getByText('已处理', { exact: true }).click();
  await page.getByText('未处理', { exact: true }).click();
  await expect(page.getByTestId('urgent-row-0')).toContainText('未命名');
  await expect(page.getByTestId('urgent-row-1')).toContainText('未命名');
  await expect(page.getByTestId('urgent-row-1')).toContainText('未知');
  await expectSaneText(page);
});

test.describe('signing in takes only what is whole', () => {
  test('the site choice leaves out addresses no password may go to; with none left it says so', async ({ page }) => {
    // The one address in the list that should be offered. It points at the main test server.
    const good = `http://127.0.0.1:${E2E_PORTS.main}`;
    const entries = [
      { key: 'javascript:alert(1)', label: '脚本站点', vpn: 0 },
      { key: 'data:text/html,<b>x</b>', label: '数据站点', vpn: 0 },
      { key: `http://user:pw@127.0.0.1:${E2E_PORTS.main}`, label: '带密码站点', vpn: 0 },
      { key: '   ', label: '空白站点', vpn: 0 },
      { key: good, label: 1e308, vpn: 0 },
    ];
    await page.route('**/data/Smart.aspx', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(entries) }),
    );
    await openApp(page);
    await page.getByTestId('login-site').click();
    await expect(page.getByRole('heading', { name: '登录站点选择' })).toBeVisible();
    // The prefix selector counts rows of any index, so a further site would be noticed wherever it
    // stood in the list.
    await expect(page.locator('[data-testid^="site-row-"]')).toHaveCount(1);
    // The label of this entry is a number, so the row shows the address in its place.
    await expect(page.getByTestId('site-row-0')).toHaveText(good);
    for (const label of ['脚本站点', '数据站点', '带密码站点', '空白站点'])
      await expect(page.getByText(label)).toHaveCount(0);
    await expectSaneText(page);

    await page.unroute('**/data/Smart.aspx');
    // The first four entries are the refused ones. Without the fifth the choice is left with
    // nothing.
    await page.route('**/data/Smart.aspx', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(entries.slice(0, 4)) }),
    );
    // A fresh load makes the app ask for the sites again under the new handler.
    await page.reload();
    await expect(page.getByText('O R V A')).toBeVisible();
    await expect(page.getByTestId('loading-view')).toHaveCount(0);
    await page.getByTestId('login-site').click();
    await expect(page.getByTestId('empty-state')).toContainText('无法获取到相关数据');
  });

  // Each reply claims success but lacks something a session needs. Only the first carries the user
  // id and login name searched for in the store below; the other two test that an incomplete or
  // mistyped record is turned down.
  for (const [what, objectClass] of [
    ['no token', { loginname: '值班员01', uid: '10001' }],
    ['an empty record', {}],
    ['a uid of the wrong type', { uid: { id: 1 }, token: 'T' }],
  ] as const) {
    test(`a "Success" with ${what} is no sign-in, and nothing of it is kept`, async ({ page }) => {
      await page.route('**/LoginCheck.aspx?method=MobileLogin', answer(pass(objectClass)));
      await openApp(page);
      await chooseSite(page, SITES.command);
      await fillLogin(page, DEMO.user, DEMO.password);
      await page.getByTestId('login-submit').click();
      await toast(page, '登录信息不完整,请联系管理员');
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await expect(page.getByTestId('home-tile-emergent')).toHaveCount(0);
      // Spreading localStorage copies its keys and values into a plain object, so one search
      // covers everything kept there.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      expect(stored).not.toContain('10001');
      expect(stored).not.toContain('值班员01');
      // A session kept by mistake would skip the login form after a reload.
      await page.reload();
      await expect(page.getByTestId('login-submit')).toBeVisible();
    });
  }
});

test('samples say they are samples; the duty arrangement list says it has none', async ({ page }) => {
  await signIn(page);
  await openDashboard(page);
  // the screens under the one on top stay in the page
  const sample = page.locator('[data-testid="sample-notice"]:visible');
  await page.getByTestId('emergent-schedule').click();
  await expect(sample).toHaveText('示例数据,非站点实时数据');
  await page.goBack();
  await page.getByTestId('emergent-tile-1').click();
  await expect(page.getByText('暂无排班数据')).toBeVisible();
  await expect(page.getByText('相关数据获取失败')).toHaveCount(0);
  await expect(sample).toHaveCount(0);
  await page.goBack();
  // Each round ends with a step back to the dashboard, where the next tile is.
  for (const tile of ['emergent-tile-2', 'emergent-tile-3']) {
    await page.getByTestId(tile).click();
    await expect(sample).toBeVisible();
    await page.goBack();
  }
  // a unit that has not reported has no measures; one that has shows the sample's
  await page.getByTestId('emergent-tile-3').click();
  await page.getByTestId('unit-row-0').click();
  await expect(sample).toBeVisible();
  await expect(page.getByTestId('empty-state')).toBeVisible();
  await page.goBack();
  await page.getByTestId('unit-row-1').click();
  await expect(page.getByText('清扫道路')).toBeVisible();
  await page.goBack();
  // The first step back left the unit and this one leaves the list of units, so the dashboard with
  // its focus button is on top again.
  await page.goBack();
  await page.getByTestId('emergent-focus').click();
  await expect(page.locator('.orva-pin').first()).toBeVisible();
  await expect(sample).toBeVisible();
  await openScreen(page, { screen: 'orva.ArrangeDetailScreen', title: '排班' });
  await expect(sample).toBeVisible();
});

test.describe('back keeps what was chosen', () => {
  // Three ways of leaving the category list, each tested from a fresh page. The last one is the
  // list's own back button, reached by the final else below.
  for (const how of ['the browser back', 'Escape', 'the list\'s "<"'] as const) {
    test(`on the resource map: ${how} hands the chosen category back`, async ({ page }) => {
      await signIn(page);
      await page.getByText('资源地图', { exact: true }).click();
      await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
      await page.getByTestId('navbar-annotation').click();
      await page.getByTestId('category-2').click();
      // Waits for the category's rows, so the list has its contents before it is left.
      await expect(page.locator('[data-testid^="resource-row-"]').first()).toBeVisible();
      if (how === 'the browser back') await page.goBack();
      else if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.getByTestId('reslist-back').click();
      await expect(page.getByRole('heading', { name: '资源地图' })).toBeVisible();
      // the category's points, one by one or counted in discs
      await expect(page.locator('.orva-pin, .orva-cluster').first()).toBeVisible();
      await expect(page.getByTestId('map-all')).toBeVisible();
    });
  }
});

test('a camera opened from a map point plays under the name tapped', async ({ page }) => {
  // All three rows share one code, so the code cannot tell them apart and the name on the player
  // has to come from the row tapped.
  const code = '32010200001310000011';
  await page.route(
    '**/MobileAction.aspx?method=GetVideoResourceList',
    answer(
      pass([
        { vr_name: '视频监控点0006 人民路-全景', vr_code: code },
        { vr_name: '  ', vr_code: code },
        { vr_name: 1e21, vr_code: code },
      ]),
    ),
  );
  await signIn(page);
  await openScreen(page, {
    screen: 'orva.MapMonitorListScreen',
    title: '监控点',
    passProps: { detail: { mid: 1, title: '监控点' } },
  });
  await expect(page.getByTestId('camera-row-1')).toHaveText('未命名');
  await expect(page.getByTestId('camera-row-2')).toHaveText('未命名');
  await page.getByTestId('camera-row-0').click();
  await expect(page.getByTestId('play-camera-name')).toHaveText('视频监控点0006 人民路-全景', { timeout: 20_000 });
  // This name is in none of the three rows sent above, so seeing it would mean the player took its
  // title from somewhere else.
  await expect(page.getByText('浔溪大道隧道出口')).toHaveCount(0);
});

test('home says when it found patrol cut off, and since when it ran', async ({ page }) => {
  await signIn(page, { user: 'xuncha02' });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await page.getByTestId('mode-1').click();
  await toast(page, '已成功开启定位服务');
  // Taken just before the reload that cuts patrol off, as the earliest moment the notice may name.
  const before = await page.evaluate(() => Date.now());
  await page.reload();
  const noticed = page.getByTestId('home-interrupted-noticed');
  await expect(noticed).toHaveText(/^发现中断于 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(page.getByTestId('home-interrupted-since')).toHaveText(/^自 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d 起$/);
  // in the page's own zone, as the app writes it
  const at = await page.evaluate(
    (text) => new Date(text.replace('发现中断于 ', '').replace(' ', 'T')).getTime(),
    await noticed.innerText(),
  );
  // The notice shows whole seconds, so the earlier time is rounded down as well. With 5700 ms
  // before the reload and the break noticed at 5900, the text reads second 5, and 5000 >= 5000
  // holds where 5000 >= 5700 would not.
  expect(at).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  await page.getByTestId('home-interrupted-ignore').click();
});

test('patrol says why its last report failed', async ({ page, context }) => {
  await page.route('**/MobileAction.aspx?method=SaveMapCoordinate', answer(refusal('坐标格式错误')));
  await signIn(page, { user: 'xuncha03' });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-patrol').click();
  await page.getByTestId('mode-2').click();
  await toast(page, '已成功开启定位服务');
  // precise fixes a few metres apart, which the app sends as they come (a far jump it holds back)
  await context.setGeolocation({ latitude: START.latitude + 0.0001, longitude: START.longitude, accuracy: 10 });
  // The text joins the app's own words with the message the server sent.
  await expect(page.getByTestId('report-status-failure')).toHaveText('上次失败原因:服务器拒绝:坐标格式错误');
  await page.unroute('**/MobileAction.aspx?method=SaveMapCoordinate');
  // The same request now fails on the network, so the reason must change from the server's words
  // to the app's own.
  await page.route('**/MobileAction.aspx?method=SaveMapCoordinate', (route) => route.abort('internetdisconnected'));
  // 0.0001 degree of latitude is about 11 metres. The new position gives the app something to
  // report, and that report meets the new handler.
  await context.setGeolocation({ latitude: START.latitude + 0.0002, longitude: START.longitude, accuracy: 10 });
  await expect(page.getByTestId('report-status-failure')).toHaveText('上次失败原因:网络不可用');
});

test('guidance to an event without a place says so and blames no location', async ({ page }) => {
  await signIn(page);
  // The event has no coordinates and its end point is an empty object, so there is nowhere to lead
  // to.
  await openScreen(page, {
    screen: 'orva.RouteScreen',
    title: '无位置事件',
    overrideBackPress: true,
    leftButton: { id: 'back', title: '返回' },
    passProps: { detail: { id: 'X1', name: '无位置事件', level: 1 }, objectID: 'X1', endPoint: {}, selectedIndex: 0 },
  });
  await toast(page, '该事件没有位置信息,无法规划路线');
  await expect(page.getByText(/定位服务开启失败|定位不可用/)).toHaveCount(0);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
});

test.describe('the report page', () => {
  const page500 = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
  // Each pair holds the words for the test title and a handler that makes the page fail in its own
  // way. In the last one the reply is a 200, but X-Frame-Options forbids showing it in a frame;
  // the expose header lets a script from another origin read that.
  for (const [what, fulfil] of [
    [
      'answers with a server error',
      (route: Route) =>
        route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: page500,
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
    ],
    ['sends nothing', (route: Route) => route.abort('connectionclosed')],
    ['cannot be reached', (route: Route) => route.abort('connectionrefused')],
    [
      'refuses every frame',
      (route: Route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<p>x</p>',
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Access-Control-Expose-Headers': 'X-Frame-Options',
            'X-Frame-Options': 'DENY',
          },
        }),
    ],
  ] as const) {
    test(`one that ${what} is covered by the app's words, and "重试" asks again`, async ({ page }) => {
      // Counts requests for the report page, since the page looks the same before and after a
      // failed retry.
      let asked = 0;
      await page.route('**/EmergenceEvent/MobileShowTest.html', (route) => {
        asked += 1;
        return fulfil(route);
      });
      await signIn(page);
      await openScreen(page, { screen: 'orva.MaterialDetailScreen', title: '物资详情' });
      await expect(page.getByTestId('web-page-failed')).toContainText('上报页面无法打开,请稍后重试');
      await expect(page.getByText(/blocked|didn't send|Internal Server Error|refused/i)).toHaveCount(0);
      // Read after the failure shows. The screen may have asked more than once by then, so the
      // retry is measured against this number and not against 1.
      const before = asked;
      await page.getByTestId('web-page-retry').click();
      await expect.poll(() => asked).toBeGreaterThan(before);
      // The handler is still in place, so the retry fails too and the app's words must be there
      // again.
      await expect(page.getByTestId('web-page-failed')).toBeVisible();
    });
  }

  test('one sent on to an address the content policy does not name is covered too', async ({ page }) => {
    // port 9 of this machine: not in the policy, and nothing leaves the machine
    const elsewhere = 'http://127.0.0.1:9/EmergenceEvent/MobileShowTest.html';
    // Gathers requests that go to any host but this machine.
    const outside: string[] = [];
    page.on('request', (request) => {
      // The character after the host must be a colon or a slash, so a longer host name that merely
      // begins the same way is gathered as well.
      if (!/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(request.url())) outside.push(request.url());
    });
    // The pattern fits both addresses, so the handler tells them apart by the full one: the first
    // is sent on with a 302, the second is cut off.
    await page.route('**/EmergenceEvent/MobileShowTest.html', (route) =>
      route.request().url() === elsewhere
        ? route.abort()
        : route.fulfill({ status: 302, headers: { Location: elsewhere, 'Access-Control-Allow-Origin': '*' } }),
    );
    await signIn(page);
    await openScreen(page, { screen: 'orva.MaterialDetailScreen', title: '物资详情' });
    await expect(page.getByTestId('web-page-failed')).toContainText('上报页面无法打开,请稍后重试');
    expect(outside).toEqual([]);
  });

  test('one that never answers gives up after 20 s', async ({ page }) => {
    // The wait for the page may take up to 30 seconds on top of signing in, so the test is given
    // more time.
    test.setTimeout(90_000);
    // A handler that neither answers, aborts nor continues leaves the request hanging.
    await page.route('**/EmergenceEvent/MobileShowTest.html', () => undefined);
    await signIn(page);
    await openScreen(page, { screen: 'orva.MaterialDetailScreen', title: '物资详情' });
    await expect(page.getByTestId('web-page-loading')).toBeVisible();
    // The clock starts when the loading view is seen, slightly after the app began to wait. If it
    // is noticed 0.6 s late, a 20 s limit measures as 19.4 s, which is why the bound below is 19
    // s.
    const opened = Date.now();
    await expect(page.getByTestId('web-page-failed')).toBeVisible({ timeout: 30_000 });
    expect(Date.now() - opened).toBeGreaterThanOrEqual(19_000);
    await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
  });

  test('the demo page itself shows', async ({ page }) => {
    await signIn(page);
    await openScreen(page, { screen: 'orva.MaterialDetailScreen', title: '物资详情' });
    // The page's text lives in the iframe's own document, which is reached through a frame
    // locator.
    await expect(page.frameLocator('iframe').getByText('应急物资上报情况')).toBeVisible();
    await expect(page.getByTestId('web-page-loading')).toHaveCount(0);
    await expect(page.getByTestId('web-page-failed')).toHaveCount(0);
  });
});

test('the silent channel says it is connecting until its no-picture time ends', async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await page.getByText('视频监控', { exact: true }).click();
  await page.getByText('接入测试(各类视频流)', { exact: true }).click();
  await page.getByText('无画面通道', { exact: true }).click();
  // The connecting text is checked first, while it still shows; the failure message and the end of
  // that text follow.
  await expect(page.getByTestId('play-connecting')).toHaveText('正在连接视频…', { timeout: 20_000 });
  await expect(page.getByText('视频无画面,请稍后重试')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('play-connecting')).toHaveCount(0);
});
