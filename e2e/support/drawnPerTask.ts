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

/**
 * Records, from the next page load on, each time an element matching `drawn` is added: whether
 * the frame that first paints it shows an element matching `alongside` too (checked in that frame,
 * after the app's own drawing in it). Answers a reader of the records so far.
 */
export async function watchFirstPaintOf(page: Page, drawn: string, alongside: string): Promise<() => Promise<boolean[]>> {
  await page.addInitScript(
    ([wanted, other]) => {
      const paints: boolean[] = [];
      (window as unknown as { firstPaints: boolean[] }).firstPaints = paints;
      new MutationObserver((records) => {
        const added = records.some((record) => Array.from(record.addedNodes).some((node) => node instanceof Element && (node.matches(wanted) || node.querySelector(wanted) !== null)));
        if (added) requestAnimationFrame(() => paints.push(document.querySelector(other) !== null));
      }).observe(document, { childList: true, subtree: true });
    },
    [drawn, alongside] as const,
  );
  return () => page.evaluate(() => (window as unknown as { firstPaints: boolean[] }).firstPaints);
}
