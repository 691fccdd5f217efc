import { defineConfig, devices } from '@playwright/test';

// Started through e2e/run.mjs, which serves the app and the reference server and finds Chromium.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  // A run at another port offset keeps its traces apart from a run beside it.
  outputDir: process.env.E2E_PORT_OFFSET
    ? `test-results/offset-${process.env.E2E_PORT_OFFSET}`
    : 'test-results',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    locale: 'vi-VN',
    trace: 'retain-on-failure',
    // The journeys see the page and the network as they are; e2e/installable.spec.ts allows the
    // service worker and tests it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      // A closed network: keep Chromium from reaching out to its own services.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Every journey twice: a desktop browser at a phone's size, and a phone browser (touch, a
  // phone's pixel density and user agent, the mobile viewport rules). The phone's run follows the
  // desktop's: both use the one reference server, and journeys that own an employee must not
  // meet themselves there. `--project=desktop`, or `--project=phone --no-deps`, runs one of them.
  projects: [
    { name: 'desktop', use: { viewport: { width: 390, height: 844 } } },
    {
      name: 'phone',
      dependencies: ['desktop'],
      // These set their own screens: the sheets at phone sizes with touch, the desktop at its own.
      testIgnore: ['**/sheets.spec.ts', '**/desktop.spec.ts'],
      use: {
        ...devices['Pixel 7'],
        // The machine's Chromium, never a downloaded one.
        browserName: 'chromium',
        channel: undefined,
      },
    },
  ],
});
