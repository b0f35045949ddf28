import { defineConfig, devices } from '@playwright/test';
import { SIGNED_IN_STATE } from './e2e/support/signed-in-state';
import { QUIET_CHROMIUM_FLAGS, findChromium } from './scripts/chromium';

// Another port pair and build folder let a second run go on beside this one
// (the build must then be made with the same STANDIN_PORT).
const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4310);
const STANDIN_PORT = Number(process.env['E2E_STANDIN_PORT'] ?? process.env['STANDIN_PORT'] ?? 3010);
const WWW = process.env['E2E_WWW'] ?? 'www';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The stand-in's fault modes are shared by every page, so tests take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    storageState: SIGNED_IN_STATE,
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: 'retain-on-failure',
    // The production build registers a service worker. Once it controls a
    // page, the page's requests are fetched by the worker and page.route no
    // longer sees them, so the tests that stand in for a failing service would
    // reach the real stand-in. Only the offline tests let it run.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS },
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        browserName: 'chromium',
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx standins/schedule-service/main.ts',
      url: `http://127.0.0.1:${STANDIN_PORT}/__standin/requests`,
      reuseExistingServer: !process.env['CI'],
      env: { STANDIN_PORT: String(STANDIN_PORT) },
    },
    {
      command: `node scripts/serve-www.mjs ${WWW}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
      env: { APP_PORT: String(APP_PORT) },
    },
  ],
});
