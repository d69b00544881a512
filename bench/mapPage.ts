/**
 * The map page in the production build, in Chromium, against the local backend: the time from
 * navigation to the first tile settled (drawn, or given up as missing) and the first marker, then,
 * with every point layer on, the long tasks (over 50 ms) while zooming from 12 to 17 and panning
 * across Haldenau. Needs `npm run build` first.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs in the page: resolves with the milliseconds since navigation start until `selector` shows. */
const FIRST = `(selector) => new Promise((resolve) => {
  const seen = () => document.querySelector(selector);
  if (seen()) return resolve(performance.now());
  const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); resolve(performance.now()); } });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  setTimeout(() => { observer.disconnect(); resolve(NaN); }, 15000);
})`;

function chromePath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter((path): path is string => !!path);
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error('no Chromium found (set CHROME_PATH)');
  return found;
}

async function clickTimes(page: Page, name: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.getByRole('button', { name }).click();
    await page.waitForTimeout(400);
  }
}

export async function mapPageBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm');
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('map page: skipped, build the app first (npm run build)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-map-'));
  const server = await startTestServer({ dataDir, appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 480, height: 800 } });
    await page.route('**/transit/getTrafficMessages', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { type: string }[] };
      if (Array.isArray(body.data)) body.data = body.data.filter((message) => message.type !== 'EVENT');
      await route.fulfill({ response, json: body });
    });
    await page.goto(`${server.url}/#/map`);
    const [tile, marker] = (await Promise.all([
      page.evaluate(`(${FIRST})('img.leaflet-tile-loaded, img.Map__tile--missing')`),
      page.evaluate(`(${FIRST})('.Map__marker, .Map__markerCluster')`),
    ])) as [number, number];
    const missing = (await page.locator('img.Map__tile--missing').count()) > 0 ? ' (tiles missing: the server answered 404)' : '';
    console.log(`${'map page: first tile / first marker'.padEnd(44)} ${tile.toFixed(0)} ms / ${marker.toFixed(0)} ms after navigation${missing}`);

    // Every point layer on.
    await page.getByRole('button', { name: 'Kartenebenen auswählen' }).click();
    const boxes = page.locator('kalu-layer-options-overlay [role="checkbox"][aria-checked="false"]');
    while ((await boxes.count()) > 0) await boxes.first().click();
    await page.locator('kalu-layer-options-overlay').getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    await page.waitForTimeout(1000);

    await page.evaluate(
      "window.__longTasks = []; new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({ type: 'longtask' })",
    );
    await clickTimes(page, 'Karte verkleinern', 2);
    await clickTimes(page, 'Karte vergrößern', 5);
    const box = (await page.locator('.Map .leaflet-container').boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (const [dx, dy] of [[-300, 0], [0, -300], [300, 0], [300, 0], [0, 300], [0, 300], [-300, 0], [-300, 0]]) {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + dx, middle.y + dy, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(600);
    }
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    console.log(
      `${'map page: zoom 12 to 17, pan, all layers on'.padEnd(44)} long tasks ${longTasks.length}, over 100 ms ${longTasks.filter((d) => d > 100).length}, longest ${longest.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
