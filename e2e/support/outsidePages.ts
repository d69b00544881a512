import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens a link of outside markup in the app, as a traveller taps it, and answers what the page it
 * opened could do: whether it got a handle on the app's window (`window.opener`) and the referrer.
 * The page (every address of `host`) tries what a hostile page does: it sends the window that
 * opened it to a fake page. The app's own page must stay on the app.
 */
export async function openOutside(page: Page, link: Locator, host: string): Promise<{ opener: boolean; referrer: string }> {
  const takeover = `https://${host}/fake-login`;
  await page.context().route(`https://${host}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Draußen</title><p>Eine Seite draußen</p><script>if (window.opener) window.opener.location = ${JSON.stringify(takeover)};</script>`,
    }),
  );
  const app = new URL(page.url()).origin;
  const opening = page.context().waitForEvent('page');
  await link.click();
  const outside = await opening;
  await expect(outside.getByText('Eine Seite draußen')).toBeVisible();
  const seen = await outside.evaluate(() => ({ opener: window.opener !== null, referrer: document.referrer }));
  await outside.close();
  expect(new URL(page.url()).origin).toBe(app);
  return seen;
}
