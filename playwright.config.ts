import { availableParallelism, freemem } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

// We drive the system's Chromium; Playwright never downloads a browser here.
const port = Number(process.env.PAGEWICK_E2E_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  // A shared or slow machine may take seconds to draw a page; a fault still fails, only later.
  // CI doubles this as it doubles the tests' deadlines (see e2e/audited_test.ts).
  expect: { timeout: 15_000 * Number(process.env.PAGEWICK_E2E_DEADLINE_FACTOR ?? (process.env.CI ? 2 : 1)) },
  // One more try on CI, where a loaded machine can drop a mouse drag's timing; a retried test is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  fullyParallel: true,
  // Much of a browser test is waiting on the page, so a worker per core but one keeps the machine
  // busy; each worker with its browser holds up to about 1.5 GB, so a machine whose memory is
  // taken by other work gets fewer, rather than running out. Runs started side by side all see
  // the memory free: PAGEWICK_E2E_WORKERS gives each its share.
  workers: Number(process.env.PAGEWICK_E2E_WORKERS) || Math.max(2, Math.min(availableParallelism() - 1, Math.floor(freemem() / 1.5e9))),
  // On CI each failure is also repeated at the end of the log.
  reporter: process.env.CI ? [['line'], ['./e2e/failures_last_reporter.ts']] : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The production builds that tests serve with the real app server, made once before the tests
  // (after the web server below is up); see e2e/served_build_setup.ts.
  globalSetup: './e2e/served_build_setup.ts',
  // The tests load a bundled development build (see vite.e2e.config.ts); PAGEWICK_E2E_DEV=1 runs
  // them on the dev server instead, which picks up source edits without a build.
  webServer: {
    command: process.env.PAGEWICK_E2E_DEV
      ? `npx vite --port ${port} --strictPort`
      : `NODE_ENV=development npx vite build --config vite.e2e.config.ts --logLevel error && npx vite preview --config vite.e2e.config.ts --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    // The bundle takes some ten seconds on a machine under load 70, while no test runs yet; the
    // wait ends when the page answers, and a build that fails ends it at once.
    timeout: 120_000,
  },
});
