import { expect, type BrowserContext, type Page, type Route } from '@playwright/test';

import { E2E_PORTS } from '../scripts/e2e-settings.mjs';

export const DEMO = { user: 'zhiban01', password: 'Orva@2026' };
export const SITES = {
  command: '市应急指挥中心(VPN)',
  operations: '城市运行管理中心(VPN)',
  facilities: '市政设施服务站',
};

/** The demo's clock: the moment it serves and its day ("YYYY-MM-DD" in the sites' time). */
export interface DemoClock {
  now: number;
  today: string;
  year: number;
  /** The day `days` from the demo's, "YYYY-MM-DD". */
  day(days: number): string;
  /** The instant at hh:mm in the sites' time, `days` from the demo's day. */
  at(days: number, hh: number, mm?: number): number;
}

export async function demoClock(page: Page): Promise<DemoClock> {
  const { now, today } = (await (await page.request.get(`http://127.0.0.1:${E2E_PORTS.main}/demo/clock`)).json()) as {
    now: number;
    today: string;
  };
  const midnight = Date.parse(`${today}T00:00:00+08:00`);
  const at = (days: number, hh: number, mm = 0) => midnight + days * 86_400_000 + (hh * 60 + mm) * 60_000;
  return {
    now,
    today,
    year: Number(today.slice(0, 4)),
    at,
    day: (days) => new Date(at(days, 12) + 8 * 3_600_000).toISOString().slice(0, 10),
  };
}

/** The demo's current emergency event (雨雪冰冻's), named for the demo's year. */
export async function currentEventName(page: Page): Promise<string> {
  return `${(await demoClock(page)).year}年冬季雨雪冰冻应急响应`;
}

/** Opens the app; `app` is the address of another build (the one with the defaults). */
export async function openApp(page: Page, app = '/'): Promise<void> {
  await page.goto(app);
  await expect(page.getByText('O R V A')).toBeVisible();
  // the site directory has loaded once the overlay is gone
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
}

// On a first visit the service worker is registered once the signed-in officer's home is up and
// the link idle, and serves the page once it has precached the app.
export async function untilServedByWorker(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

export async function chooseSite(page: Page, label: string): Promise<void> {
  await page.getByTestId('login-site').click();
  await expect(page.getByRole('heading', { name: '登录站点选择' })).toBeVisible();
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId('login-site')).toHaveText(label);
}

export async function fillLogin(page: Page, user: string, password: string): Promise<void> {
  await page.getByTestId('login-user').fill(user);
  await page.getByTestId('login-pwd').fill(password);
}

/** Signs the demo user in from a fresh login screen and waits for the home screen. */
export async function signIn(
  page: Page,
  options: { site?: string; remember?: boolean; user?: string; app?: string } = {},
): Promise<void> {
  await openApp(page, options.app);
  await chooseSite(page, options.site ?? SITES.command);
  await fillLogin(page, options.user ?? DEMO.user, DEMO.password);
  if (options.remember) await page.getByTestId('login-remember').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
}

export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true }).last()).toBeVisible();
}

/** A sudden event as the demo backend lists it. */
export interface UrgentEvent {
  id: string | number;
  name: string;
  lat?: unknown;
  lng?: unknown;
  resolve?: unknown;
}

/** The demo backend's sudden events, asked for as the app asks. */
export async function urgentEvents(page: Page): Promise<UrgentEvent[]> {
  const res = await page.request.post(
    `http://127.0.0.1:${E2E_PORTS.main}/data/Mobile/MobileAction.aspx?method=GetUrgentEventList`,
    {
      data: '{}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    },
  );
  return (await res.json()).objectClass as UrgentEvent[];
}

export const isHandled = (e: UrgentEvent) => e.resolve === 1 || e.resolve === '1';

/**
 * Puts the officer at a place and keeps him there, fix after fix a metre apart, until the
 * arrival prompt shows: one fix far from the last is a jump until three agree, and arrival takes
 * two good fixes there at least 3 s apart.
 */
export async function arriveAt(
  context: BrowserContext,
  page: Page,
  place: { latitude: number; longitude: number },
): Promise<void> {
  let d = 0;
  await expect(async () => {
    d += 0.00001;
    await context.setGeolocation({ latitude: place.latitude + d, longitude: place.longitude, accuracy: 10 });
    await expect(page.getByTestId('alert-dialog')).toContainText('您已抵达目标点附近', { timeout: 700 });
  }).toPass({ timeout: 20000, intervals: [300] });
}

/**
 * A machine without a Chinese voice says so once in guidance, whenever its first step is
 * spoken: tests of other things answer it and go on.
 */
export async function answerVoiceNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('alert-dialog').filter({ hasText: '本机没有中文语音,无法语音播报' });
  await page.addLocatorHandler(notice, async () => {
    await notice.getByRole('button', { name: '确定' }).click();
  });
}

