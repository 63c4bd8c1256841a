import { expect, type BrowserContext, type Page } from '@playwright/test';
import { E2E_PORTS } from '../scripts/e2e-settings.mjs';

export const DEMO = { user: 'zhiban01', password: 'Orva@2026' };
export const SITES = {
  command: '市应急指挥中心(VPN)',
  operations: '城市运行管理中心(VPN)',
  facilities: '市政设施服务站',
};

/** Opens the app; `app` is the address of another build (the one with the defaults). */
export async function openApp(page: Page, app = '/'): Promise<void> {
  await page.goto(app);
  await expect(page.getByText('O R V A')).toBeVisible();
  // the site directory has loaded once the overlay is gone
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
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
export async function signIn(page: Page, options: { site?: string; remember?: boolean; user?: string; app?: string } = {}): Promise<void> {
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
  const res = await page.request.post(`http://127.0.0.1:${E2E_PORTS.main}/data/Mobile/MobileAction.aspx?method=GetUrgentEventList`, {
    data: '{}',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });
  return (await res.json()).objectClass as UrgentEvent[];
}

export const isHandled = (e: UrgentEvent) => e.resolve === 1 || e.resolve === '1';

/**
 * Puts the officer at a place far from the last fix: one fix there is a jump the app does not
 * steer by, until fixes there agree with one another (three of them).
 */
export async function arriveAt(context: BrowserContext, page: Page, place: { latitude: number; longitude: number }): Promise<void> {
  for (const d of [0, 0.00001, 0.00002]) {
    await context.setGeolocation({ latitude: place.latitude + d, longitude: place.longitude });
    await page.waitForTimeout(150);
  }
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
