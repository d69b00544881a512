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
