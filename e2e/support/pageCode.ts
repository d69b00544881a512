import type { Page, Response, Route } from '@playwright/test';
import { expect } from './fixtures';
import { START_PAGE } from './shell';

/**
 * The body of a fetched file, or '' once it can no longer be read: a file still coming when its
 * page navigates away or the test ends is dropped with its document.
 */
export function bodyOf(response: Response): Promise<string> {
  return response.text().catch(() => '');
}

/** Collects the bodies of the scripts the page fetches from now on; answers them once all have come. */
export function fetchedScripts(page: Page): () => Promise<string[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) bodies.push(bodyOf(response));
  });
  return () => Promise.all(bodies);
}

/** The address of the first script chunk fetched from now on that defines the page drawn as `element`. */
export function firstChunkDefining(page: Page, element: string): Promise<string> {
  return new Promise((resolve) => {
    const listener = async (response: Response) => {
      if (!/\/chunk-[^/]+\.js$/.test(response.url()) || !(await bodyOf(response)).includes(element)) return;
      page.off('response', listener);
      resolve(response.url());
    };
    page.on('response', listener);
  });
}

/**
 * Passes a script chunk on from the server and answers whether it defines the page drawn as
 * `element`. A chunk still coming when the page navigates away is dropped with its document: then
 * it answers false.
 */
export async function passOnDefines(route: Route, element: string): Promise<boolean> {
  try {
    const response = await route.fetch();
    const defines = (await response.text()).includes(element);
    await route.fulfill({ response });
    return defines;
  } catch (error) {
    if (/disposed|closed|cancel/i.test(String(error))) return false;
    throw error;
  }
}

/**
 * Opens the app with `open` while its start script is held back, until the chunk that defines the
 * page drawn as `element` has been asked for; then lets the start script come and waits for `open`.
 * Answers every chunk asked for (on and on) and the console's warnings about preloads.
 */
export async function openWithStartScriptHeld(page: Page, element: string, open: () => Promise<void>): Promise<{ asked: string[]; preloadWarnings: string[] }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  const asked: string[] = [];
  let pageCodeAsked = false;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    asked.push(route.request().url());
    if (await passOnDefines(route, element)) pageCodeAsked = true;
  });
  const preloadWarnings: string[] = [];
  page.on('console', (message) => void (/preload/i.test(message.text()) && preloadWarnings.push(message.text())));
  // The page's load ends only once the start script has come.
  const opened = open();
  await expect(page.getByRole('status', { name: 'Anwendung lädt' })).toBeVisible();
  await expect.poll(() => pageCodeAsked).toBe(true);
  release();
  await opened;
  return { asked, preloadWarnings };
}

/** Whether a start at the start page asks for the chunk that defines the page drawn as `element` (the page's routes set before are dropped). */
export async function startPageAsksFor(page: Page, element: string): Promise<boolean> {
  let asked = false;
  await page.unrouteAll({ behavior: 'wait' });
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    if (await passOnDefines(route, element)) asked = true;
  });
  await page.goto('/');
  await expect(page.locator(START_PAGE)).toBeAttached();
  return asked;
}
