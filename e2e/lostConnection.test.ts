/*
 * Checks that an open app survives losing its server in the middle of a navigation. Each test
 * loads the start page, stops the server, heads for the about page by one of two roads, and then
 * starts a server again. The `server` and `dataDir` variables carry the state between the hooks
 * and the test body, which replaces `server` halfway so that the closing hook stops the new one.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { e2eDataRoot, expect, test } from './support/fixtures';
import { START_PAGE, START_ADDRESS } from './support/shell';
import { startTestServer, type TestServer } from './support/server';

const page$ = (name: string) => `[data-page="${name}"]`;

/** What a tap on a menu entry does: the navigation action of the store. */
async function tapMenuEntry(page: Page, path: string[]): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks: { dispatch?: unknown } }).__kaluTestHooks.dispatch === 'function');
  // The callback runs in the browser and cannot see this function's variables, so `path` is handed
  // over as an argument.
  await page.evaluate(
    (target) =>
      (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch({
        type: '[Router] Go',
        payload: { path: target },
      }),
    path,
  );
}

// These tests stop a server of their own, so the worker's server keeps serving the other tests.
test.describe('the server gone while the app is open', () => {
  let server: TestServer;
  let dataDir: string;

  test.beforeEach(async () => {
    const { workerIndex, testId } = test.info();
    dataDir = join(e2eDataRoot(), `lostConnection-${workerIndex}-${testId}`);
    server = await startTestServer({ dataDir });
  });

  test.afterEach(async () => {
    await server.stop();
  });

  const roads = [
    ['a menu tap', (page: Page) => tapMenuEntry(page, ['about'])],
    ['an address changed by hand', (page: Page) => page.evaluate(() => (location.hash = '#/about'))],
  ] as const;

  for (const [road, open] of roads) {
    test(`${road} to a page not loaded yet keeps the current page with the error toast, and opens the page once the server is back`, async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(error.message));
      await page.goto(`${server.url}/#/homepage`);
      await expect(page.locator(START_PAGE).first()).toBeAttached();

      await server.stop();
      await open(page);

      await expect(page.locator('.toastContainer')).toHaveText('Es ist ein Fehler aufgetreten.');
      // After a change by hand the address already reads `#/about`, so this passes only once the
      // app has put it back.
      await expect(page).toHaveURL(START_ADDRESS);
      await expect(page.locator(START_PAGE).first()).toBeAttached();
      await expect(page.locator(page$('AboutComponent'))).toHaveCount(0);

      // The open page still calls the old origin, so the new server has to take the same port.
      server = await startTestServer({ dataDir, port: server.port });
      // Nothing navigates again here: the app itself has to finish the failed navigation.
      await expect(page.locator(page$('AboutComponent'))).toBeAttached({ timeout: 15_000 });
      await expect(page).toHaveURL(/#\/about$/);
      expect(uncaught).toEqual([]);
    });
  }
});
