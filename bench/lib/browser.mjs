// Debian's Chromium through playwright-core, and a cold-start "ready" timer for a served export.
import { chromium } from 'playwright-core';

import { CHROMIUM } from '../../scripts/e2e-settings.mjs';

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ ...CHROMIUM, args: [...CHROMIUM.args, ...extraArgs] });
}

export const CONTEXT = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' };

/** Signs the demo user in on the VPN site of an opened app. */
export async function signInToVpnSite(page) {
  await page.getByTestId('loading-view').waitFor({ state: 'detached' });
  await page.getByTestId('login-site').click();
  await page.getByText('市应急指挥中心(VPN)', { exact: true }).click();
  await page.getByTestId('login-user').fill('zhiban01');
  await page.getByTestId('login-pwd').fill('Orva@2026');
  await page.getByTestId('login-submit').click();
}

/** Signs the demo user in on the VPN site of an opened app and goes to the camera tree. */
export async function signInToCameras(page) {
  await signInToVpnSite(page);
  await page.getByText('视频监控', { exact: true }).click();
}

// Runs in the page from document start: each frame, checks the ready condition and keeps the
// first performance.now() (ms since navigation start) at which it holds.
function watchReady({ testId, texts, hitTest }) {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const textShown = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(text) && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  const ready = () => {
    if (!document.body) return false;
    if (testId) {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      if (!el || !shown(el)) return false;
      if (hitTest) {
        // Not covered, e.g. by the loading overlay: a tap in its middle would reach it.
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!top || !el.contains(top)) return false;
      }
    }
    return texts.every(textShown);
  };
  const tick = () => {
    if (ready()) window.__benchReadyAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * A fresh context (cold cache) for `url`'s origin. Requests to other hosts are aborted unless
 * `fulfill` answers them.
 */
export async function freshContext(browser, url, { fulfill = [], serviceWorkers = 'allow' } = {}) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({ ...CONTEXT, serviceWorkers });
  await context.route(
    (u) => u.origin !== origin,
    (route) => {
      const { pathname } = new URL(route.request().url());
      const answer = fulfill.find((f) => pathname.endsWith(f.path));
      return answer ? route.fulfill({ contentType: answer.contentType, body: answer.body }) : route.abort();
    },
  );
  return context;
}

/** Opens `url` in a new page of `context`; returns ms from navigation start until `condition` holds. */
export async function readyIn(context, url, condition, { timeoutMs = 60_000 } = {}) {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchReady, { testId: null, texts: [], hitTest: false, ...condition });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchReadyAt, null, { timeout: timeoutMs, polling: 100 });
    return await handle.jsonValue();
  } finally {
    await page.close();
  }
}

/** Opens `url` in a fresh context (cold cache) and returns ms from navigation start until `condition` holds. */
export async function timeToReady(browser, url, condition, { fulfill = [], timeoutMs = 60_000 } = {}) {
  const context = await freshContext(browser, url, { fulfill });
  try {
    return await readyIn(context, url, condition, { timeoutMs });
  } finally {
    await context.close();
  }
}