/** The summary of a run told as reporting stops ("本次巡逻" or "本次导航"), answered. */
export async function answerRunSummary(page: Page, title: '本次巡逻' | '本次导航'): Promise<void> {
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: title });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Tests of other things answer the run's summary whenever reporting stops, and go on. */
export async function answerRunSummaries(page: Page): Promise<void> {
  const summary = page.getByTestId('alert-dialog').filter({ hasText: /^本次(巡逻|导航)/ });
  await page.addLocatorHandler(summary, async () => {
    await summary.getByRole('button', { name: '确定' }).click();
  });
}

/** Signs in as `user` and opens guidance to `event` from the resource map's event list, once its route is planned. */
export async function openGuidance(page: Page, event: UrgentEvent, user = 'xuncha02'): Promise<void> {
  await answerVoiceNotice(page);
  await signIn(page, { user });
  await page.getByText('资源地图', { exact: true }).click();
  await page.getByTestId('map-urgent').click();
  await page.getByText(event.name, { exact: true }).click();
  await toast(page, '已成功开启路线规划');
}

/** React's words for a first frame that differs from the drawn screen, as they come. */
export function hydrationErrors(page: Page): string[] {
  const seen: string[] = [];
  const note = (text: string) => {
    if (/#418|#423|#425|hydrat/i.test(text)) seen.push(text);
  };
  page.on('console', (message) => note(message.text()));
  page.on('pageerror', (error) => note(error.message));
  return seen;
}

/** The width of the picture the monitor shows (the drawn MJPEG, a plain image or a video); 0 until one shows. */
export function pictureWidth(el: Element): number {
  if (el instanceof HTMLCanvasElement) return el.width;
  if (el instanceof HTMLVideoElement) return el.videoWidth;
  return (el as HTMLImageElement).naturalWidth;
}

type UrlMatch = string | RegExp | ((url: URL) => boolean);

/** Passes a reply on to the page as read, and gives its text. */
async function passOn(route: Route): Promise<string> {
  const response = await route.fetch();
  const body = await response.text();
  // the body goes on as read: no encoding, its own length
  const headers = { ...response.headers() };
  delete headers['content-encoding'];
  delete headers['content-length'];
  await route.fulfill({ status: response.status(), headers, body });
  return body;
}

function json(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    // not JSON (a failure page, an empty 304): nothing to hand over
    return undefined;
  }
}

/**
 * Hands each JSON reply to `url` to `seen` as it passes to the page. The app reads replies as
 * streams, and the browser's tools do not always keep such a body for a later `response.json()`.
 */
export async function watchReplies(page: Page, url: UrlMatch, seen: (reply: unknown) => void): Promise<void> {
  await page.route(url, async (route) => {
    const reply = json(await passOn(route));
    if (reply !== undefined) seen(reply);
  });
}

/** The next reply to `url` (see `watchReplies`): call before the step that asks, await `.reply` after it. */
export async function nextReply<T = unknown>(page: Page, url: UrlMatch): Promise<{ reply: Promise<T> }> {
  let told: (reply: T) => void = () => undefined;
  const reply = new Promise<T>((resolve) => (told = resolve));
  const handler = async (route: Route) => {
    const body = await passOn(route);
    await page.unroute(url, handler);
    told(json(body) as T);
  };
  await page.route(url, handler);
  return { reply };
}

// The app's own scripts wait until the test lets them through: what shows meanwhile is the
// screen the build drew into index.html.
export async function holdScripts(context: BrowserContext): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}
