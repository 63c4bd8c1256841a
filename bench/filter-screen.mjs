// Typing into the resource list's search field in the browser, on the real screen (a build with
// TEST_HOOKS=1 opens it over the login screen with the points the page made): the time from each
// key press to the next frame, and how soon the list shows the rows for the text.
import { QUERIES, resourcePoints } from './filter-data.mjs';
import { CONTEXT } from './lib/browser.mjs';

const SITE_DIRECTORY = { path: '/data/Smart.aspx', body: '[]' };

// In the page: for every keystroke the field receives, the time from the browser's stamp on the
// event (when the key came in, so time spent waiting for a busy page counts) to the next frame.
function recordKeystrokes() {
  window.__keyFrames = [];
  window.addEventListener(
    'beforeinput',
    (event) => {
      const stamped = event.timeStamp;
      requestAnimationFrame(() => window.__keyFrames.push(performance.now() - stamped));
    },
    true,
  );
}

/** Types each query a character at a time and deletes it again, with real key events. */
async function typeQueries(page, { queries, pauseMs }) {
  const pause = () => page.waitForTimeout(pauseMs * (0.5 + Math.random()));
  for (const q of queries) {
    for (const ch of q) {
      await page.keyboard.type(ch);
      await pause();
    }
    for (let i = 0; i < q.length; i++) {
      await page.keyboard.press('Backspace');
      await pause();
    }
  }
}

// In the page: one keystroke, then frames until the first row is the first point the text finds.
async function settleTime({ text }) {
  const input = document.querySelector('[data-testid="reslist-search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const needle = text.toLowerCase();
  const first = window.__benchPoints.find((p) => p.title.toLowerCase().includes(needle));
  const expected = first ? first.title : '无法查询到相关数据';
  const shown = () => {
    const row = document.querySelector('[data-testid="resource-row-0"]');
    return (row ? row.textContent : document.body.textContent).includes(expected);
  };
  const t0 = performance.now();
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  for (;;) {
    const t = await new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    if (shown()) return t - t0;
    if (t - t0 > 10_000) throw new Error(`the list did not show "${expected}" for "${text}"`);
  }
}

/** Opens the list with `size` points and types; returns keystroke-to-frame times and settle times (ms). */
export async function typeOnScreen(browser, url, size, { rounds = 3, pauseMs = 120 } = {}) {
  const context = await browser.newContext(CONTEXT);
  try {
    const origin = new URL(url).origin;
    await context.route(
      (u) => u.origin !== origin,
      (route) =>
        new URL(route.request().url()).pathname.endsWith(SITE_DIRECTORY.path)
          ? route.fulfill({ contentType: 'application/json', body: SITE_DIRECTORY.body })
          : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor();
    // A key press ends the start, as a user's first touch would: the navigation bundle comes.
    await page.keyboard.press('Shift');
    await page.waitForFunction(() => window.__appTest);
    await page.evaluate(`window.__benchPoints = (${resourcePoints})(${size})`);
    await page.evaluate(() =>
      window.__appTest.open({
        screen: 'orva.ResListScreen',
        title: '',
        passProps: { positions: window.__benchPoints },
      }),
    );
    await page.getByTestId('resource-row-0').waitFor();
    await page.getByTestId('reslist-search').click();
    await page.evaluate(recordKeystrokes);
    for (let i = 0; i < rounds; i++) await typeQueries(page, { queries: QUERIES, pauseMs });
    await page.waitForTimeout(200);
    const frames = await page.evaluate(() => window.__keyFrames);
    const settles = [];
    for (const text of ['监', '1', '监控点0999', '凤凰', '']) settles.push(await page.evaluate(settleTime, { text }));
    return { frames, settles };
  } finally {
    await context.close();
  }
}
