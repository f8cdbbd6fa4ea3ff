import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, findChromium } from './e2e/chromium';

// Each worker starts its own stand-in server (e2e/support/test.ts); half the cores leaves room
// for the browsers themselves.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 30_000,
  // Cold loads of lazy screens on a busy CI machine can take longer than the 5 s default.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
    // A fresh context per test would install the service worker each time, and its install
    // fetches and stores the whole app shell beside the app's own start: on a busy machine that
    // doubled the CPU a test costs. Tests of the worker itself opt in with
    // `test.use({ serviceWorkers: 'allow' })`.
    serviceWorkers: 'block',
  },
});
