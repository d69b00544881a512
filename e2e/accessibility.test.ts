import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './support/fixtures';

// Every page the app has so far is checked for serious and critical accessibility violations.
const pages = ['#/homepage', '#/connections', '#/timetables', '#/trafficMessages', '#/map', '#/shop'];

for (const address of pages) {
  test(`${address} has no serious accessibility violation`, async ({ page }) => {
    await page.goto(`/${address}`);
    await expect(page.locator('.AppContainer [data-page]')).toBeAttached();
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    expect(serious.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
  });
}
