import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './chromiumArgs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The built app and the reference service, in test mode, on a port of their own so a running
// `npm start` does not get in the way. Tests share one service and run one at a time; a test
// that changes the service's state resets it through the development control surface.
const port = Number(process.env.QX_E2E_PORT ?? 8790);
const repo = resolve(import.meta.dirname, '..', '..');
const dataDir = mkdtempSync(join(tmpdir(), 'qx-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // On CI a journey that fails once is run again, and the report still names it as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: join(repo, 'test-results'),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `${join(repo, 'node_modules', '.bin', 'tsx')} server/src/main.ts`,
    cwd: repo,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QX_HOST: '127.0.0.1',
      QX_PORT: String(port),
      QX_MODE: 'test',
      QX_DATA_DIR: dataDir,
      QX_APP_DIST: join(repo, 'app', 'dist'),
    },
  },
});
