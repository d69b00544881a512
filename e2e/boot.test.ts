import { expect, test } from './support/fixtures';

test('the index page shows the loader, then the app', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('kalu-main-app').getByText('Anwendung lädt')).toBeVisible();
  await expect(page).toHaveTitle('QTM Kalu');
  release();
  await expect(page.locator('kalu-main-app .AppContainer')).toBeAttached();
  await expect(page.getByText('Anwendung lädt')).toHaveCount(0);
});

test('the favicon and the home-screen icon that the index page names are served as images', async ({ page, request }) => {
  await page.goto('/');
  const named = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  expect(named.length).toBeGreaterThanOrEqual(2);
  // Browsers and system notifications also ask for the favicon at the app's root by name.
  for (const address of new Set([...named, new URL('/favicon.ico', page.url()).href])) {
    const response = await request.get(address);
    expect(response.status(), address).toBe(200);
    expect(response.headers()['content-type'], address).toMatch(/^image\//);
    expect((await response.body()).length, address).toBeGreaterThan(100);
  }
});
