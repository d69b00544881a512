/**
 * Search as you type in the production build, in Chromium, against the local service: for each
 * query typed into the stop finder of the origin slot, the time from the keystroke that completes
 * it to the rendered suggestion list, beside the service's own answer time (resource timing of the
 * request), and the long tasks (over 50 ms) seen while typing. Needs `npm run build` first.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { chromePath, leaveOutEventPopups, median } from './browserBench.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const QUERIES = ['Hauptb', 'Markt', 'Bahnhof', 'Schul', 'Kirch', 'Rathaus', 'park', 'Berg', 'Mühl', 'Linden', 'Seeuf', 'Klinik'];
const ROUNDS = 3;

/**
 * Runs in the page (as text, so the bundler's helpers stay out): types the query's last character
 * and resolves with the milliseconds until the list of the answer is drawn, NaN after 5 s.
 */
const TYPE_AND_WAIT = `(text) => new Promise((resolve) => {
  const input = document.querySelector('.TrafficNodeFinder__input');
  if (!input) return resolve(NaN);
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('.TrafficNodeFinderList--results [role="option"]')) {
      observer.disconnect();
      resolve(performance.now() - start);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  setTimeout(() => { observer.disconnect(); resolve(NaN); }, 5000);
})`;



export async function searchAsYouTypeBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm');
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('search as you type: skipped, build the app first (npm run build)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-search-'));
  const server = await startTestServer({ dataDir, appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await leaveOutEventPopups(page);
    await page.goto(`${server.url}/#/trafficNodeFinder/${encodeURIComponent('[Search] Updates search node for origin')}/connections`);
    const field = page.locator('.TrafficNodeFinder__input');
    await field.waitFor();
    await page.evaluate(
      "window.__longTasks = []; new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({ type: 'longtask' })",
    );
    const rendered: number[] = [];
    const service: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        // Below three characters: no search, the list is emptied; the next keystroke completes the query.
        await field.fill(query.slice(0, 2));
        await page.waitForTimeout(150);
        await page.evaluate('performance.clearResourceTimings()');
        // The last keystroke, then wait in the page until a row of the answer is drawn.
        const elapsed = (await page.evaluate(`(${TYPE_AND_WAIT})(${JSON.stringify(query)})`)) as number;
        const timing = (await page.evaluate(
          "performance.getEntriesByType('resource').filter((e) => e.name.includes('getTrafficNodesForStringInput')).map((e) => e.duration).pop()",
        )) as number | undefined;
        if (process.env.KALU_BENCH_DEBUG) console.log(query, elapsed, timing);
        if (Number.isFinite(elapsed) && typeof timing === "number") {
          rendered.push(elapsed);
          service.push(timing);
        }
      }
    }
    const longTasks = (await page.evaluate('window.__longTasks')) as number[];
    const overhead = rendered.map((value, index) => value - service[index]);
    const label = 'search as you type (keystroke to list)';
    console.log(`${label.padEnd(44)} n=${rendered.length}  median ${median(rendered).toFixed(1)} ms  service ${median(service).toFixed(1)} ms  over the service ${median(overhead).toFixed(1)} ms`);
    console.log(`${'long tasks over 50 ms while typing'.padEnd(44)} ${longTasks.length}${longTasks.length ? `  longest ${Math.max(...longTasks).toFixed(0)} ms` : ''}`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
