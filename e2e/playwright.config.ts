import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without type declarations
import { findChrome } from '../scripts/findChrome.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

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
      // Every test's browser posts from 127.0.0.1, as if one client: the per-client write limits
      // (tested in server/test) are raised so parallel tests do not count against each other.
      KALU_RATE_LIMITS: JSON.stringify({ share: { burst: 1000, perMinute: 1000 }, log: { burst: 5000, perMinute: 5000 }, feedback: { burst: 200, perMinute: 200 } }),
    },
  },
});
