// Screenshots of the app's screens, taken in Chromium from the browser tests' build with the
// demo backend.
//
//   node scripts/screenshots.mjs                  the README's pictures, into docs/screenshots
//   node scripts/screenshots.mjs --every --out /tmp/shots --width 360 --text 1.5
//                                                 every screen, 360 px wide, text at 150%
//   node scripts/screenshots.mjs --every --night  every screen, the phone set to night
//
// It builds the web app as the browser tests do (E2E_DIST, E2E_PORT_OFFSET as there) unless
// E2E_SKIP_BUILD is set and the build is there. Pictures are 390 x 844 (a phone held sideways
// for playback) at device scale 1, reduced to a palette when ImageMagick's `convert` is around.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { scaleTextInPage } from '../e2e/textScale.mjs';
import { CHROMIUM, E2E_BUILD_ENV, E2E_DIST, E2E_PORTS, E2E_SERVER_ENV } from './e2e-settings.mjs';
import { exportWeb } from './web-export.mjs';

/**
 * parseArgs is strict unless told otherwise, so an unknown flag or a missing value throws here,
 * before anything is built. It knows only strings and booleans, which is why width and text have
 * string defaults and are turned into numbers below.
 */
const { values: options } = parseArgs({
  options: {
    out: { type: 'string', default: 'docs/screenshots' },
    width: { type: 'string', default: '390' },
    text: { type: 'string', default: '1' },
    every: { type: 'boolean', default: false },
    night: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const WIDTH = Number(options.width);
const TEXT_SCALE = Number(options.text);
/**
 * Resolved against the current directory, so the default lands in the project's docs folder only
 * when the script is run from the project root.
 */
const OUT = resolve(options.out);
const APP = `http://127.0.0.1:${E2E_PORTS.app}`;
/**
 * The site is matched by its exact text in the login's site list, so it must stay word for word
 * what the demo shows there.
 */
const DEMO = { user: 'zhiban01', password: 'Orva@2026', site: '市应急指挥中心(VPN)' };

// ---- steps through the app --------------------------------------------------------------

const visible = (locator) => locator.first().waitFor({ state: 'visible', timeout: 20_000 });
/**
 * The lenient counterpart of visible(): a rejection is swallowed, so a spinner still there after
 * 20 s delays the picture but does not fail it. An element that is already absent resolves at
 * once.
 */
const gone = (locator) => locator.waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true }));
/**
 * Call this after waiting for something of the new screen. If the loading view has not been
 * mounted yet, the first wait passes at once and only the fixed pause is left.
 */
const settled = async (page) => {
  await gone(page.getByTestId('loading-view'));
  // the screen's slide-in and the pictures it has just asked for
  await page.waitForTimeout(700);
};

async function openApp(page) {
  await page.goto(APP);
  await visible(page.getByText('O R V A'));
  await gone(page.getByTestId('loading-view'));
}

/**
 * Expects the login screen. The last wait looks inside the login-site control, so it passes once
 * the form itself shows the choice, not merely because the list has a row with that text.
 */
async function chooseSite(page) {
  await page.getByTestId('login-site').click();
  await heading(page, '登录站点选择');
  await page.getByText(DEMO.site, { exact: true }).click();
  await visible(page.getByTestId('login-site').getByText(DEMO.site));
}

/**
 * Goes from a blank page to the home screen. The home tile is the proof of success: a refused
 * sign-in never shows it, and the shot fails after visible()'s 20 s.
 */
async function signIn(page) {
  await openApp(page);
  await chooseSite(page);
  await page.getByTestId('login-user').fill(DEMO.user);
  await page.getByTestId('login-pwd').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await visible(page.getByTestId('home-tile-emergent'));
}

/**
 * The home entry and the screen's title share the same text, so arrival is checked by the heading
 * role, which a plain text match could not tell from the entry just tapped.
 */
