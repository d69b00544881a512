/**
 * A departures list of 1,000 events in the production build, in Chromium: the stored departures
 * stop opens the results page, whose departures request is answered with 1,000 events (the
 * service's own departures of a busy stop, repeated over a long window). Prints the time from
 * navigation to the first drawn row, the longest task while drawing, and the longest task while
 * the list is scrolled to its end. Needs `npm run build` first.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const EVENTS = 1000;

function chromePath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter((path): path is string => !!path);
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error('no Chromium found (set CHROME_PATH)');
  return found;
}

type WireEvent = Record<string, unknown> & { id: string; scheduledDepartureDateTime?: string; actualDepartureDateTime?: string };

/** Copies of the answer's events, shifted by whole answer windows, with their own ids. */
function widen(events: WireEvent[], count: number): WireEvent[] {
  const times = events.map((event) => Date.parse(event.scheduledDepartureDateTime ?? '')).filter(Number.isFinite);
  const window = Math.max(...times) - Math.min(...times) + 60_000;
  const shift = (text: unknown, by: number) => (typeof text === 'string' ? new Date(Date.parse(text) + by).toISOString() : text);
  const out: WireEvent[] = [];
  for (let round = 0; out.length < count; round++) {
    for (const event of events) {
      if (out.length >= count) break;
      const by = round * window;
      out.push({
        ...event,
        id: `${event.id}-${round}`,
        scheduledDepartureDateTime: shift(event.scheduledDepartureDateTime, by) as string,
        actualDepartureDateTime: shift(event.actualDepartureDateTime, by) as string,
        scheduledArrivalDateTime: shift(event['scheduledArrivalDateTime'], by),
        actualArrivalDateTime: shift(event['actualArrivalDateTime'], by),
      });
    }
  }
  return out;
}

export async function departuresListBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm');
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('departures list: skipped, build the app first (npm run build)');
    return;
  }
  const server = await startTestServer({ dataDir: mkdtempSync(join(tmpdir(), 'kalu-bench-departures-')), appDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.route('**/transit/getTrafficMessages', (route) => route.fulfill({ json: { serverTime: new Date().toISOString(), expirationTime: null, data: [] } }));
    await page.route('**/transit/getTimetableEvents', async (route) => {
      const body = { ...(route.request().postDataJSON() as Record<string, unknown>), limit: 100 };
      const response = await route.fetch({ postData: JSON.stringify(body) });
      const answer = (await response.json()) as { data: WireEvent[] };
      answer.data = widen(answer.data, EVENTS);
      await route.fulfill({ response, json: answer });
    });
    // The departures stop as the device database holds it after a search.
    await page.goto(`${server.url}/robots.txt`);
    await page.evaluate(
      (node) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('idb', 3);
          request.onupgradeneeded = () => request.result.createObjectStore('storage', { keyPath: 'key' });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const transaction = request.result.transaction('storage', 'readwrite');
            transaction.objectStore('storage').put({ key: 'currentTimetableSearchNode', value: node });
            transaction.oncomplete = () => resolve();
          };
        }),
      JSON.stringify({ _id: 'hal-hbf', _name: 'Hauptbahnhof', _city: 'Haldenau', _type: 1 }),
    );
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { __longTasks: unknown[] }).__longTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push({ start: entry.startTime, duration: entry.duration }))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    const started = Date.now();
    await page.goto(`${server.url}/#/timetables/results`);
    await page.locator('.TimetableResults__timetableEvent').first().waitFor({ timeout: 30_000 });
    const firstRow = Date.now() - started;
    await page.waitForTimeout(500);
    // Tasks of the start of the app come before the departures answer; those of the list after it.
    const { startTasks, drawTasks } = await page.evaluate(() => {
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes('getTimetableEvents')) as PerformanceResourceTiming | undefined;
      const answered = answer?.responseEnd ?? 0;
      return {
        startTasks: tasks.filter((task) => task.start + task.duration <= answered).map((task) => task.duration),
        drawTasks: tasks.filter((task) => task.start + task.duration > answered).map((task) => task.duration),
      };
    });
    await page.evaluate(() => ((window as unknown as { __longTasks: unknown[] }).__longTasks.length = 0));
    // Scroll to the end of the thousand rows, step by step as a reader would.
    for (let step = 0; step < 80; step++) {
      await page.locator('.AppContainer').evaluate((element) => element.scrollBy(0, element.clientHeight));
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(300);
    const scrollTasks = await page.evaluate(() => (window as unknown as { __longTasks: { duration: number }[] }).__longTasks.map((task) => task.duration));
    const drawn = await page.locator('.TimetableResults__timetableEvent').count();
    const longest = (tasks: number[]) => (tasks.length === 0 ? 0 : Math.max(...tasks)).toFixed(0);
    console.log(
      `departures list (${EVENTS} events): first row ${firstRow} ms after navigation (incl. service answer and app start), ` +
        `longest task ${longest(startTasks)} ms while the app starts (${startTasks.length} over 50 ms), ` +
        `longest task ${longest(drawTasks)} ms from the answer to the drawn list (${drawTasks.length} over 50 ms), ` +
        `longest task ${longest(scrollTasks)} ms while scrolling (${scrollTasks.length} over 50 ms), ${drawn} rows drawn at the end`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await departuresListBenchmark();
