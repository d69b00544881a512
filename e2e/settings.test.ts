import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { startWithStored } from './support/shell';

// The settings page: toggles collected and written on save, reset, and the way into the start
// page's edit mode.

const tab = (page: Page, name: string) => page.locator('kalu-tab-bar').getByRole('tab', { name, exact: true });
const toggle = (page: Page, name: string) => page.locator('kalu-checkbox').filter({ hasText: name });

/** A start page with two items, so it stays and shows the title image when that is on. */
const TWO_ITEMS = JSON.stringify({
  itemState: { items: [{ type: 0, active: true }, { type: 4, active: true }, { type: 5, active: false }], itemsCache: [] },
  connectionDepartureState: 'connections',
  connectionDeparturePreset: { origin: {}, originSource: 0, destination: {}, destinationSource: 0 },
  currentTabbar: [],
  trafficMessagesSetting: { unreadonly: false },
  actualArrivalsDepartures: [],
  actualArrivalsDeparturesCache: [],
  stopIsArrival: false,
  keepStopCache: false,
});
const TITLE_IMAGE_ON = JSON.stringify({ automaticLocation: false, showTicketShopBanner: true, showTitleImage: true, selectedStartView: 'homepage' });

async function openSettings(page: Page, records: Record<string, string> = {}): Promise<void> {
  await startWithStored(page, { homepage: TWO_ITEMS, ...records }, '/#/homepage');
  await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
  await page.evaluate(() => (location.hash = '#/profilePrefs'));
  await expect(page.getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeFocused();
}

test.describe('settings page', () => {
  test('switches the title image off; "saved" shows once the device has it, and the start page no longer shows the image after a reload', async ({ page }) => {
    await openSettings(page, { appSettings: TITLE_IMAGE_ON });
    await expectNoAccessibilityViolation(page);
    await toggle(page, 'Titelbild auf Startansicht').click();
    // Nothing is written before the save.
    expect((await storeState<{ appSettings: { showTitleImage: boolean } }>(page)).appSettings.showTitleImage).toBe(true);
    await tab(page, 'Speichern').click();
    const saved = page.getByRole('dialog', { name: 'Erfolgreich gespeichert' });
    await expect(saved).toBeVisible();
    const stored = await databaseRecords(page);
    expect(JSON.parse(String(stored['appSettings']))).toMatchObject({ showTitleImage: false });
    await saved.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(page.locator('kalu-cover-picture-item')).toHaveCount(0);
    await page.reload();
    await expect(page.locator('[data-page="HomepageComponent"] h2').first()).toBeVisible();
    await expect(page.locator('kalu-cover-picture-item')).toHaveCount(0);
  });

  test('cancel discards the flips', async ({ page }) => {
    await openSettings(page);
    await toggle(page, 'Sofortige Ortung').click();
    await tab(page, 'Abbrechen').click();
    await expect(page).toHaveURL(/#\/homepage$/);
    expect((await storeState<{ appSettings: { automaticLocation: boolean } }>(page)).appSettings.automaticLocation).toBe(false);
  });

  test('reset asks first and sets the defaults at once', async ({ page }) => {
    await openSettings(page, { appSettings: TITLE_IMAGE_ON });
    await tab(page, 'Zurücksetzen').click();
    await page.getByRole('dialog', { name: 'Einstellungen zurücksetzen?' }).getByRole('button', { name: 'Löschen bestätigen' }).click();
    await expect.poll(async () => (await storeState<{ appSettings: { showTitleImage: boolean } }>(page)).appSettings.showTitleImage).toBe(false);
    await expect(toggle(page, 'Titelbild auf Startansicht').getByRole('checkbox')).not.toBeChecked();
  });

  test('the start page row opens the start page in edit mode', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Startansicht bearbeiten' }).click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(page.locator('.Homepage__editMode')).toBeVisible();
    expect((await storeState<{ globalEvent: number }>(page)).globalEvent).toBe(-1);
  });
});
