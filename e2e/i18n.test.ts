import { expect, test } from './support/fixtures';

test('switching the language at run time changes the texts on screen, without fetching a dictionary', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('/#/homepage');

  const toggle = page.locator('.sidenav-toggle');
  await expect(toggle).toHaveAttribute('aria-label', 'Seitenmenü öffnen');
  await toggle.click();
  await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
  await page.getByRole('button', { name: 'Sprachoption Englisch' }).click();
  await expect(toggle).toHaveAttribute('aria-label', 'Open side menu');
  await expect(page.locator('html')).toHaveAttribute('lang', 'EN');

  await page.getByRole('button', { name: /current language: English/ }).click();
  await page.getByRole('button', { name: 'Language option German' }).click();
  await expect(toggle).toHaveAttribute('aria-label', 'Seitenmenü öffnen');
  await expect(page.locator('html')).toHaveAttribute('lang', 'DE');

  expect(requested.filter((url) => /i18n|\/(DE|EN)\.json(\?|$)/i.test(url))).toEqual([]);
});
