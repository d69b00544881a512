import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pinClocks } from './support/clock';
import { openApp } from './support/ticketShop';

// The editions whose ticket catalogue lists every ticket at once (no submenus): the shop opens the
// ticket selection straight away. Runs in the kxr and wqz projects.

const tab = (page: Page, name: string) => page.locator('.TabBar').getByRole('tab', { name, exact: true });
const toast = (page: Page) => page.locator('.toastContainer');
const selection = (page: Page) => page.locator('[data-page="TicketShopSelectionComponent"]');

/** The selection as a fresh dialog shows it: the ticket choice, the passengers and the empty offer. */
async function expectFreshSelection(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/shop\/tickets$/);
  await expect(selection(page).locator('#aria-header')).toHaveText('Ticket kaufen');
  await expect(selection(page).locator('.TicketDropdown').first()).toContainText('Ticket');
  await expect(page.getByRole('radio', { name: 'Erwachsene' })).toBeVisible();
  await expect(selection(page).getByText('Ihr Ticket:')).toBeVisible();
  // The catalogue has loaded and the dialog stands: nothing was searched, so nothing says "not found".
  await expect(toast(page)).toHaveCount(0);
}

test.describe('ticket shop of an edition without submenus', () => {
  test.beforeEach(async ({ page, controls }) => {
    await pinClocks(page, controls, '2026-03-17T08:15');
  });

  test('a stored address of the ticket selection opens a fresh dialog without a notice', async ({ page }) => {
    await page.goto('/#/shop/tickets');
    await expectFreshSelection(page);
  });

  test('the overview leads to the selection and Back returns to it', async ({ page }) => {
    await openApp(page);
    await page.goto('/#/shop');
    await expect(page.locator('.ActiveTickets__empty')).toBeVisible();
    await tab(page, 'Tickets').click();
    await expectFreshSelection(page);
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(toast(page)).toHaveCount(0);
  });

  test('an address of the page order opens the ticket selection; Back leaves the shop', async ({ page }) => {
    await openApp(page);
    await page.goto('/#/shop/pageOrder');
    await expectFreshSelection(page);
    await expect(page.locator('[data-page="TicketShopPageOrderComponent"]')).toHaveCount(0);
    // The page order left no entry behind: the browser's Back goes to the start page, not to an empty page.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/shop/);
    await expect(selection(page)).toHaveCount(0);
  });
});