async function openResourceMap(page) {
  await signIn(page);
  await page.getByText('资源地图', { exact: true }).click();
  await heading(page, '资源地图');
  await settled(page);
}

/**
 * Needs a map screen with the annotation button in its bar. The search field shows that the panel
 * has opened before a category in it is tapped.
 */
async function chooseCategory(page, index) {
  await page.getByTestId('navbar-annotation').click();
  await visible(page.getByPlaceholder('搜索相关地点'));
  await page.getByTestId(`category-${index}`).click();
  await settled(page);
}

/**
 * Any row will do, hence the test id prefix. An empty event list therefore fails the shot rather
 * than giving a picture of nothing.
 */
async function openUrgent(page) {
  await openResourceMap(page);
  await page.getByTestId('map-urgent').click();
  await visible(page.locator('[data-testid^="urgent-row-"]'));
  await settled(page);
}

async function openDashboard(page) {
  await signIn(page);
  await page.getByTestId('home-tile-emergent').click();
  await heading(page, '应急指挥中心');
  await page.getByTestId('emergency-tile-1').click();
  await visible(page.getByTestId('emergent-name'));
  await settled(page);
}

/**
 * control is the test id of something on the dashboard. Without a title only settled() guards the
 * arrival, so a caller that leaves it out should wait for an element of its own where the screen
 * loads slowly, as emergency-map does.
 */
async function fromDashboard(page, control, title) {
  await openDashboard(page);
  await page.getByTestId(control).click();
  if (title) await heading(page, title);
  await settled(page);
}

async function openCameraTree(page) {
  await signIn(page);
  await page.getByText('视频监控', { exact: true }).click();
  await heading(page, '监控列表');
  await settled(page);
}

// ---- the pictures ------------------------------------------------------------------------

