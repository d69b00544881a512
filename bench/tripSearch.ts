/**
 * Trip search in the built app, in Chromium, against the local service: from the hand-over of a
 * search to the results page (as the search page makes it) to the first rendered row, and from a
 * tap on "später" to the appended rows, each beside the service's own answer time (resource timing
 * of its request). The hand-over runs through the test build's hook, so this needs
 * `npm run build:test` first; with a plain build it is skipped.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { chromePath, leaveOutEventPopups, median } from './browserBench.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const DAY = '2027-01-12';
const SEARCHES = [
  ['Bahnhof, Kirchbrunn', 'Bahnhof, Talbrück', '08:25'],
  ['Hauptbahnhof, Haldenau', 'Haldenberg Talstation, Haldenau', '08:40'],
  ['Bahnhof, Talbrück', 'Haldenberg Talstation, Haldenau', '09:10'],
  ['Bahnhof, Kirchbrunn', 'Hauptbahnhof, Haldenau', '11:05'],
  ['Marktplatz, Talbrück', 'Bahnhof, Grünau', '14:30'],
] as const;
const ROUNDS = 3;



/** The duration of the last request of an operation, from the page's resource timing. */
async function serviceTime(page: Page, operation: string): Promise<number | undefined> {
  return (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/transit/${operation}')).map((e) => e.duration).pop()`,
  )) as number | undefined;
}

/** Runs in the page: hands a search over and resolves with ms from the hand-over to the first drawn row, NaN after 10 s. */
const SEARCH_AND_WAIT = `(search) => new Promise((resolve) => {
  performance.clearMarks('kalu-trip-search');
  const done = () => {
    const mark = performance.getEntriesByName('kalu-trip-search').pop();
    resolve(mark ? performance.now() - mark.startTime : NaN);
  };
  const observer = new MutationObserver(() => {
    if (performance.getEntriesByName('kalu-trip-search').length > 0 && document.querySelector('#resultList [role="option"]')) {
      observer.disconnect();
      done();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  window.__kaluTestHooks.searchTrip(search).catch(() => resolve(NaN));
  setTimeout(() => { observer.disconnect(); resolve(NaN); }, 10000);
})`;

/** Runs in the page: taps "später" and resolves with ms until more rows are drawn, NaN after 10 s. */
const LATER_AND_WAIT = `() => new Promise((resolve) => {
  const count = () => document.querySelectorAll('#resultList [role="option"]').length;
  const before = count();
  const button = document.getElementById('laterConnectionsButton');
  if (!button) return resolve(NaN);
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (count() > before) { observer.disconnect(); resolve(performance.now() - start); }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
  setTimeout(() => { observer.disconnect(); resolve(NaN); }, 10000);
})`;

export async function tripSearchBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm', 'test');
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('trip search: skipped, build the app first (npm run build:test)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-trips-'));
  const server = await startTestServer({ dataDir, appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    await fetch(`${server.url}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ time: `${DAY}T05:00:00.000Z`, frozen: false }),
    });
    const page = await browser.newPage({ timezoneId: 'Europe/Berlin', locale: 'de-DE' });
    await page.addInitScript('window.__kaluTestHooks = {}');
    await leaveOutEventPopups(page);
    await page.goto(`${server.url}/#/connections`);
    const hooked = await page
      .waitForFunction('typeof window.__kaluTestHooks.searchTrip === "function"', undefined, { timeout: 10000 })
      .then(() => true, () => false);
    if (!hooked) {
      console.log('trip search: skipped, needs the test build (npm run build:test)');
      return;
    }
    const search: number[] = [];
    const searchService: number[] = [];
    const later: number[] = [];
    const laterService: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const [from, to, time] of SEARCHES) {
        // Each search starts from the search page, as a traveller's does.
        await page.evaluate("location.hash = '#/connections'");
        await page.waitForFunction("!document.querySelector('#resultList')");
        await page.evaluate('performance.clearResourceTimings()');
        const shown = (await page.evaluate(`(${SEARCH_AND_WAIT})(${JSON.stringify({ from, to, time: `${DAY}T${time}:00+01:00` })})`)) as number;
        const answered = await serviceTime(page, 'getConnections');
        if (Number.isFinite(shown) && answered !== undefined) {
          search.push(shown);
          searchService.push(answered);
        }
        // Let the first page settle (the spinner ends) before paging.
        await page.waitForTimeout(300);
        const appended = (await page.evaluate(`(${LATER_AND_WAIT})()`)) as number;
        const laterAnswered = await serviceTime(page, 'getLaterConnections');
        if (Number.isFinite(appended) && laterAnswered !== undefined) {
          later.push(appended);
          laterService.push(laterAnswered);
        }
        if (process.env.KALU_BENCH_DEBUG) console.log(from, to, time, shown, answered, appended, laterAnswered);
      }
    }
    const line = (label: string, rendered: number[], service: number[]) => {
      const overhead = rendered.map((value, index) => value - service[index]);
      console.log(
        `${label.padEnd(44)} n=${rendered.length}  median ${median(rendered).toFixed(1)} ms  service ${median(service).toFixed(1)} ms  over the service ${median(overhead).toFixed(1)} ms`,
      );
    };
    line('trip search (hand-over to first row)', search, searchService);
    line('later trips (tap to appended rows)', later, laterService);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await tripSearchBenchmark();
