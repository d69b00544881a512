import { expect, test } from './support/fixtures';

type LanguageHooks = { __kaluTestHooks: { useLanguage?: (code: string) => void } };

test('switching the language at run time changes the texts on screen, without fetching a dictionary', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.goto('/');

  const title = page.locator('kalu-main-app .ShellTitle');
  await expect(title).toHaveText('Startansicht');
  await page.waitForFunction(() => typeof (window as unknown as LanguageHooks).__kaluTestHooks.useLanguage === 'function');

  await page.evaluate(() => (window as unknown as LanguageHooks).__kaluTestHooks.useLanguage!('EN'));
  await expect(title).toHaveText('Start page');
  await expect(page.locator('html')).toHaveAttribute('lang', 'EN');

  await page.evaluate(() => (window as unknown as LanguageHooks).__kaluTestHooks.useLanguage!('DE'));
  await expect(title).toHaveText('Startansicht');
  await expect(page.locator('html')).toHaveAttribute('lang', 'DE');

  expect(requested.filter((url) => /i18n|\.json(\?|$)/i.test(url))).toEqual([]);
});
