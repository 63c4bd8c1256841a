/*
 * Runs the browser tests in Chromium with a phone-sized touch screen, Chinese locale and Shanghai
 * time. Playwright starts both servers first and waits until each one's url answers. Ports and
 * server environment come from the shared settings, so E2E_PORT_OFFSET moves servers and baseURL
 * together.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM, E2E_PLAIN_APP_URL, E2E_PLAIN_DIST, E2E_PORTS, E2E_SERVER_ENV } from './scripts/e2e-settings.mjs';

/**
 * An offset of 100 puts baseURL on 18180 and the backend on 18730. As reuseExistingServer is
 * false, anything already answering at either url stops the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    launchOptions: CHROMIUM,
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      env: E2E_SERVER_ENV,
      url: `http://127.0.0.1:${E2E_PORTS.main}/data/Smart.aspx`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx tsx e2e/serveBuild.ts ${E2E_PLAIN_DIST} ${E2E_PORTS.plainApp}`,
      // its security policy names the backend's ports
      env: E2E_SERVER_ENV,
      url: E2E_PLAIN_APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
