/*
 * Runs the browser tests in e2e one after another within each file, on a phone-sized touch page
 * after one global setup; without retries, one failed attempt fails the test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/phone';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
