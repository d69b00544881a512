/**
 * The first view of the production build side by side with a bare Angular app (bench/bareApp.ts),
 * both served by the local backend, in Chromium: the time until the start page's heading is drawn,
 * the largest contentful paint and the total blocking time under a phone profile (4× CPU slowdown,
 * Fast 3G), when the app's scripts had arrived (what follows is the start's own work), the longest
 * task unthrottled, and what each start fetches before its first view. The
 * figures are medians of a few runs taken in turn, and printed with their ratio to the bare app
 * (the goals: heading at most 2×, LCP at most 2.5 s, TBT at most 200 ms). These runs leave the
 * event popups out, as a traveller who has seen them; a last line is a first visit's, whose day's
 * event popup opens over the start page and is then its largest paint: when the popup is drawn and
 * that LCP, under the same profile. Needs `npm run build` (or `KALU_BENCH_APP_DIR`).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { BARE_HEADING, buildBareApp } from './bareApp.ts';
import { benchAppDir, chromePath, leaveOutEventPopups, median } from './browserBench.ts';
import { describeFetches, FIRST_VIEW_HEADING, firstViewFetches } from './firstViewFetches.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;

/** Chromium's "Fast 3G" preset: 562.5 ms round trip, about 1.4 Mbit/s down, 0.6 up. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (675 * 1000) / 8 * 0.9 };

interface FirstView {
  heading: number;
  lcp: number;
  tbt: number;
  longestTask: number;
  /** When the last of the app's scripts drawn with the heading had arrived: after it, the start's own work. */
  scriptsArrived: number;
  /** When the first event popup was drawn, on a first visit (NaN when none opened). */
  popup: number;
}

/** A start without the event popups (a traveller who has seen them), or a first visit's with them. */
type Visit = 'seen' | 'first';

/** How long a first visit waits for its event popup after the heading: the day may have none. */
const POPUP_WAIT = 30_000;

/**
 * Runs in the page before its scripts (as text: the benchmark's own compiler would add helpers to
 * a function): records when a level-one heading with the given text is drawn, the LCP and the long
 * tasks.
 */
const OBSERVE_FIRST_VIEW = `(text) => {
  const record = (window.__firstView = { lcp: 0, tasks: [] });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) record.lcp = entry.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) record.tasks.push({ start: entry.startTime, duration: entry.duration }); }).observe({ type: 'longtask', buffered: true });
  const seen = () => [...document.querySelectorAll('h1')].some((heading) => heading.textContent.trim() === text);
  // An event popup: a dialog with a titled heading.
  const popup = () => [...document.querySelectorAll('[role="dialog"]')].some((dialog) => [...dialog.querySelectorAll('h1, h2, h3')].some((heading) => heading.textContent.trim() !== ''));
  // Drawn: the frame after the one that laid it out.
  const drawn = (key) => requestAnimationFrame(() => requestAnimationFrame(() => (record[key] = performance.now())));
  let headingSeen = false;
  let popupSeen = false;
  const observer = new MutationObserver(() => {
    if (!headingSeen && seen()) {
      headingSeen = true;
      drawn('heading');
    }
    if (!popupSeen && popup()) {
      popupSeen = true;
      drawn('popup');
    }
    if (headingSeen && popupSeen) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

async function measure(browser: Browser, server: TestServer, heading: string, throttled: boolean, visit: Visit = 'seen'): Promise<FirstView> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (visit === 'seen') await leaveOutEventPopups(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.addInitScript({ content: `(${OBSERVE_FIRST_VIEW})(${JSON.stringify(heading)})` });
    await page.goto(`${server.url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __firstView?: { heading?: number } }).__firstView?.heading !== undefined, undefined, { timeout: 60_000, polling: 100 });
    if (visit === 'first') {
      await page
        .waitForFunction(() => (window as unknown as { __firstView?: { popup?: number } }).__firstView?.popup !== undefined, undefined, { timeout: POPUP_WAIT, polling: 100 })
        .catch(() => undefined);
    }
    // Let the work right after the first view show in the blocking time too.
    await page.waitForTimeout(throttled ? 3000 : 1000);
    const view = await page.evaluate(
      () => (window as unknown as { __firstView: { heading: number; popup?: number; lcp: number; tasks: { start: number; duration: number }[] } }).__firstView,
    );
    // The app's own scripts that had arrived when the heading was drawn (the counter's script aside).
    const scriptsArrived = await page.evaluate((heading) => {
      const ends = performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(main|chunk)-[^/]+\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .filter((end) => end <= heading);
      return Math.max(0, ...ends);
    }, view.heading);
    const tbt = view.tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { heading: view.heading, lcp: view.lcp, tbt, longestTask: Math.max(0, ...view.tasks.map((task) => task.duration)), scriptsArrived, popup: view.popup ?? Number.NaN };
  } finally {
    await context.close();
  }
}

