/**
 * What a fresh start of the production build fetches from the app's own files before its first
 * view is complete: the index page, every script, style sheet, font and image the browser asks
 * for until the start page's heading is drawn in its web font. Each file counts with its gzip size
 * (as the server's precompressed copies, level 9). A browser run (Debian's Chromium) against the
 * local backend, with new, empty device storage.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startTestServer } from '../e2e/support/server.ts';
import type { Edition } from '../server/src/editions.ts';
import { chromePath, leaveOutEventPopups } from './browserBench.ts';

/** The start page's heading on a first start: the trip search, which the start page hands over to. */
export const FIRST_VIEW_HEADING = 'Verbindungsauskunft Suchmaske';

export interface FetchedFile {
  /** Path below the app's folder. */
  path: string;
  /** The browser's kind of resource: document, script, stylesheet, font, image. */
  kind: string;
  raw: number;
  gzip: number;
}

/** The app's own files a fresh start of the build in `appDir` fetches before its first view. */
export async function firstViewFetches(appDir: string, edition: Edition = 'qtm'): Promise<FetchedFile[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalu-first-view-'));
  const server = await startTestServer({ dataDir, appDir, edition });
  const browser = await chromium.launch({ executablePath: chromePath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await leaveOutEventPopups(page);
    const requested: { path: string; kind: string }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== server.url) return;
      const path = decodeURIComponent(url.pathname.slice(1)) || 'index.html';
      if (existsSync(join(appDir, path))) requested.push({ path, kind: request.resourceType() });
    });
    await page.goto(`${server.url}/`);
    await page.getByRole('heading', { level: 1, name: FIRST_VIEW_HEADING }).waitFor({ state: 'attached', timeout: 30_000 });
    // The first view is complete once its text is in the web font (a first start asks for it once
    // the view is drawn) and a frame has been painted with it.
    await page.waitForFunction(() => document.fonts.check('1em "Inter Variable"'), undefined, { timeout: 30_000 });
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
    const seen = new Set<string>();
    return requested
      .filter(({ path }) => !seen.has(path) && seen.add(path))
      .map(({ path, kind }) => {
        const content = readFileSync(join(appDir, path));
        return { path, kind, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
      });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** One line per kind of file and the total, gzip. */
export function describeFetches(files: readonly FetchedFile[]): string {
  const kinds = new Map<string, { count: number; gzip: number }>();
  for (const file of files) {
    const entry = kinds.get(file.kind) ?? { count: 0, gzip: 0 };
    kinds.set(file.kind, { count: entry.count + 1, gzip: entry.gzip + file.gzip });
  }
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  return `${files.length} files, ${kB(total)} gzip (${[...kinds].map(([kind, { count, gzip }]) => `${count} ${kind} ${kB(gzip)}`).join(', ')})`;
}
