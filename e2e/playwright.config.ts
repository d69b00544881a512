import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without type declarations
import { findChrome } from '../scripts/findChrome.mjs';
// @ts-expect-error plain ES module without type declarations
import { freePort } from '../scripts/freePort.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// The config is evaluated again in every worker; the port and data folder chosen by the runner
// travel to the workers through the environment.
process.env.KALU_E2E_PORT ??= String(await freePort());
process.env.KALU_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'kalu-e2e-'));
const port = Number(process.env.KALU_E2E_PORT);
const chrome: string | undefined = findChrome();
if (!chrome) throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH (see scripts/findChrome.mjs).');

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: join(root, 'test-results'),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chrome,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'node --import tsx server/src/main.ts',
    cwd: root,
    url: `http://127.0.0.1:${port}/__control/health`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      PORT: String(port),
      KALU_TEST_CONTROLS: '1',
      KALU_DATA_DIR: process.env.KALU_E2E_DATA,
      KALU_EDITION: process.env.KALU_EDITION ?? 'qtm',
    },
  },
});
