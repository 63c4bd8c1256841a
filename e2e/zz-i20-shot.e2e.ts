/*
 * Signs in, opens the camera list, then an HLS and an RTSP entry, and saves a screenshot of each
 * stage under /tmp/i20.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('shot', async ({ page }) => {
  await signIn(page);
  await page.getByText('视频监控', { exact: true }).click();
  await page.getByText('接入测试(各类视频流)', { exact: true }).click();
  await page.screenshot({ path: '/tmp/i20/list.png' });
  await page.getByText('测试图像(HLS)', { exact: true }).click();
  await expect(page.getByTestId('play-camera-name')).toBeVisible();
  // The camera name can show before any picture, so the stream gets time to draw.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i20/hls.png' });
  await page.getByTestId('play-back').click();
  await page.getByText('球机(RTSP)', { exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await page.screenshot({ path: '/tmp/i20/rtsp.png' });
});
