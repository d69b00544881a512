import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { startWithStored } from './support/shell';

// The configurable start page, its edit mode and the hand-over to a single item's page.

const enum I {
  CONNECTIONS_AND_DEPARTURES = 0,
  DEPARTURES = 1,
  CURRENT_TICKETS = 2,
  MAP = 3,
  CHANGES = 4,
  TABBAR_EDIT = 5,
}

/** A stored start page with these entries (in order) and otherwise the initial values. */
function storedHomepage(entries: [I, boolean][]): string {
  return JSON.stringify({
    itemState: { items: entries.map(([type, active]) => ({ type, active })), itemsCache: [] },
    connectionDepartureState: 'connections',
    connectionDeparturePreset: { origin: {}, originSource: 0, destination: {}, destinationSource: 0 },
    currentTabbar: [
      { label: 'TAB_BAR.BOOKMARKS', title: 'TAB_BAR.BOOKMARKS', iconName: 'icon-bookmarks-white', route: 'profileMemo', event: -1 },
      { label: 'TAB_BAR.CONNECTIONS', title: 'TAB_BAR.CONNECTIONS', iconName: 'icon-connection-white', route: '/connections', event: -1 },
      { label: 'TAB_BAR.EDIT', title: 'TAB_BAR.EDIT', iconName: 'icon-edit-tabbar', event: 4 },
      { label: 'TAB_BAR.CHANGES', title: 'TAB_BAR.CHANGES', iconName: 'icon-detour-white', route: '/trafficMessages', event: -1 },
      { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', route: '/map', event: -1 },
    ],
    trafficMessagesSetting: { unreadonly: false },
    actualArrivalsDepartures: [],
    actualArrivalsDeparturesCache: [],
    stopIsArrival: false,
    keepStopCache: false,
  });
}

const TWO_ITEMS: [I, boolean][] = [
  [I.CONNECTIONS_AND_DEPARTURES, true],
  [I.DEPARTURES, false],
  [I.CURRENT_TICKETS, false],
  [I.CHANGES, true],
  [I.MAP, false],
  [I.TABBAR_EDIT, false],
];

const startPage = (page: Page) => page.locator('[data-page="HomepageComponent"]');
const tabBar = (page: Page) => page.locator('kalu-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });
const itemHeaders = (page: Page) => startPage(page).locator('.Homepage__items > div, .Homepage__editMode > kalu-homepage-item').locator('h2.Homepage__itemHeader');
/** Waits until the device database holds the start page as the store has it (saves follow changes after a short delay). */
async function waitForStoredHomepage(page: Page, check: (stored: string) => boolean): Promise<void> {
  await expect.poll(async () => check(String((await databaseRecords(page))['homepage'] ?? ''))).toBe(true);
}

const frame = (page: Page, type: string) => page.locator(`kalu-homepage-item.HomepageItem__${type}`);

async function expectNoSeriousViolation(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

async function openWithTwoItems(page: Page): Promise<void> {
  await startWithStored(page, { homepage: storedHomepage(TWO_ITEMS) });
  await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten', 'Linienänderungen']);
}

async function enterEditMode(page: Page): Promise<void> {
  await tab(page, 'Bearbeiten').click();
  await expect(page.getByRole('heading', { name: 'Startansicht bearbeiten', level: 1 })).toBeAttached();
}

test.describe('start page', () => {
  test('a fresh device hands over from the start page to the trip search of its only item', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.locator('[data-page="ConnectionSearchComponent"]')).toBeAttached();
    const homepage = (await storeState<{ homepage: { itemState: { items: { type: number; active: boolean }[] } } }>(page)).homepage;
    expect(homepage.itemState.items.filter((item) => item.active).map((item) => item.type)).toEqual([I.CONNECTIONS_AND_DEPARTURES]);
  });

  test('shows the active items in order with its tab bar, and is accessible in both modes', async ({ page }) => {
    await openWithTwoItems(page);
    await expect(page.getByRole('heading', { name: 'Startseite', level: 1 })).toBeFocused();
    for (const name of ['Merkzettel', 'Verbindungen', 'Bearbeiten', 'Änderungen', 'Karte']) await expect(tab(page, name)).toBeVisible();
    await expectNoSeriousViolation(page);
    await enterEditMode(page);
    for (const name of ['Zurücksetzen', 'Speichern', 'Abbrechen']) await expect(tab(page, name)).toBeVisible();
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveCount(6);
    await expect(frame(page, 'TABBAR_EDIT').getByRole('switch')).toHaveCount(0);
    await expectNoSeriousViolation(page);
  });

  test('moves items up and down, switches them, saves, and keeps the arrangement after a reload', async ({ page }) => {
    await openWithTwoItems(page);
    await enterEditMode(page);
    await frame(page, 'CHANGES').getByRole('button', { name: 'Modul nach oben verschieben' }).click();
    await frame(page, 'CHANGES').getByRole('button', { name: 'Modul nach oben verschieben' }).click();
    await frame(page, 'CHANGES').getByRole('button', { name: 'Modul nach oben verschieben' }).click();
    await expect(frame(page, 'CHANGES')).toBeFocused();
    // At the top the arrow is disabled and does nothing.
    await frame(page, 'CHANGES').getByRole('button', { name: 'Modul nach oben verschieben' }).click({ force: true });
    await frame(page, 'MAP').getByRole('button', { name: 'Modul nach unten verschieben' }).click({ force: true });
    await frame(page, 'CURRENT_TICKETS').getByRole('switch', { name: 'Modul aktivieren' }).click();
    await expect(frame(page, 'CURRENT_TICKETS').getByRole('switch', { name: 'Modul deaktivieren' })).toBeVisible();
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveClass([
      /HomepageItem__CHANGES/, /HomepageItem__CONNECTIONS_AND_DEPARTURES/, /HomepageItem__DEPARTURES/, /HomepageItem__CURRENT_TICKETS/, /HomepageItem__MAP/, /HomepageItem__TABBAR_EDIT/,
    ]);
    await tab(page, 'Speichern').click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page)).toHaveText(['Linienänderungen', 'Verbindungen und Abfahrten', 'Ihre aktiven Tickets']);
    await expect(page.getByRole('heading', { name: 'Startseite', level: 1 })).toBeFocused();

    await waitForStoredHomepage(page, (stored) => stored.indexOf('"type":4') < stored.indexOf('"type":0'));
    await page.reload();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page)).toHaveText(['Linienänderungen', 'Verbindungen und Abfahrten', 'Ihre aktiven Tickets']);
  });

  test('cancel restores the arrangement in force', async ({ page }) => {
    await openWithTwoItems(page);
    await enterEditMode(page);
    await frame(page, 'CHANGES').getByRole('button', { name: 'Modul nach oben verschieben' }).click();
    await frame(page, 'CONNECTIONS_AND_DEPARTURES').getByRole('switch', { name: 'Modul deaktivieren' }).click();
    await tab(page, 'Abbrechen').click();
    await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten', 'Linienänderungen']);
    await enterEditMode(page);
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item').first()).toHaveClass(/HomepageItem__CONNECTIONS_AND_DEPARTURES/);
  });

  test('saving with only the map switched on hands over to the map', async ({ page }) => {
    await openWithTwoItems(page);
    await enterEditMode(page);
    await frame(page, 'CONNECTIONS_AND_DEPARTURES').getByRole('switch').click();
    await frame(page, 'CHANGES').getByRole('switch').click();
    await frame(page, 'MAP').getByRole('switch').click();
    await tab(page, 'Speichern').click();
    await expect(page).toHaveURL(/#\/map$/);
  });

  test('reset asks first, then shows the initial start page without handing over', async ({ page }) => {
    await openWithTwoItems(page);
    await enterEditMode(page);
    await tab(page, 'Zurücksetzen').click();
    const dialog = page.getByRole('dialog', { name: 'Startseite zurücksetzen?' });
    await dialog.getByRole('button', { name: 'Vorgang abbrechen' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('.Homepage__editMode')).toBeVisible();
    await tab(page, 'Zurücksetzen').click();
    await page.getByRole('dialog', { name: 'Startseite zurücksetzen?' }).getByRole('button', { name: 'Löschen bestätigen' }).click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten']);
    await expect(tab(page, 'Bearbeiten')).toBeVisible();
  });

  test("the items' own settings: unread-only changes at once, presets in edit mode only", async ({ page }) => {
    await openWithTwoItems(page);
    await expect(page.locator('.ConnectionsAndDeparturesItemPresets')).toHaveCount(0);
    await enterEditMode(page);
    await frame(page, 'CHANGES').getByText('Nur ungelesene Änderungen anzeigen').click();
    await expect.poll(async () => (await storeState<{ homepage: { trafficMessagesSetting: { unreadonly: boolean } } }>(page)).homepage.trafficMessagesSetting.unreadonly).toBe(true);
    await frame(page, 'CONNECTIONS_AND_DEPARTURES').getByRole('button', { name: 'Vorbelegung' }).click();
    await expect(frame(page, 'CONNECTIONS_AND_DEPARTURES').locator('.ConnectionsAndDeparturesItemPresetsInputsRow')).toHaveCount(2);
    await tab(page, 'Abbrechen').click();
    // The unread-only setting is not held until a save: it survives the cancel.
    expect((await storeState<{ homepage: { trafficMessagesSetting: { unreadonly: boolean } } }>(page)).homepage.trafficMessagesSetting.unreadonly).toBe(true);
  });

  test('the tab bar editor replaces a button of the start page tab bar on save', async ({ page }) => {
    await openWithTwoItems(page);
    await enterEditMode(page);
    const editor = frame(page, 'TABBAR_EDIT');
    await editor.locator('.TabbarEditItemCurrentStateItem').nth(3).click();
    await editor.locator('.TabbarEditItemOptions').getByRole('button', { name: 'Haltestellen' }).click();
    await expect(editor.locator('.TabbarEditItemOptions')).toHaveCount(0);
    await expect(editor.locator('.TabbarEditItemCurrentStateItem').nth(3)).toContainText('Haltestellen');
    await tab(page, 'Speichern').click();
    await expect(tab(page, 'Haltestellen')).toBeVisible();
    await expect(tab(page, 'Änderungen')).toHaveCount(0);
    await waitForStoredHomepage(page, (stored) => stored.includes('TAB_BAR.TIMETABLES'));
    await page.reload();
    await expect(tab(page, 'Haltestellen')).toBeVisible();
  });

  test('an incomplete stored record opens with the defaults for what it lacks', async ({ page }) => {
    await startWithStored(page, {
      homepage: JSON.stringify({ itemState: { items: [{ type: I.CHANGES, active: true }, { type: I.MAP, active: true }] }, keepStopCache: false }),
    });
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page)).toHaveText(['Linienänderungen']);
    await expect(startPage(page).locator('kalu-map-item .leaflet-container')).toBeVisible();
    await enterEditMode(page);
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveCount(6);
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item').last()).toHaveClass(/HomepageItem__TABBAR_EDIT/);
  });
});
