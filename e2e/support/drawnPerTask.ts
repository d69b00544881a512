import type { Page } from '@playwright/test';

/**
 * Counts, from the next page load on, how many elements matching `selector` each task of the page
 * adds (the mutations of one task reach the observer together). Answers a reader of the counts so
 * far, one entry per task that added any.
 */
export async function watchAddedPerTask(page: Page, selector: string): Promise<() => Promise<number[]>> {
  await page.addInitScript((wanted) => {
    const added: number[] = [];
    (window as unknown as { addedPerTask: number[] }).addedPerTask = added;
    new MutationObserver((records) => {
      let count = 0;
      for (const record of records) for (const node of Array.from(record.addedNodes)) if (node instanceof HTMLElement && node.matches(wanted)) count++;
      if (count > 0) added.push(count);
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { addedPerTask: number[] }).addedPerTask);
}
