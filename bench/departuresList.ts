/**
 * A departures list of 1,000 events in the production build, in Chromium: the stored departures
 * stop opens the results page, whose departures request is answered with 1,000 events (the
 * service's own departures of a busy stop, repeated over a long window). Prints the time from
 * navigation to the first drawn row, the longest main-thread task (wall and CPU time, from a
 * trace) while the app starts, from the answer to the drawn list, and while the list is scrolled
 * to its end, and how many rows were drawn at once. Needs `npm run build` first.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { benchAppDir, chromePath, storeOnDevice } from './browserBench.ts';
import { describeTasks, traceMainThread } from './mainThreadTasks.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const EVENTS = 1000;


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
  const appDir = benchAppDir(buildFolder(root, 'qtm'));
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
    // The list ends at the thousandth row: later departures are answered with none.
    await page.route('**/transit/getLaterTimetableEvents', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: WireEvent[] };
      await route.fulfill({ response, json: { ...answer, data: [] } });
    });
    // The departures stop as the device database holds it after a search.
    await page.goto(`${server.url}/robots.txt`);
    await storeOnDevice(page, { currentTimetableSearchNode: JSON.stringify({ _id: 'hal-hbf', _name: 'Hauptbahnhof', _city: 'Haldenau', _type: 1 }) });
    const started = Date.now();
    let firstRow = 0;
    const load = await traceMainThread(browser, page, async () => {
      await page.goto(`${server.url}/#/timetables/results`);
      await page.locator('.TimetableResults__timetableEvent').first().waitFor({ timeout: 30_000 });
      firstRow = Date.now() - started;
      await page.waitForTimeout(500);
    });
    // Tasks of the start of the app come before the departures answer; those of the list after it.
    const answered = load.requestFinished('getTimetableEvents') ?? Number.POSITIVE_INFINITY;
    const startTasks = load.tasks.filter((task) => task.start + task.wall <= answered);
    const drawTasks = load.tasks.filter((task) => task.start + task.wall > answered);
    // Scroll to the end of the thousand rows, a view at a time as a reader would.
    let mostDrawn = 0;
    let mostNodes = 0;
    const scrolling = await traceMainThread(browser, page, async () => {
      for (let step = 0; step < 400; step++) {
        const atEnd = await page
          .locator('.AppContainer')
          .evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1 && element.querySelector('[aria-posinset="1000"]') !== null);
        if (atEnd) break;
        await page.locator('.AppContainer').evaluate((element) => element.scrollBy(0, element.clientHeight));
        await page.waitForTimeout(60);
        const { rows, nodes } = await page.evaluate(() => ({
          rows: document.querySelectorAll('.TimetableResults__timetableEvent').length,
          nodes: document.querySelector('.TimetablesResults__list')?.getElementsByTagName('*').length ?? 0,
        }));
        mostDrawn = Math.max(mostDrawn, rows);
        mostNodes = Math.max(mostNodes, nodes);
      }
      await page.waitForTimeout(300);
    });
    const drawn = await page.locator('.TimetableResults__timetableEvent').count();
    const lastPosition = await page.locator('.TimetableResults__timetableEvent').last().getAttribute('aria-posinset');
    console.log(
      `departures list (${EVENTS} events): first row ${firstRow} ms after navigation (incl. service answer and app start); ` +
        `while the app starts: ${describeTasks(startTasks)}; ` +
        `from the answer to the drawn list: ${describeTasks(drawTasks)}; ` +
        `while scrolling: ${describeTasks(scrolling.tasks)}; ` +
        `at most ${mostDrawn} rows (${mostNodes} elements) drawn at once, ${drawn} rows drawn at the end, the last being row ${lastPosition}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await departuresListBenchmark();
