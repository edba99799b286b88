import { defineConfig } from '@playwright/test';

import { chromiumPath } from './chromium';

export default defineConfig({
  testDir: './journeys',
  outputDir: process.env.E2E_RUN ? `./test-results-${process.env.E2E_RUN}` : './test-results',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  reporter: [['list']],
  use: {
    headless: true,
    // A portrait phone.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      // The network here refuses the browser's own background connections.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    // The outage journey stops the shared server, so it runs alone after the
    // others, and also when some of them failed.
    { name: 'journeys', testIgnore: /outage\.spec\.ts/, teardown: 'outage' },
    { name: 'outage', testMatch: /outage\.spec\.ts/ },
  ],
});
