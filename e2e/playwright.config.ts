import { mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import type { EditionOption } from './support/fixtures';
// @ts-expect-error plain ES module without type declarations
import { findChrome } from '../scripts/findChrome.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const chrome: string | undefined = findChrome();
if (!chrome) throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH (see scripts/findChrome.mjs).');

// Every worker starts its own server (e2e/support/fixtures.ts) with a data folder under this one.
// The config is evaluated again in every worker, which finds the folder in the environment; the
// global teardown removes it when the run ends.
process.env.KALU_E2E_ROOT ??= mkdtempSync(join(tmpdir(), 'kalu-e2e-'));

export default defineConfig<EditionOption>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Each worker is one browser and one server process: one per two cores, at most 8 (KALU_E2E_WORKERS sets it).
  workers: Number(process.env.KALU_E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: join(root, 'test-results'),
  globalTeardown: './support/globalTeardown.ts',
  use: {
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chrome,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: ['**/abroad.test.ts', '**/ticketShopEditions.test.ts'], use: { browserName: 'chromium' } },
    // A phone set to another zone at German nights (e2e/abroad.test.ts): every time shown, entered
    // or sent must still be German wall-clock time. Tests there pin both clocks (support/clock.ts).
    { name: 'abroad', testMatch: '**/abroad.test.ts', use: { browserName: 'chromium', timezoneId: 'America/New_York' } },
    // The look of every page (pageLook.test.ts) in the two other editions, each from its own test
    // build, their ticket shop, whose catalogue has no submenus (ticketShopEditions.test.ts), and
    // the help dialogs, whose texts name the edition's operator (helpDialogs.test.ts).
    { name: 'kxr', testMatch: ['**/pageLook.test.ts', '**/ticketShopEditions.test.ts', '**/helpDialogs.test.ts'], use: { browserName: 'chromium', edition: 'kxr' } },
    { name: 'wqz', testMatch: ['**/pageLook.test.ts', '**/ticketShopEditions.test.ts', '**/helpDialogs.test.ts'], use: { browserName: 'chromium', edition: 'wqz' } },
  ],
});
