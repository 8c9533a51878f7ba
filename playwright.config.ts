import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { APP_URL_VARIABLE } from './tests/e2e/app_url';
import { PHONE_TIME_ZONE } from './tests/e2e/instants';

const executablePath = findChromium();
if (executablePath === undefined) {
  throw new Error(
    'Chromium was not found on PATH; `npm test` installs it, or set PERONIX_CHROMIUM.',
  );
}

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // Set by the global setup, which runs before the workers load this file again.
    baseURL: process.env[APP_URL_VARIABLE],
    // A rider's phone in Romania, whatever the machine's own zone and language.
    timezoneId: PHONE_TIME_ZONE,
    locale: 'ro-RO',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      // Without these Chromium keeps trying to reach the network, which is closed here.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  projects: [
    { name: 'android', use: { ...devices['Pixel 7'] } },
    { name: 'ios', use: { ...devices['iPhone 14'], defaultBrowserType: 'chromium' } },
  ],
  globalSetup: './tests/e2e/global_setup.ts',
});
