/** What the browser benchmarks share: the median, Debian's Chromium, start pages without event popups, stored device data. */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

/** The built app a benchmark serves: `KALU_BENCH_APP_DIR` (e.g. a build of another commit, to compare), else the production build. */
export function benchAppDir(production: string): string {
  return process.env.KALU_BENCH_APP_DIR || production;
}

export function chromePath(): string {
  const candidates = [process.env.CHROME_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter((path): path is string => !!path);
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error('no Chromium found (set CHROME_PATH)');
  return found;
}

/** Event messages open as popups over every page at start; they are left out here. */
export async function leaveOutEventPopups(page: Page): Promise<void> {
  await page.route('**/transit/getTrafficMessages', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { type: string }[] };
    if (Array.isArray(body.data)) body.data = body.data.filter((message) => message.type !== 'EVENT');
    await route.fulfill({ response, json: body });
  });
}

/**
 * Writes records into the app's device database (key to stored text) as it holds them after use,
 * before the app is opened: the page must show a page of the app's origin that is not the app.
 */
export async function storeOnDevice(page: Page, records: Record<string, string>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('idb', 3);
        request.onupgradeneeded = () => request.result.createObjectStore('storage', { keyPath: 'key' });
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('storage', 'readwrite');
          for (const [key, value] of entries) transaction.objectStore('storage').put({ key, value });
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
        };
      }),
    Object.entries(records),
  );
}
