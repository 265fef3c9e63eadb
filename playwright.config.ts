import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';

// Browser tests run the built app against the stand-in HR server, in the
// system's own Chromium: no browser is ever downloaded.
const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  // Every module queues its reload at each change of contract, so a queued
  // answer can wait behind several others on a busy machine.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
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
  webServer: {
    command: `npx tsx server/main.ts --port ${port} --dist dist-e2e --test-mode`,
    url: `http://localhost:${port}/AppServer/Ping.aspx`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
