import { defineConfig, devices } from '@playwright/test';

import { launchOptions, PHONE_TIME_ZONE } from './e2e/support/browser';

// Started through scripts/e2e.mjs, which builds the app and sets these.
const port = Number(process.env['E2E_PORT'] ?? 8199);
const settings = process.env['E2E_SETTINGS'] ?? 'dist/e2e/settings.json';
const www = process.env['E2E_WWW'] ?? 'dist/e2e/www/browser';
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One gateway with shared demo data: journeys run one at a time so that none sees another's sessions.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: process.env['CI'] ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    locale: 'en-IN',
    timezoneId: PHONE_TIME_ZONE,
    geolocation: { latitude: 22.5726, longitude: 88.3639, accuracy: 20 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    launchOptions: launchOptions(),
  },
  webServer: {
    command: `${process.execPath} gateway/main.ts --settings ${settings} --port ${port} --db :memory: --www ${www} --token-ttl 600 --quiet`,
    url: `${baseURL}/`,
    // The gateway keeps the phone's local dates.
    env: { ...(process.env as Record<string, string>), TZ: PHONE_TIME_ZONE },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
