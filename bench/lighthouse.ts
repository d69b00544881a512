/**
 * Lighthouse's mobile performance score, LCP and total blocking time of the start page, the trip
 * results and the departures page of the production build, and of the bare app's start page, each
 * served by the local backend and audited in Debian's Chromium (Lighthouse's own simulated phone
 * and network). Fresh storage each time, as Lighthouse leaves it: the results and departures pages
 * open without a stored search. The goals: a score of at least 90, LCP at most 2.5 s, TBT at most
 * 200 ms. Needs `npm run build`.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startTestServer } from '../e2e/support/server.ts';
import { buildFolder } from '../server/src/editions.ts';
import { buildBareApp } from './bareApp.ts';
import { chromePath } from './browserBench.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

const PAGES: readonly { name: string; address: string }[] = [
  { name: 'start page', address: '/' },
  { name: 'trip results', address: '/#/connections/results' },
  { name: 'departures', address: '/#/timetables/results' },
];

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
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

const line = (name: string, { score, lcp, tbt }: Audit) =>
  `  ${name.padEnd(24)} score ${String(score).padStart(3)}  LCP ${(lcp / 1000).toFixed(2).padStart(5)} s  TBT ${tbt.toFixed(0).padStart(5)} ms`;

export async function lighthouseBenchmark(): Promise<void> {
  const appDir = buildFolder(root, 'qtm');
  if (!existsSync(join(appDir, 'index.html'))) {
    console.log('Lighthouse: skipped, build the app first (npm run build)');
    return;
  }
  const bareDir = await buildBareApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-bench-lighthouse-'));
  const app = await startTestServer({ dataDir: join(dataDir, 'app'), appDir });
  const bare = await startTestServer({ dataDir: join(dataDir, 'bare'), appDir: bareDir });
  try {
    console.log('Lighthouse mobile (goals: score at least 90, LCP at most 2.5 s, TBT at most 200 ms):');
    console.log(line('bare app, start page', await audit(`${bare.url}/`)));
    for (const { name, address } of PAGES) console.log(line(name, await audit(`${app.url}${address}`)));
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(bareDir, '..', '..'), { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await lighthouseBenchmark();
