/** What the browser benchmarks share: the median, Debian's Chromium, and start pages without event popups. */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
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
