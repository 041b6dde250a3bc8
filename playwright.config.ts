// Browser tests on Debian's Chromium (never a downloaded browser), against their own auth emulator,
// stand-in service and built app, on ports apart from the preview's, always starting empty.
import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Settings only so that two checkouts on one machine can run their browser tests side by side.
const APP_PORT = Number(process.env.E2E_APP_PORT || 5183);
const DEVSERVICE_PORT = process.env.E2E_DEVSERVICE_PORT || '8797';
const AUTH_EMULATOR_HOST = process.env.E2E_AUTH_EMULATOR_HOST || '127.0.0.1:9299';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'playwright-report/results.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'node scripts/start.mjs --built --in-memory',
    url: `http://127.0.0.1:${APP_PORT}/`,
    env: {
      FIREBASE_PROJECT_ID: 'demo-vorlin-e2e',
      AUTH_EMULATOR_HOST,
      DEVSERVICE_PORT,
      APP_PORT: String(APP_PORT),
      // The menu road's accounts see the debug log.
      DEBUG_MENU_ACCOUNTS: 'menu-debug-*@example.com',
      // The group chat road drops the streams and restarts the stand-in.
      DEVSERVICE_TEST_CONTROLS: '1',
    },
    reuseExistingServer: false,
    timeout: 180_000,
    gracefulShutdown: { signal: 'SIGINT', timeout: 10_000 },
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