/** name, whether the README shows it, how to get there. */
const SHOTS = [
  {
    name: 'login',
    main: true,
    open: async (page) => {
      await openApp(page);
      await chooseSite(page);
      // Stops before the password, so the picture shows the form with its site and user filled in.
      await page.getByTestId('login-user').fill(DEMO.user);
    },
  },
  {
    name: 'site-choice',
    open: async (page) => {
      // chooseSite() would pick a site and return to the form, so the list is opened by hand here
      // and left open.
      await openApp(page);
      await page.getByTestId('login-site').click();
      await heading(page, '登录站点选择');
      await settled(page);
    },
  },
  { name: 'home', main: true, open: signIn },
  {
    name: 'settings',
    open: async (page) => {
      await signIn(page);
      // Playwright collapses runs of whitespace when it matches text, even with exact, so the
      // number of spaces in this label does not decide the match.
      await page.getByText('设    置', { exact: true }).click();
      await heading(page, '设   置');
      await settled(page);
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await signIn(page);
      await page.getByText('设    置', { exact: true }).click();
      await page.getByTestId('setting-about').click();
      await heading(page, '关   于');
      await settled(page);
    },
  },
  {
    name: 'run-log',
    open: async (page) => {
      // a refused sign-in first, so the log has something to show
      await openApp(page);
      await chooseSite(page);
      await page.getByTestId('login-user').fill(DEMO.user);
      await page.getByTestId('login-pwd').fill('not-the-password');
      await page.getByTestId('login-submit').click();
      // The refusal must be on screen before the second attempt: it proves that the first one has
      // ended and has something to leave in the log.
      await visible(page.getByText('用户名或密码错误'));
      // fill() replaces what the field holds, so the wrong password needs no clearing.
      await page.getByTestId('login-pwd').fill(DEMO.password);
      await page.getByTestId('login-submit').click();
      await visible(page.getByTestId('home-tile-emergent'));
      await page.getByText('设    置', { exact: true }).click();
      await page.getByTestId('setting-run-log').click();
      await heading(page, '运行日志');
      await visible(page.getByTestId('run-log-row').first());
      await settled(page);
    },
  },
  {
    name: 'offline-maps',
    open: async (page) => {
      await signIn(page);
      await page.getByText('设    置', { exact: true }).click();
      await heading(page, '设   置');
      await page.getByTestId('setting-offline-map').click();
      await heading(page, '离线地图');
      await settled(page);
    },
  },
  {
    name: 'patrol-history',
    open: async (page) => {
      await signIn(page);
      await page.getByText('设    置', { exact: true }).click();
      await heading(page, '设   置');
      await page.getByTestId('setting-patrol-history').click();
      await heading(page, '巡逻记录');
      await settled(page);
    },
  },
  { name: 'camera-tree', open: openCameraTree },
  {
    name: 'montage',
    open: async (page) => {
      await openCameraTree(page);
      await page.getByText('环城北路下穿通道(联动)', { exact: true }).click();
      await page.getByRole('button', { name: '多画面', exact: true }).click();
      // The regular expression accepts whichever view comes first, and only that one is waited
      // for. The fixed pause after it gives the remaining views time to draw.
      await visible(page.getByTestId(/^montage-view-/));
      await page.waitForTimeout(2500);
    },
  },
  {
    name: 'camera-group',
    open: async (page) => {
      await openCameraTree(page);
      await page.getByText('市应急指挥中心监控', { exact: true }).click();
      await heading(page, '市应急指挥中心监控');
      await settled(page);
    },
  },
  {
    name: 'playback',
    main: true,
    open: async (page) => {
      await openCameraTree(page);
      await page.getByText('市应急指挥中心监控', { exact: true }).click();
      await page.getByText('指挥大厅全景', { exact: true }).click();
      await visible(page.getByTestId('monitor-stream'));
      await gone(page.getByTestId('play-anima'));
      // the phone turned on its side, as playback asks
      const { width, height } = page.viewportSize();
      // Swapping the sides turns 390 x 844 into 844 x 390. Nothing has to turn it back, as each
      // shot has a context of its own.
      await page.setViewportSize({ width: height, height: width });
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'resource-map',
    main: true,
    open: async (page) => {
      await openResourceMap(page);
      await chooseCategory(page, 1);
      // Choosing a category leaves its list open; going back uncovers the map with the category's
      // points.
      await page.getByTestId('reslist-back').click();
      // the whole category in view, some of it already in clusters
      await visible(page.locator('.orva-pin, .orva-cluster'));
      // out until the points gather into clusters
      for (let i = 0; i < 4 && (await page.locator('.orva-cluster').count()) === 0; i += 1) {
        // At most four taps, each with 600 ms for the map to redraw before clusters are counted
        // again. If none has formed by then, the picture is taken without one.
        await page.getByRole('button', { name: '缩小', exact: true }).click();
        await page.waitForTimeout(600);
      }
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'resource-list',
    open: async (page) => {
      await openResourceMap(page);
      await chooseCategory(page, 1);
    },
  },
  {
    name: 'resource-search',
    open: async (page) => {
      await openResourceMap(page);
      await chooseCategory(page, 1);
      await page.getByPlaceholder('搜索相关地点').fill('劳动路');
      // The clear button shows that the field has taken the text; the short pause then lets the
      // list follow it.
      await visible(page.getByTestId('reslist-search-clear'));
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'map-cameras',
    open: async (page) => {
      await openResourceMap(page);
      await chooseCategory(page, 1);
      // The two filters add up: a row needs both the video mark and the located mark, since the
      // way to the cameras leads through its pin on the map.
      const located = page
        .locator('[data-testid^="resource-row-"]')
        .filter({ has: page.getByTestId('row-video') })
        .filter({ has: page.getByTestId('resource-located') });
      await located.first().click();
      // The order matters: tapping the row marks its pin as chosen, the pin brings up the bubble,
      // and the bubble opens the camera list.
      await page.locator('.orva-pin-chosen').first().click();
      await page.locator('.orva-bubble').first().click();
      await visible(page.getByTestId('camera-row-0'));
      await settled(page);
    },
  },
  { name: 'sudden-events', open: openUrgent },
  {
    name: 'sudden-event-detail',
    open: async (page) => {
      await openUrgent(page);
      await page.getByTestId('urgent-detail-0').click();
      await heading(page, '事件详情');
      await settled(page);
    },
  },
  {
    name: 'route-guidance',
    main: true,
    open: async (page) => {
      await openUrgent(page);
      // The row itself leads to the route, while urgent-detail-0 in the shot above leads to the
      // event's details.
      await page.getByTestId('urgent-row-0').click();
      await visible(page.getByTestId('route-guide'));
      await settled(page);
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'patrol',
    open: async (page) => {
      await openResourceMap(page);
      await page.getByTestId('map-patrol').click();
      await heading(page, '值班巡逻');
      await visible(page.getByTestId('mode-box'));
      await page.waitForTimeout(700);
    },
  },
  {
    name: 'command-centre',
    open: async (page) => {
      await signIn(page);
      await page.getByTestId('home-tile-emergent').click();
      await heading(page, '应急指挥中心');
      await settled(page);
    },
  },
  { name: 'dashboard', main: true, open: openDashboard },
  { name: 'timeline', open: (page) => fromDashboard(page, 'emergent-schedule') },
  { name: 'duty-arrangement', open: (page) => fromDashboard(page, 'emergent-tile-1', '排班情况') },
  {
    // no list row leads there in the demo (the arrangement list has no data): opened the way the
    // browser tests' build allows
    name: 'duty-roster',
    open: async (page) => {
      await signIn(page);
      // The callback is sent to the page as source text and runs there, so it cannot use this
      // file's variables; its values have to be literals or be passed as an argument.
      await page.evaluate(() =>
        window.__appTest.open({
          screen: 'orva.ArrangeDetailScreen',
          title: '城区排水管理所',
          passProps: { name: '', type: '' },
        }),
      );
      await visible(page.getByTestId('roster-card'));
      await settled(page);
    },
  },
  { name: 'material-reports', open: (page) => fromDashboard(page, 'emergent-tile-2', '物资情况') },
  {
    name: 'material-page',
    open: async (page) => {
      await fromDashboard(page, 'emergent-tile-2', '物资情况');
      await page.getByTestId('unit-row-0').click();
      // A page that never stops loading is still photographed, as gone() does not fail.
      await gone(page.getByTestId('web-page-loading'));
      await settled(page);
    },
  },
  { name: 'measure-reports', open: (page) => fromDashboard(page, 'emergent-tile-3', '措施执行') },
  {
    name: 'measure-detail',
    open: async (page) => {
      await fromDashboard(page, 'emergent-tile-3', '措施执行');
      // a unit that reported: one that has not shows no measures
      await page
        .locator('[data-testid^="unit-row-"]')
        .filter({ has: page.getByText('已上报', { exact: true }) })
        .first()
        .click();
      await visible(page.getByTestId('measure-card-0'));
      await settled(page);
    },
  },
  {
    name: 'emergency-map',
    open: async (page) => {
      await fromDashboard(page, 'emergent-focus');
      await visible(page.getByTestId('emergent-map-locate'));
      await settled(page);
    },
  },
  {
    name: 'emergency-map-resources',
    open: async (page) => {
      await fromDashboard(page, 'emergent-focus');
      await page.getByRole('button', { name: '标注', exact: true }).click();
      await visible(page.getByPlaceholder('搜索相关地点'));
      await settled(page);
    },
  },
];

// ---- running it --------------------------------------------------------------------------

async function waitFor(url) {
  // 240 tries with 250 ms between them come to about a minute, plus the time of the requests. An
  // error status counts as not ready, just like a refused connection.
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Returns at once, with the server still starting. The caller awaits ready, which needs both the
 * backend and the app's port to answer, and must call stop in every case, since a detached child
 * can outlive this process.
 */
function startBackend() {
  // its own process group, so that stopping it stops tsx's node too
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, ...E2E_SERVER_ENV },
    stdio: 'ignore',
    detached: true,
  });
  return {
    ready: Promise.all([waitFor(`http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx`), waitFor(APP)]),
    stop: () => {
      try {
        // A negative pid signals the whole process group. It works because detached makes the
        // child the leader of a group whose id is its own pid.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/**
 * When the program is missing, spawnSync does not throw but reports a null status, so this is
 * simply false.
 */
const HAS_CONVERT = spawnSync('convert', ['-version'], { stdio: 'ignore' }).status === 0;

/** A palette of 128 colours keeps a phone screen well under 100 KB. */
function shrink(file) {
  if (!HAS_CONVERT) return;
  // Converted into a neighbouring file and renamed over the picture only on success, so a failed
  // conversion leaves the full-colour original in place.
  const reduced = `${file}.tmp.png`;
  if (spawnSync('convert', [file, '-strip', '+dither', '-colors', '128', `PNG8:${reduced}`]).status === 0)
    renameSync(reduced, file);
}

async function main() {
  // The build is skipped only when both hold: the variable is set to any non-empty value and
  // index.html exists. Otherwise exportWeb() clears the folder and builds afresh.
  if (!process.env.E2E_SKIP_BUILD || !existsSync(join(E2E_DIST, 'index.html')))
    await exportWeb(E2E_DIST, { env: E2E_BUILD_ENV });
  mkdirSync(OUT, { recursive: true });
  // Names separated by commas, such as login,home. When given, they alone decide: --every and the
  // main marks are ignored.
  const wanted = options.only?.split(',');
  const shots = SHOTS.filter((s) => (wanted ? wanted.includes(s.name) : options.every || s.main));
  const backend = startBackend();
  const browser = await chromium.launch(CHROMIUM);
  let failed = 0;
  try {
    await backend.ready;
    for (const shot of shots) {
      // Keeps the 390 x 844 proportions at other widths: 360 gives 779.08, rounded to 779.
      const height = Math.round((WIDTH * 844) / 390);
      // A fresh context for every shot, so no sign-in, storage or turned viewport carries over.
      // This is why each open function starts from the login. The position is granted beforehand,
      // so no permission prompt waits for an answer.
      const context = await browser.newContext({
        viewport: { width: WIDTH, height },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        geolocation: { latitude: 30.8871, longitude: 120.1195 },
        permissions: ['geolocation'],
        colorScheme: options.night ? 'dark' : 'light',
      });
      const page = await context.newPage();
      // Has to be registered before shot.open() loads the app, because an init script only runs on
      // navigations that come after it.
      if (TEXT_SCALE !== 1) await page.addInitScript(scaleTextInPage, TEXT_SCALE);
      const file = join(OUT, `${shot.name}.png`);
      try {
        await shot.open(page);
        await page.screenshot({ path: file });
        shrink(file);
        console.log(`${file}  ${Math.round(statSync(file).size / 1024)} KB`);
      } catch (error) {
        // A failed shot is counted and the loop goes on, so one broken screen does not cost the
        // others their pictures.
        failed += 1;
        console.error(
          `${shot.name}: ${error instanceof Error ? error.message.split('\n').slice(0, 3).join(' / ') : error}`,
        );
        // Shows where the steps got stuck. Its own failure is ignored, for instance when the page
        // has already crashed.
        await page.screenshot({ path: join(OUT, `${shot.name}.failed.png`) }).catch(() => undefined);
      } finally {
        await context.close();
      }
    }
  } finally {
    // Reached also when the backend never became ready, so neither the browser nor the server
    // group is left running.
    await browser.close();
    backend.stop();
  }
  // Comes after the cleanup, since process.exit() would end the script before a later stop could
  // run.
  if (failed > 0) process.exit(1);
}

await main();
