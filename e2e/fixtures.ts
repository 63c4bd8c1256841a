import { test as base } from '@playwright/test';

import { demoClock } from '../server/time';

export { expect } from '@playwright/test';
export type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';

/**
 * Every test's browser meets the demo's day: with the demo set to another day (E2E_DEMO_TODAY),
 * the context's clock is moved there before its first page, the time of day running on.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    const today = process.env.E2E_DEMO_TODAY;
    // the demo's own clock, moved to that day as the demo moves it
    if (today) await context.clock.setSystemTime(demoClock(today)());
    await provide(context);
  },
});
