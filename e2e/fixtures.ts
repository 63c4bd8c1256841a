import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';
export type { BrowserContext, Locator, Page, Route } from '@playwright/test';

const DAY_MS = 86_400_000;
const SITE_OFFSET_MS = 8 * 3_600_000;

/** The demo's moment when it is set to `today` (DEMO_TODAY): the real time moved by whole days, as the demo moves it. */
function demoNow(today: string, real = Date.now()): number {
  const siteMidnight = Math.floor((real + SITE_OFFSET_MS) / DAY_MS) * DAY_MS - SITE_OFFSET_MS;
  return real + Date.parse(`${today}T00:00:00+08:00`) - siteMidnight;
}

/**
 * Every test's browser meets the demo's day: with the demo set to another day (E2E_DEMO_TODAY),
 * the context's clock is moved there before its first page, the time of day running on.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    const today = process.env.E2E_DEMO_TODAY;
    if (today) await context.clock.setSystemTime(demoNow(today));
    await provide(context);
  },
});
