import type { Page } from '@playwright/test';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';

const banner = (page: Page) => page.locator('kalu-ticketshop-banner');

/** Waits until the stored slices are in, so what the page shows then is what it keeps. */
async function restored(page: Page): Promise<void> {
  await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
}

test.describe('ticket shop banner', () => {
  test('at a first start the trip search and the departures search show it; closed on one, it stays away on both and after a restart', async ({ page }) => {
    // A fresh browser: nothing stored yet, so there is no early copy of the settings.
    await page.goto('/#/connections');
    await expect(banner(page).getByRole('button', { name: 'Tickets kaufen' })).toBeVisible();
    await page.goto('/#/timetables');
    await expect(banner(page).getByRole('button', { name: 'Tickets kaufen' })).toBeVisible();

    // The close button hides it and does not open the shop.
    await banner(page).getByRole('button', { name: 'Banner ausblenden' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/timetables$/);
    await page.goto('/#/connections');
    await restored(page);
    await expect(page.locator('kalu-connection-search')).toBeAttached();
    await expect(banner(page)).toHaveCount(0);

    await expect.poll(async () => String((await databaseRecords(page))['appSettings'] ?? '')).toContain('"showTicketShopBanner":false');
    await page.reload();
    await restored(page);
    await expect(banner(page)).toHaveCount(0);
  });

  test('a tap on it opens the ticket overview', async ({ page }) => {
    await page.goto('/#/connections');
    await banner(page).getByRole('button', { name: 'Tickets kaufen' }).click();
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(page.getByRole('heading', { name: 'Ticketshop' })).toBeVisible();
  });
});
