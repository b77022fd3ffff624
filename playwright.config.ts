/*
 * Runs the e2e browser tests on a phone-sized page against a server that Playwright starts in test
 * mode before them and stops afterwards. One port ties both sides together: the server receives it
 * as PORT, while the base URL and the readiness check are built from it.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

/**
 * Set E2E_PORT when 4317 is taken: with reuseExistingServer false, an occupied port fails the run.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Pages made only for browser tests (e2e/pages), built beside the app.
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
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
    command: 'npx tsx server/main.ts',
    env: { PORT: String(port), SERVER_MODE: 'test', DATA_DIR: '' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
