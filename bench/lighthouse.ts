/**
 * Lighthouse's mobile performance score, LCP and total blocking time of the start page, the trip
 * results and the departures page of the production build, and of the bare app's start page, each
 * served by the local backend and audited in Debian's Chromium (Lighthouse's own simulated phone
 * and network). Fresh storage each time, as Lighthouse leaves it: the results and departures pages
 * open once without a search, and once with a search stored on the device (opened again after a
 * search: the page asks the service at once and draws its answer). The goals: a score of at least 90, LCP at most 2.5 s, TBT at most
 * 200 ms. Needs `npm run build`.
 *
 * One Lighthouse run moves with what else the machine does (TBT by ±80 ms here), so each page is
 * audited several times (`KALU_LIGHTHOUSE_RUNS`, 3 unless set), the pages taking turns, and each
 * figure printed is the median of its runs, with the lowest and highest beside it.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { buildBareApp } from './bareApp.ts';
import { benchAppDir, chromePath, storeOnDevice } from './browserBench.ts';
import { lighthouseRuns, summaryLine, type Audit } from './lighthouseSummary.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Kirchbrunn to Talbrück, and Haldenau's main station, as the device database holds them after a search. */
const STORED_TRIP_SEARCH = JSON.stringify({
  _originNode: { _id: 'kir-bf', _name: 'Bahnhof', _city: 'Kirchbrunn', _type: 1 },
  _viaNode: {},
  _destinationNode: { _id: 'tal-bf', _name: 'Bahnhof', _city: 'Talbrück', _type: 1 },
});
const STORED_DEPARTURES_STOP = JSON.stringify({ _id: 'hal-hbf', _name: 'Hauptbahnhof', _city: 'Haldenau', _type: 1 });

/** The pages audited; `stored` is device data written before the audit (the page opened again after a search). */
const PAGES: readonly { name: string; address: string; stored?: Record<string, string> }[] = [
  { name: 'start page', address: '/' },
  { name: 'trip results, no search', address: '/#/connections/results' },
  { name: 'departures, no stop', address: '/#/timetables/results' },
  { name: 'trip results, stored', address: '/#/connections/results', stored: { currentConnectionSearchNodes: STORED_TRIP_SEARCH } },
  { name: 'departures, stored', address: '/#/timetables/results', stored: { currentTimetableSearchNode: STORED_DEPARTURES_STOP } },
];

async function audit(url: string, stored?: Record<string, string>): Promise<Audit> {
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    if (stored) {
      // Written from a page of the origin that is not the app, so no script of the app is cached.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(new URL('/robots.txt', url).href);
      await storeOnDevice(page, stored);
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      disableStorageReset: stored !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    return {
      score: Math.round((categories['performance']?.score ?? 0) * 100),
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await chrome.kill();
  }
}

export async function lighthouseBenchmark(): Promise<void> {
  const appDir = benchAppDir(buildFolder(root, 'qtm'));
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('Lighthouse: skipped, build the app first (npm run build)');
    return;
  }
  const bareDir = await buildBareApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-lighthouse-'));
  const app = await startTestServer({ dataDir: join(dataDir, 'app'), appDir });
  const bare = await startTestServer({ dataDir: join(dataDir, 'bare'), appDir: bareDir });
  try {
    const runs = lighthouseRuns();
    const audited = [{ name: 'bare app, start page', url: `${bare.url}/`, stored: undefined as Record<string, string> | undefined }, ...PAGES.map(({ name, address, stored }) => ({ name, url: `${app.url}${address}`, stored }))];
    const results = audited.map((): Audit[] => []);
    for (let run = 0; run < runs; run++) for (const [index, { url, stored }] of audited.entries()) results[index].push(await audit(url, stored));
    console.log(`Lighthouse mobile, median of ${runs} run${runs === 1 ? '' : 's'} [lowest–highest] (goals: score at least 90, LCP at most 2.5 s, TBT at most 200 ms):`);
    for (const [index, { name }] of audited.entries()) console.log(summaryLine(name, results[index]));
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(bareDir, '..', '..'), { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await lighthouseBenchmark();
