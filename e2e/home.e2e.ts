import { expect, test } from '@playwright/test';
import { DEMO, SITES, signIn } from './helpers';

for (const site of [SITES.command, SITES.facilities]) {
  test(`home says which site answers and who is signed in: ${site}`, async ({ page }) => {
    await signIn(page, { site });
    await expect(page.getByTestId('home-where')).toHaveText(`当前站点:${site} · 用户:${DEMO.user}`);
    await page.reload();
    await expect(page.getByTestId('home-where')).toHaveText(`当前站点:${site} · 用户:${DEMO.user}`);
  });
}
