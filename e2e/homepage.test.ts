import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { pickInStopFinder } from './support/departures';
import { afterRendering, device, dispatch, startWithStored, SUBSCRIBED_TRAM_1, useDeviceDouble } from './support/shell';
import { fetchedScripts } from './support/pageCode';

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

/** Element names by which a test tells the built code files apart. */
const ELEMENT_OF = { messagesPage: '`kalu-traffic-messages`', changesItem: '`kalu-changes-item`' };

const startPage = (page: Page) => page.locator('[data-page="HomepageComponent"]');
const tabBar = (page: Page) => page.locator('kalu-tab-bar');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });
const itemHeaders = (page: Page) => startPage(page).locator('.Homepage__items > div, .Homepage__editMode > kalu-homepage-item').locator('h2.Homepage__itemHeader');
/** Waits until the device database holds the start page as the store has it (saves follow changes after a short delay). */
async function waitForStoredHomepage(page: Page, check: (stored: string) => boolean): Promise<void> {
  await expect.poll(async () => check(String((await databaseRecords(page))['homepage'] ?? ''))).toBe(true);
}

const frame = (page: Page, type: string) => page.locator(`kalu-homepage-item.HomepageItem__${type}`);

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

  test('a hand-over whose page can not be loaded leaves the start page with its item shown', async ({ page }) => {
    const onlyChanges = TWO_ITEMS.map(([type]): [I, boolean] => [type, type === I.CHANGES]);
    // The connection drops as the messages page's code is asked for.
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes(ELEMENT_OF.messagesPage)) await route.abort('internetdisconnected');
      else await route.fulfill({ response });
    });
    await startWithStored(page, { homepage: storedHomepage(onlyChanges) });
    await expect(page.locator('kalu-toaster')).toContainText('Es ist ein Fehler aufgetreten.');
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page)).toHaveText(['Linienänderungen']);
  });

  test("a fresh device's start hands over without fetching the start page's items", async ({ page }) => {
    const scripts = fetchedScripts(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Verbindungsauskunft Suchmaske', level: 1 })).toBeAttached();
    await expect(page.locator('kalu-search-inputs')).toBeVisible();
    const texts = await scripts();
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.includes(ELEMENT_OF.changesItem))).toEqual([]);
  });

  test('with the code of its items slow, a start page shows its heading at once and every item once the code comes, also after a reload', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes(ELEMENT_OF.changesItem)) {
        held++;
        await released;
      }
      await route.fulfill({ response });
    });
    await startWithStored(page, { homepage: storedHomepage(TWO_ITEMS) });
    await expect(page.getByRole('heading', { name: 'Startseite', level: 1 })).toBeFocused();
    await expect.poll(() => held).toBe(1);
    await expect(itemHeaders(page)).toHaveCount(0);
    release();
    await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten', 'Linienänderungen']);
    await page.reload();
    await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten', 'Linienänderungen']);
    await enterEditMode(page);
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveCount(6);
  });

  test('shows the active items in order with its tab bar, and is accessible in both modes', async ({ page }) => {
    await openWithTwoItems(page);
    await expect(page.getByRole('heading', { name: 'Startseite', level: 1 })).toBeFocused();
    for (const name of ['Merkzettel', 'Verbindungen', 'Bearbeiten', 'Änderungen', 'Karte']) await expect(tab(page, name)).toBeVisible();
    await expectNoAccessibilityViolation(page);
    await enterEditMode(page);
    for (const name of ['Zurücksetzen', 'Speichern', 'Abbrechen']) await expect(tab(page, name)).toBeVisible();
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveCount(6);
    await expect(frame(page, 'TABBAR_EDIT').getByRole('switch')).toHaveCount(0);
    await expectNoAccessibilityViolation(page);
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

// Saved stops with their next departures, on a Tuesday in winter (German wall clock).
const at = (time: string) => `2026-03-10T${time}:00+01:00`;

/**
 * Notes, from the document's start, whether the start page was ever drawn, and how many history
 * entries the tab had when the app's document began.
 */
async function watchForStartPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __startPageDrawn?: boolean; __entriesAtStart?: number };
    seen.__startPageDrawn = false;
    seen.__entriesAtStart ??= history.length;
    const drawn = () => document.querySelector('[data-page="HomepageComponent"]') !== null || [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Startseite');
    new MutationObserver(() => {
      if (drawn()) seen.__startPageDrawn = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
const startPageDrawn = (page: Page) => page.evaluate(() => (window as unknown as { __startPageDrawn: boolean }).__startPageDrawn);
/** History entries the app added since its document began. */
const entriesAdded = (page: Page) => page.evaluate(() => history.length - (window as unknown as { __entriesAtStart: number }).__entriesAtStart);

test.describe('a start page that hands over', () => {
  const searchHeading = (page: Page) => page.getByRole('heading', { name: 'Verbindungsauskunft Suchmaske', level: 1 });

  test("a fresh device's first start draws the trip search and never the start page; Back and Forward stay on the trip search", async ({ page }) => {
    await watchForStartPage(page);
    await page.goto('/');
    await expect(searchHeading(page)).toBeFocused();
    await expect(page).toHaveURL(/#\/connections$/);
    // The start page keeps its entry before the trip search's, as when it was drawn and handed over.
    expect(await entriesAdded(page)).toBe(2);
    for (const step of ['back', 'back', 'forward'] as const) {
      await (step === 'back' ? page.goBack() : page.goForward());
      await expect(page).toHaveURL(/#\/connections$/);
      await expect(searchHeading(page)).toBeFocused();
      expect(await entriesAdded(page)).toBe(2);
    }
    expect(await startPageDrawn(page)).toBe(false);
    const router = (await storeState<{ router: { history: string[] } }>(page)).router;
    expect(router.history).toEqual(['/homepage']);
  });

  // The departures search is a start page to the device's back button (exit toast), the line changes are not.
  for (const [name, only, address, heading, deviceBackReturns] of [
    ['the line changes', I.CHANGES, /#\/trafficMessages$/, 'Linienänderungen', true],
    ['the departures search', I.DEPARTURES, /#\/timetables$/, 'Abfahrtenauskunft Suchmaske', false],
  ] as const) {
    test(`with only ${name} switched on, a start opens that page without drawing the start page, and Back comes back to it`, async ({ page }) => {
      await useDeviceDouble(page);
      await watchForStartPage(page);
      await startWithStored(page, { homepage: storedHomepage(TWO_ITEMS.map(([type]): [I, boolean] => [type, type === only])) }, '/');
      await expect(page).toHaveURL(address);
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
      expect(await entriesAdded(page)).toBe(2);
      await page.goBack();
      await expect(page).toHaveURL(address);
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
      expect(await entriesAdded(page)).toBe(2);
      if (deviceBackReturns) {
        // The device's back button steps back in the app's history, to the start page's address.
        await device(page, (double) => double.pressBack());
        await expect.poll(() => entriesAdded(page)).toBe(4);
        await expect(page).toHaveURL(address);
        await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeFocused();
      }
      expect(await startPageDrawn(page)).toBe(false);
    });
  }

  test('the edit button of the trip search that stands in for the start page opens the start page in edit mode', async ({ page }) => {
    await page.goto('/');
    await expect(searchHeading(page)).toBeFocused();
    await tab(page, 'Bearbeiten').click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(page.getByRole('heading', { name: 'Startansicht bearbeiten', level: 1 })).toBeAttached();
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item')).toHaveCount(6);
  });

  test('opened from the side menu, a start page with one item goes on to its page without being drawn', async ({ page }) => {
    await watchForStartPage(page);
    await startWithStored(page, { homepage: storedHomepage(TWO_ITEMS.map(([type]): [I, boolean] => [type, type === I.CHANGES])) }, '/#/profilePrefs');
    await expect(page.getByRole('heading', { name: 'Einstellungen', level: 1 })).toBeFocused();
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Startansicht' }).click();
    await expect(page).toHaveURL(/#\/trafficMessages$/);
    await expect(page.getByRole('heading', { name: 'Linienänderungen', level: 1 })).toBeFocused();
    expect(await startPageDrawn(page)).toBe(false);
  });
});

test.describe('advanced options', () => {
  type Preferences = { mobilityPreferences: Record<string, unknown> };
  // The start page item has the same tree and rules as the trip search page.
  const pages: [string, (page: Page) => Promise<void>][] = [
    [
      'the trip search page',
      async (page) => {
        await page.goto('/#/connections');
        await expect(page.locator('[data-page="ConnectionSearchComponent"]')).toBeAttached();
      },
    ],
    ['the start page item', openWithTwoItems],
  ];
  for (const [where, open] of pages) {
    test(`${where}: individual restrictions stay when their option is tapped again, and "ohne Einschränkungen" clears them`, async ({ page }) => {
      await open(page);
      const defaults = (await storeState<Preferences>(page)).mobilityPreferences;
      await page.getByRole('button', { name: /^Erweiterte Optionen/ }).click();
      await page.getByRole('button', { name: /^Mobilitätseinschränkungen/ }).click();
      const individual = page.getByRole('radio', { name: 'Individuelle Einstellungen' });
      const stairs = page.getByRole('checkbox', { name: 'Keine Treppen' });
      const fewestChanges = page.getByRole('checkbox', { name: 'Möglichst wenig umsteigen' });
      await individual.click();
      await stairs.click();
      await fewestChanges.click();
      await expect(stairs).toHaveAttribute('aria-checked', 'true');
      await expect(fewestChanges).toHaveAttribute('aria-checked', 'true');

      // A second tap on the option already chosen changes nothing.
      await individual.click();
      await expect(individual).toHaveAttribute('aria-checked', 'true');
      await expect(stairs).toHaveAttribute('aria-checked', 'true');
      await expect(fewestChanges).toHaveAttribute('aria-checked', 'true');
      expect((await storeState<Preferences>(page)).mobilityPreferences).not.toEqual(defaults);

      // No restrictions: the hidden individual settings no longer filter the search.
      await page.getByRole('radio', { name: 'ohne Einschränkungen' }).click();
      await expect(stairs).toHaveCount(0);
      await expect.poll(async () => (await storeState<Preferences>(page)).mobilityPreferences).toEqual(defaults);
      await individual.click();
      await expect(stairs).toHaveAttribute('aria-checked', 'false');
      await expect(fewestChanges).toHaveAttribute('aria-checked', 'false');
    });
  }
});

test.describe('departures item', () => {
  const boxes = (page: Page) => page.locator('.HomepageItem__DEPARTURES kalu-next-departures');
  const lineNames = (page: Page, index: number) => boxes(page).nth(index).locator('.NextDepartures__line');
  const stopNode = (id: string, name: string) => ({ id, name, city: 'Haldenau', type: 0, location: { latitude: 49.98, longitude: 9.38 } });

  test('edit mode moves the item to the top, adds Markt with Tram 1, and after a reload shows its next three trams', async ({ page, controls }) => {
    await controls.setClock(at('10:10'));
    await openWithTwoItems(page);
    await enterEditMode(page);
    await frame(page, 'DEPARTURES').getByRole('button', { name: 'Modul nach oben verschieben' }).click();
    await frame(page, 'DEPARTURES').getByRole('switch', { name: 'Modul aktivieren' }).click();
    await frame(page, 'DEPARTURES').getByRole('button', { name: 'Haltestelle', exact: true }).click();
    await pickInStopFinder(page, 'Markt', /^Markt, Haldenau/);
    // Back in edit mode with the edit copy kept and the stop in the box.
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(page.locator('.Homepage__editMode > kalu-homepage-item').first()).toHaveClass(/HomepageItem__DEPARTURES/);
    const item = frame(page, 'DEPARTURES');
    await expect(item.locator('.NodeFinderBoxInput')).toContainText('Markt');
    await item.getByRole('textbox', { name: 'Linie (optional)' }).fill('Tram 1');
    await item.getByRole('button', { name: 'Haltestelle hinzufügen' }).click();
    await expect(item.locator('.DeparturesItemSavedStops')).toHaveText([/Markt, Haldenau\s*Linie Tram 1/]);
    await expect(item.locator('.NodeFinderBoxInput')).toHaveText('Haltestelle');
    await expectNoAccessibilityViolation(page);
    await tab(page, 'Speichern').click();
    await expect(page).toHaveURL(/#\/homepage$/);

    await waitForStoredHomepage(page, (stored) => {
      const record = JSON.parse(stored || '{}') as { itemState?: { items: { type: I }[] }; actualArrivalsDepartures?: unknown[] };
      return record.itemState?.items[0]?.type === I.DEPARTURES && JSON.stringify(record.actualArrivalsDepartures ?? []).includes('hal-markt');
    });
    await page.reload();
    await expect(page).toHaveURL(/#\/homepage$/);
    await expect(itemHeaders(page).first()).toHaveText('Aktuelle Abfahrten & Ankünfte');
    await expect(boxes(page)).toHaveCount(1);
    await expect(boxes(page).first().locator('.NextDepartures__name')).toHaveText('Markt');
    await expect(lineNames(page, 0)).toHaveText(['Tram 1', 'Tram 1', 'Tram 1']);
    await expectNoAccessibilityViolation(page);

    // A stop's header opens its departures with the saved stops offered as nearby stops.
    await boxes(page).first().locator('.NextDepartures__header').click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Markt, Haldenau');
  });

  test('two stops added through the stop finder, their lines and the arrivals choice stay through other edits, the save and a reload', async ({ page, controls }) => {
    await controls.setClock(at('10:10'));
    await startWithStored(page, { homepage: storedHomepage([[I.DEPARTURES, true], [I.CHANGES, true], [I.CONNECTIONS_AND_DEPARTURES, false], [I.CURRENT_TICKETS, false], [I.MAP, false], [I.TABBAR_EDIT, false]]) });
    await expect(itemHeaders(page)).toHaveText(['Linienänderungen']);
    await enterEditMode(page);
    const item = frame(page, 'DEPARTURES');
    const arrivals = item.getByRole('radio', { name: 'Ankunftszeit' });
    // Arrivals first: the visits to the stop finder and the other edits keep the choice.
    await arrivals.click();
    await expect(arrivals).toHaveAttribute('aria-checked', 'true');
    const lineField = item.getByRole('textbox', { name: 'Linie (optional)' });
    // The line is written before the stop is picked: the visit to the stop finder keeps it, and an
    // added stop takes it along, leaving the field empty for the next.
    const addStop = async (text: string, option: RegExp, line: string) => {
      await lineField.fill(line);
      await item.getByRole('button', { name: 'Haltestelle', exact: true }).click();
      await pickInStopFinder(page, text, option);
      await expect(page).toHaveURL(/#\/homepage$/);
      await expect(item.locator('.NodeFinderBoxInput')).toContainText(text);
      await expect(lineField).toHaveValue(line);
      await item.getByRole('button', { name: 'Haltestelle hinzufügen' }).click();
      await expect(lineField).toHaveValue('');
    };
    // A traveller writes the tram's number alone.
    await addStop('Markt', /^Markt, Haldenau/, '1');
    await expect(item.locator('.DeparturesItemSavedStops')).toHaveText([/Markt, Haldenau\s*Linie 1/]);
    await addStop('Hauptbahnhof', /^Hauptbahnhof, Haldenau/, '');
    await expect(item.locator('.DeparturesItemSavedStops')).toHaveText([/Markt, Haldenau\s*Linie 1/, /^Hauptbahnhof, Haldenau$/]);
    // A line written and left unadded belongs to that edit only: the next edit starts with an empty field.
    await lineField.fill('RE 7');
    await item.getByRole('button', { name: 'Haltestelle', exact: true }).click();
    await pickInStopFinder(page, 'Markt', /^Markt, Haldenau/);
    await expect(lineField).toHaveValue('RE 7');
    await expect(arrivals).toHaveAttribute('aria-checked', 'true');
    await frame(page, 'CURRENT_TICKETS').getByRole('switch', { name: 'Modul aktivieren' }).click();
    await frame(page, 'CHANGES').getByText('Nur ungelesene Änderungen anzeigen').click();
    await expect(arrivals).toHaveAttribute('aria-checked', 'true');
    await tab(page, 'Speichern').click();
    await expect(page).toHaveURL(/#\/homepage$/);
    await enterEditMode(page);
    await expect(lineField).toHaveValue('');
    await expect(item.locator('.DeparturesItemSavedStops')).toHaveText([/Markt, Haldenau\s*Linie 1/, /^Hauptbahnhof, Haldenau$/]);
    await tab(page, 'Abbrechen').click();

    await waitForStoredHomepage(page, (stored) => {
      const record = JSON.parse(stored || '{}') as { stopIsArrival?: boolean; actualArrivalsDepartures?: unknown[] };
      return record.stopIsArrival === true && record.actualArrivalsDepartures?.length === 2;
    });
    await controls.clearRequests();
    await page.reload();
    await expect(boxes(page)).toHaveCount(2);
    await expect(boxes(page).locator('.NextDepartures__name')).toHaveText(['Markt', 'Hauptbahnhof']);
    await expect(lineNames(page, 0)).toHaveText(['Tram 1', 'Tram 1', 'Tram 1']);
    await expect(lineNames(page, 1)).toHaveCount(3);
    const asked = (await controls.requests('transit.getTimetableEvents')).map((request) => request.body as { isarrival?: boolean });
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((body) => body.isarrival === true)).toBe(true);
    await enterEditMode(page);
    await expect(frame(page, 'DEPARTURES').getByRole('radio', { name: 'Ankunftszeit' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a slow answer of an earlier list never lands under another stop', async ({ page, controls }) => {
    await controls.setClock(at('10:10'));
    const stored = JSON.parse(storedHomepage([[I.DEPARTURES, true], [I.CHANGES, true], [I.CONNECTIONS_AND_DEPARTURES, false], [I.CURRENT_TICKETS, false], [I.MAP, false], [I.TABBAR_EDIT, false]]));
    stored.actualArrivalsDepartures = [{ node: stopNode('hal-markt', 'Markt'), line: 'Tram 1' }, { node: stopNode('hal-rathaus', 'Rathaus'), line: '' }];
    await startWithStored(page, { homepage: JSON.stringify(stored) });
    await expect(boxes(page)).toHaveCount(2);
    await expect(lineNames(page, 0)).toHaveText(['Tram 1', 'Tram 1', 'Tram 1']);
    await enterEditMode(page);
    await expect(boxes(page)).toHaveCount(2);

    // Arrivals, and a third stop added: Markt's answer of that list of three is held back.
    let releaseMarkt: (() => Promise<void>) | undefined;
    await page.route('**/transit/getTimetableEvents', async (route) => {
      if (!releaseMarkt && (route.request().postData() ?? '').includes('hal-markt')) {
        releaseMarkt = () => route.continue();
        return;
      }
      await route.continue();
    });
    const item = frame(page, 'DEPARTURES');
    await item.getByRole('radio', { name: 'Ankunftszeit' }).click();
    await dispatch(page, { type: '[Search] Updates a temporary node selection for misc purposes', payload: { node: stopNode('hal-hbf', 'Hauptbahnhof'), dataSource: 0 } });
    await item.getByRole('button', { name: 'Haltestelle hinzufügen' }).click();
    await expect.poll(() => releaseMarkt !== undefined).toBe(true);

    // Markt is deleted while its answer is on its way; the remaining two answer at once.
    await item.getByRole('button', { name: 'Löschen: Markt' }).click();
    await expect(boxes(page)).toHaveCount(2);
    await expect(boxes(page).first().locator('.NextDepartures__name')).toHaveText('Rathaus');
    const rathaus = boxes(page).first().locator('.NextDepartures__rows');
    await expect(rathaus.locator('.NextDepartures__row')).not.toHaveCount(0);
    const shown = await rathaus.innerText();

    // The slow answer arrives, completing the list of three: Markt's trams stay away from Rathaus.
    const answered = page.waitForResponse((response) => response.url().includes('/transit/getTimetableEvents') && (response.request().postData() ?? '').includes('hal-markt'));
    await releaseMarkt!();
    await answered;
    await afterRendering(page);
    await expect(boxes(page).first().locator('.NextDepartures__name')).toHaveText('Rathaus');
    expect(await rathaus.innerText()).toBe(shown);
    await expect(boxes(page).nth(1).locator('.NextDepartures__name')).toHaveText('Hauptbahnhof');
  });
});

test.describe('changes item', () => {
  test('folds each subscribed line: its changes open with the line, and one opens its details', async ({ page }) => {
    await startWithStored(page, { homepage: storedHomepage(TWO_ITEMS), subscribedLines: SUBSCRIBED_TRAM_1 });
    const item = page.locator('kalu-changes-item');
    const line = item.getByRole('button', { name: /Linie Tram 1 des Providers KXR/ });
    await expect(line).toHaveAttribute('aria-expanded', 'false');
    await expect(line.locator('.icon-plus-circled')).toBeVisible();
    const changes = item.locator('.DisruptionAccordion__disruptionMessage');
    await expect(changes).toHaveCount(0);
    await line.click();
    await expect(line).toHaveAttribute('aria-expanded', 'true');
    await expect(changes).not.toHaveCount(0);
    await expect(changes.first()).toContainText('Tram 1');
    await expectNoAccessibilityViolation(page);
    await line.click();
    await expect(changes).toHaveCount(0);
    await line.click();
    await changes.first().click();
    await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  });
});

test.describe('search item', () => {
  test('a departures search from an address stays on the start page with the next departures of its stops', async ({ page, controls, request }) => {
    await controls.setClock(at('10:10'));
    const found = await request.post('/transit/getTrafficNodesForStringInput', { data: { input: 'Marktstraße 5', provider: 'Qtm' } });
    const address = ((await found.json()) as { data: { id: string; location: { latitude: number; longitude: number } }[] }).data.find((node) => node.id === 'adr-marktstrasse-5')!;
    const stored = JSON.parse(storedHomepage(TWO_ITEMS));
    stored.connectionDepartureState = 'timetables';
    await startWithStored(page, { homepage: JSON.stringify(stored) });
    await expect(itemHeaders(page)).toHaveText(['Verbindungen und Abfahrten', 'Linienänderungen']);
    await dispatch(page, {
      type: '[Search] Updates search node for origin',
      payload: { node: { id: address.id, name: 'Marktstraße 5', city: 'Haldenau', type: 2, location: address.location }, dataSource: 0 },
    });
    await page.locator('.ConnectionsAndDeparturesItemSearchButton').click();
    const near = page.locator('.ConnectionsAndDeparturesItemNextDepartures');
    await expect(near.getByRole('heading', { name: 'Abfahrten in der Umgebung' })).toBeVisible();
    await expect(page).toHaveURL(/#\/homepage$/);
    const stops = near.locator('kalu-next-departures');
    await expect(stops).toHaveCount(3);
    await expect(stops.first().locator('.NextDepartures__name')).toHaveText('Markt');
    for (const index of [0, 1, 2]) await expect(stops.nth(index).locator('.NextDepartures__row:not(.NextDepartures__row--empty)')).toHaveCount(3);
    await expectNoAccessibilityViolation(page);
    await stops.first().locator('.NextDepartures__header').click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Markt, Haldenau');
  });
});