function medians(views: FirstView[]): FirstView {
  return {
    heading: median(views.map((view) => view.heading)),
    lcp: median(views.map((view) => view.lcp)),
    tbt: median(views.map((view) => view.tbt)),
    longestTask: median(views.map((view) => view.longestTask)),
    scriptsArrived: median(views.map((view) => view.scriptsArrived)),
    popup: median(views.map((view) => view.popup).filter((popup) => !Number.isNaN(popup))),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, bare: number) => (bare > 0 ? `${(app / bare).toFixed(2)}×` : 'n/a');

export async function firstViewBenchmark(): Promise<void> {
  const appDir = benchAppDir(buildFolder(root, 'qtm'));
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('first view: skipped, build the app first (npm run build)');
    return;
  }
  const bareDir = await buildBareApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-first-view-'));
  const app = await startTestServer({ dataDir: join(dataDir, 'app'), appDir });
  const bare = await startTestServer({ dataDir: join(dataDir, 'bare'), appDir: bareDir });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const runs = { app: [] as FirstView[], bare: [] as FirstView[], appFast: [] as FirstView[], bareFast: [] as FirstView[], firstVisit: [] as FirstView[] };
    for (let run = 0; run < RUNS; run++) {
      runs.bare.push(await measure(browser, bare, BARE_HEADING, true));
      runs.app.push(await measure(browser, app, FIRST_VIEW_HEADING, true));
      runs.bareFast.push(await measure(browser, bare, BARE_HEADING, false));
      runs.appFast.push(await measure(browser, app, FIRST_VIEW_HEADING, false));
      runs.firstVisit.push(await measure(browser, app, FIRST_VIEW_HEADING, true, 'first'));
    }
    const [a, b, af, bf, fv] = [medians(runs.app), medians(runs.bare), medians(runs.appFast), medians(runs.bareFast), medians(runs.firstVisit)];
    console.log(`first view, 4× CPU slowdown + Fast 3G (median of ${RUNS}; app | bare | ratio):`);
    console.log(`  start heading drawn   ${ms(a.heading).padStart(8)} | ${ms(b.heading).padStart(8)} | ${ratio(a.heading, b.heading)} (goal at most 2×)`);
    console.log(`  largest contentful    ${ms(a.lcp).padStart(8)} | ${ms(b.lcp).padStart(8)} | ${ratio(a.lcp, b.lcp)} (goal at most 2500 ms)`);
    console.log(`  scripts arrived       ${ms(a.scriptsArrived).padStart(8)} | ${ms(b.scriptsArrived).padStart(8)} | ${ratio(a.scriptsArrived, b.scriptsArrived)} (then the start's own work until the heading: ${ms(a.heading - a.scriptsArrived)} | ${ms(b.heading - b.scriptsArrived)})`);
    console.log(`  total blocking time   ${ms(a.tbt).padStart(8)} | ${ms(b.tbt).padStart(8)} | (goal at most 200 ms)`);
    console.log(`first view unthrottled: heading ${ms(af.heading)} | ${ms(bf.heading)} | ${ratio(af.heading, bf.heading)}; longest task ${ms(af.longestTask)} | ${ms(bf.longestTask)} (goal: none over 50 ms)`);
    const popups = runs.firstVisit.filter((view) => !Number.isNaN(view.popup)).length;
    console.log(
      popups === 0
        ? `first visit with the day's event popup: no popup opened within ${POPUP_WAIT / 1000} s (the day has no event message); heading ${ms(fv.heading)}, LCP ${ms(fv.lcp)}`
        : `first visit with the day's event popup (same profile, median of ${popups}): heading ${ms(fv.heading)}, popup drawn ${ms(fv.popup)}, largest contentful ${ms(fv.lcp)} (goal at most 2500 ms), TBT ${ms(fv.tbt)}`,
    );
    console.log(`  fetched before the first view: app ${describeFetches(await firstViewFetches(appDir))}`);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), bare.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(bareDir, '..', '..'), { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await firstViewBenchmark();
