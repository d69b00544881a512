/**
 * The trip results page opened from its address with a stored search (a reload, or the app
 * reopened on it), in the production build in Chromium: the page searches at once. Prints, as
 * medians of three runs, the time from navigation to the first drawn trip with its mode bars, and
 * the longest main-thread task (wall and CPU time, from a trace) while the app starts and from the
 * trip search's answer to the drawn list: once on the machine's CPU, once with it slowed four times
 * as a mid-range phone is (the goal: no task over 50 ms there either). Needs `npm run build` first.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { benchAppDir, chromePath, median, storeOnDevice } from './browserBench.ts';
import { traceMainThread, type MainThreadTask } from './mainThreadTasks.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;

/** Kirchbrunn to Talbrück: regional trips with changes. */
const STORED_SEARCH = JSON.stringify({
  _originNode: { _id: 'kir-bf', _name: 'Bahnhof', _city: 'Kirchbrunn', _type: 1 },
  _viaNode: {},
  _destinationNode: { _id: 'tal-bf', _name: 'Bahnhof', _city: 'Talbrück', _type: 1 },
});

export async function tripResultsBenchmark(): Promise<void> {
  const appDir = benchAppDir(buildFolder(root, 'qtm'));
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('trip results: skipped, build the app first (npm run build)');
    return;
  }
  const server = await startTestServer({ dataDir: mkdtempSync(join(tmpdir(), 'kalu-bench-trips-')), appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  const most = (tasks: MainThreadTask[], time: 'wall' | 'cpu') => Math.max(0, ...tasks.map((task) => task[time]));
  const measure = async (slowdown: number) => {
    const firstTrip: number[] = [];
    const longest = { start: [] as number[], startCpu: [] as number[], draw: [] as number[], drawCpu: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      // No event popup over the list.
      await page.route('**/transit/getTrafficMessages', (route) => route.fulfill({ json: { serverTime: new Date().toISOString(), expirationTime: null, data: [] } }));
      await page.goto(`${server.url}/robots.txt`);
      await storeOnDevice(page, { currentConnectionSearchNodes: STORED_SEARCH });
      const started = Date.now();
      const trace = await traceMainThread(browser, page, async () => {
        const answer = page.waitForResponse((response) => response.url().includes('/transit/getConnections'));
        await page.goto(`${server.url}/#/connections/results`);
        await page.locator('kalu-connection-result-row .ResultRow__bar').first().waitFor({ timeout: 30_000 });
        firstTrip.push(Date.now() - started);
        // The answer's trips are drawn a few at a time: until the last one is there.
        const trips = ((await (await answer).json()) as { data: unknown[] }).data.length;
        await page.waitForFunction((count) => document.querySelectorAll('kalu-connection-result-row').length >= count, trips, { timeout: 30_000 });
        await page.waitForTimeout(500);
      });
      const answered = trace.requestFinished('getConnections') ?? Number.POSITIVE_INFINITY;
      const before = trace.tasks.filter((task) => task.start + task.wall <= answered);
      const after = trace.tasks.filter((task) => task.start + task.wall > answered);
      longest.start.push(most(before, 'wall'));
      longest.startCpu.push(most(before, 'cpu'));
      longest.draw.push(most(after, 'wall'));
      longest.drawCpu.push(most(after, 'cpu'));
      await context.close();
    }
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    console.log(
      `trip results (stored search, ${slowdown === 1 ? 'the machine\'s CPU' : `CPU ${slowdown}x slower`}, medians of ${RUNS}): first trip drawn ${ms(firstTrip)} after navigation (incl. service answer and app start), ` +
        `longest task ${ms(longest.start)} (CPU ${ms(longest.startCpu)}) while the app starts, ` +
        `${ms(longest.draw)} (CPU ${ms(longest.drawCpu)}) from the answer to the drawn list`,
    );
  };
  try {
    await measure(1);
    await measure(4);
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await tripResultsBenchmark();
