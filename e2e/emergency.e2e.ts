import { expect, test } from '@playwright/test';
import { E2E_PLAIN_APP_URL } from '../scripts/e2e-settings.mjs';
import { signIn } from './helpers';

test('the command centre shows five dimmed categories that open nothing in the default build', async ({ page }) => {
  await signIn(page, { app: E2E_PLAIN_APP_URL });
  await page.getByTestId('home-tile-emergent').click();
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  for (const name of ['雨雪冰冻', '防汛防台', '建筑工地安全', '自来水管网', '天然气管网']) {
    await expect(page.getByText(name, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId('emergency-tile-dimmed')).toHaveCount(5);
  await page.getByTestId('emergency-tile-1').click({ force: true });
  await page.getByTestId('emergency-tile-4').click({ force: true });
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: '应急指挥中心' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '雨雪冰冻' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home-tile-emergent')).toBeVisible();
});
