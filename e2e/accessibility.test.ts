import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, test } from './support/fixtures';

// Every page the app has so far is checked for accessibility violations of moderate impact or worse
// (the ticket shop's pages, in their states, in ticketShopPages.test.ts).
const pages = ['#/homepage', '#/connections', '#/timetables', '#/trafficMessages', '#/map'];

for (const address of pages) {
  test(`${address} has no accessibility violation of moderate impact or worse`, async ({ page }) => {
    await page.goto(`/${address}`);
    await expect(page.locator('.AppContainer [data-page]')).toBeAttached();
    await expectNoAccessibilityViolation(page);
  });
}

// The return pages of the ticketing service's login and payment pages, and those service pages.
const standalonePages = ['/PSPSuccess.html?payId=x', '/PSPFail.html', '/vezivudidoz-auth.html', '/ticketing/register', '/ticketing/password', '/ticketing/terms'];

for (const address of standalonePages) {
  test(`${address} has no accessibility violation of moderate impact or worse`, async ({ page }) => {
    await page.goto(address);
    await expect(page.locator('h1')).toBeVisible();
    await expectNoAccessibilityViolation(page);
  });
}
