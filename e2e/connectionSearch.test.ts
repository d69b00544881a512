import type { APIRequestContext, Page } from '@playwright/test';
import { accessibilityViolations } from './support/accessibility';
import { expect, storeState, test } from './support/fixtures';
import { startWithStored } from './support/shell';

type StoredNode = { _id: string; _name: string; _city: string };
type StoredSearch = { _originNode: StoredNode; _viaNode: StoredNode; _destinationNode: StoredNode };
type TripState = {
  currentConnectionSearchNodes: StoredSearch;
  lastConnectionSettings: StoredSearch[];
  favoriteConnectionSettings: StoredSearch[];
  connectionSearchResults: { results: unknown[] };
  dateTimePickerSelection: { useNow: boolean; timeIsArrivalTime: boolean };
  mobilityPreferences: { _walkingSpeed: number; _mobilityImpairments: number[]; _routeType: number };
  connectionsMotFilter: number[];
};

const trip = (search: StoredSearch) => [search._originNode._name, search._viaNode._name, search._destinationNode._name].join(' > ');

/** Fills a search slot through the stop finder: tap the slot, type, choose the named option. */
async function fillSlot(page: Page, hint: string, text: string, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
  await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).pressSequentially(text);
  await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: option }).first().click();
  await expect(page).toHaveURL(/#\/connections$/);
}

async function search(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Suchen' }).click();
}

function accordion(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}(, aktiv)?, kann (aufgeklappt|geschlossen) werden$`) });
}

test.describe('trip search page', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('origin, via, destination, an arrival time and mobility options go to the results page as the current search', async ({ page }) => {
    await page.goto('/#/connections');
    await expect(page.getByRole('heading', { name: 'Verbindungsauskunft Suchmaske' })).toBeFocused();
    expect(await accessibilityViolations(page)).toEqual([]);
    const defaults = await storeState<TripState>(page);

    await fillSlot(page, 'Startpunkt', 'Kirchbrunn', /^Bahnhof, Kirchbrunn/);
    await page.getByRole('button', { name: 'Füge eine via Haltestelle hinzu' }).click();
    await fillSlot(page, 'Zwischenhaltestelle', 'Grünau', /^Bahnhof, Grünau/);
    await fillSlot(page, 'Zielpunkt', 'Talbrück', /^Bahnhof, Talbrück/);

    await page.getByRole('link', { name: 'Jetzt' }).click();
    await page.getByRole('radio', { name: 'Ankunftszeit' }).click();
    await page.getByRole('textbox', { name: /^Aktuell ausgewählt: / }).fill('23');
    await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    // The picked time comes back as "changeDateSettings": with both slots set the search starts by itself.
    await expect(page).toHaveURL(/#\/connections\/results$/);
    let state = await storeState<TripState>(page);
    expect(state.dateTimePickerSelection).toMatchObject({ useNow: false, timeIsArrivalTime: true });
    const current = state.currentConnectionSearchNodes;
    expect([current._originNode._id, current._viaNode._id, current._destinationNode._id]).toEqual(['kir-bf', 'gru-bf', 'tal-bf']);
    // The results page asks the service with the handed-over search and lists the trips.
    await expect(page.locator('#resultList [role="option"]').first()).toBeVisible();
    expect(state.lastConnectionSettings.map(trip)).toEqual([trip(current)]);

    // Back on the page: the advanced options change the preferences and show their markers.
    await page.goto('/#/connections');
    const advanced = accordion(page, 'Erweiterte Optionen');
    await advanced.click();
    await expect(advanced).toHaveAttribute('aria-expanded', 'true');
    await expect(advanced).not.toContainText('aktiv');
    await accordion(page, 'Gehgeschwindigkeit').click();
    await page.getByRole('radio', { name: 'langsam', exact: true }).click();
    await expect(accordion(page, 'Gehgeschwindigkeit')).toContainText('aktiv');
    await expect(advanced).toContainText('aktiv');
    await expect(accordion(page, 'Umsteigehäufigkeit')).not.toContainText('aktiv');
    expect(await accessibilityViolations(page)).toEqual([]);

    await search(page);
    await expect(page).toHaveURL(/#\/connections\/results$/);
    state = await storeState<TripState>(page);
    expect(state.mobilityPreferences._walkingSpeed).not.toBe(defaults.mobilityPreferences._walkingSpeed);
    // The same trip again moves its entry to the top instead of adding it.
    expect(state.lastConnectionSettings.map(trip)).toEqual([trip(current)]);

    // The reset returns the preferences and the mode filters to their defaults; the markers go.
    await page.goto('/#/connections');
    await page.evaluate(() =>
      (window as unknown as { __kaluTestHooks: { dispatch: (action: object) => void } }).__kaluTestHooks.dispatch({
        type: '[Preferences / Connections] Sets the whole mot filter',
        payload: [],
      }),
    );
    await page.getByRole('button', { name: 'Erweiterte Optionen auf Standard zurücksetzen' }).click();
    await expect(advanced).not.toContainText('aktiv');
    await expect(accordion(page, 'Gehgeschwindigkeit')).not.toContainText('aktiv');
    const reset = await storeState<TripState>(page);
    expect(reset.mobilityPreferences).toEqual(defaults.mobilityPreferences);
    expect(reset.connectionsMotFilter).toEqual(defaults.connectionsMotFilter);
  });

  test('a missing slot is named in the toast, the same place twice gets the identical toast, and nothing is recorded', async ({ page }) => {
    await page.goto('/#/connections');
    const toast = page.locator('kalu-toaster');
    await search(page);
    await expect(toast).toContainText('Bitte wählen Sie einen Start- und einen Zielpunkt.');
    await fillSlot(page, 'Startpunkt', 'Hauptb', /^Hauptbahnhof, Haldenau/);
    await search(page);
    await expect(toast).toContainText('Bitte wählen Sie einen Zielpunkt.');
    await page.getByRole('button', { name: 'Tausche Start- und Zielpunkt der Verbindung' }).click();
    await search(page);
    await expect(toast).toContainText('Bitte wählen Sie einen Startpunkt.');
    await fillSlot(page, 'Startpunkt', 'Hauptb', /^Hauptbahnhof, Haldenau/);
    await search(page);
    await expect(toast).toContainText('Start- und Zielort sind identisch.');
    await expect(page).toHaveURL(/#\/connections$/);
    const state = await storeState<TripState>(page);
    expect(state.lastConnectionSettings).toEqual([]);
    expect(state.currentConnectionSearchNodes._originNode._name).toBe('');
  });

  test('the via slot stands in the form only while it is on, and the destination moves down for it and back', async ({ page }) => {
    await page.goto('/#/connections');
    const slots = page.locator('kalu-search-inputs kalu-node-finder-box');
    const via = page.getByRole('button', { name: 'Zwischenhaltestelle', exact: true });
    const destinationTop = () => page.getByRole('button', { name: 'Zielpunkt', exact: true }).evaluate((box) => Math.round(box.getBoundingClientRect().top));
    await expect(slots).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Entferne die via Haltestelle' })).toHaveCount(0);
    const without = await destinationTop();
    await page.getByRole('button', { name: 'Füge eine via Haltestelle hinzu' }).click();
    await expect(via).toBeVisible();
    await expect(slots).toHaveCount(3);
    expect(await destinationTop()).toBeGreaterThan(without);
    await page.getByRole('button', { name: 'Entferne die via Haltestelle' }).click();
    await expect(slots).toHaveCount(2);
    await expect(via).toHaveCount(0);
    expect(await destinationTop()).toBe(without);
  });
});

type Place = { id: string; name: string; city: string; type: string; location: { latitude: number; longitude: number } };

/** The local service's places for a text or at a position, as the app's stop search gets them. */
async function places(request: APIRequestContext, body: Record<string, unknown>): Promise<Place[]> {
  const response = await request.post('/transit/getTrafficNodesForStringInput', { data: { provider: 'qtm', ...body } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: Place[] }).data;
}

/** A node as the app stores it on the device. */
function storedNode(place: Pick<Place, 'id' | 'name' | 'city'> & Partial<Place>) {
  return { _id: place.id, _name: place.name, _city: place.city, _location: { _latitude: place.location?.latitude ?? 49.98, _longitude: place.location?.longitude ?? 9.38 } };
}

const none = { id: '', name: '', city: '', location: { latitude: 0, longitude: 0 } };
const stops = ['Markt', 'Hauptbahnhof', 'Seeufer', 'Lindenhof', 'Universität', 'Südpark'].map((name, index) => ({ id: `s${index}`, name, city: 'Haldenau' }));
const storedSearch = (from: number, to: number) => ({ _originNode: storedNode(stops[from]), _viaNode: storedNode(none), _destinationNode: storedNode(stops[to]) });

/** Starts the app with these device records. */
async function startWith(page: Page, records: Record<string, unknown>, address: string): Promise<void> {
  await startWithStored(page, Object.fromEntries(Object.entries(records).map(([key, value]) => [key, JSON.stringify(value)])), address);
}

test.describe('favourite trips and last searches', () => {
  test('stars, the favourites list, sorting by dragging and using saved searches', async ({ page }) => {
    const last = [storedSearch(0, 1), storedSearch(1, 2), storedSearch(2, 3), storedSearch(3, 4), storedSearch(4, 5)];
    await startWith(page, { lastConnectionSettings: last, favoriteConnectionSettings: [{ ...storedSearch(5, 0), _label: '', _cssClass: '' }] }, '/#/connections');

    const lastGroup = accordion(page, 'Ihre letzten Anfragen');
    await lastGroup.click();
    const lastRows = page.locator('#lastConnectionSettings-group .SortableList__row');
    await expect(lastRows).toHaveCount(5);
    await expect(lastRows.nth(0)).toContainText('Markt, Haldenau');
    // Only the favourites list offers sorting.
    await expect(page.locator('#lastConnectionSettings-group .SortableList__sort')).toHaveCount(0);

    // The star of the third last search makes it a favourite without starting a search.
    const star = lastRows.nth(2).getByRole('button', { name: 'Verbindung favorisieren' });
    await star.click();
    await expect(lastRows.nth(2).getByRole('button', { name: 'Verbindungsfavorit löschen' })).toHaveClass(/icon-favorite-star-filled/);
    await expect(page).toHaveURL(/#\/connections$/);
    await lastRows.nth(0).getByRole('button', { name: 'Verbindung favorisieren' }).click();
    expect(await accessibilityViolations(page)).toEqual([]);

    // Opening the favourites closes the last searches.
    const favoritesGroup = accordion(page, 'Ihre Favoriten');
    await favoritesGroup.click();
    await expect(favoritesGroup).toHaveAttribute('aria-expanded', 'true');
    await expect(lastGroup).toHaveAttribute('aria-expanded', 'false');
    const favoriteRows = page.locator('#favorites-group .SortableList__row');
    await expect(favoriteRows).toHaveCount(3);
    const order = async () => (await storeState<TripState>(page)).favoriteConnectionSettings.map(trip);
    expect(await order()).toEqual(['Markt >  > Hauptbahnhof', 'Seeufer >  > Lindenhof', 'Südpark >  > Markt']);

    // Sort mode: drag the first favourite below the third.
    await page.locator('#favorites-group .SortableList__sort').click();
    await expect(page.locator('#favorites-group .SortableList__sort')).toContainText('Fertig');
    const from = await favoriteRows.nth(0).locator('.SortableList__handle').boundingBox();
    const to = await favoriteRows.nth(2).boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2 + 10, { steps: 5 });
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height - 4, { steps: 12 });
    await page.mouse.up();
    await expect.poll(order).toEqual(['Seeufer >  > Lindenhof', 'Südpark >  > Markt', 'Markt >  > Hauptbahnhof']);
    await page.locator('#favorites-group .SortableList__sort').click();
    await expect(page.locator('#favorites-group .SortableList__sort')).toContainText('Sortieren');

    // Removing by the star in the favourites list.
    await favoriteRows.nth(2).getByRole('button', { name: 'Verbindungsfavorit löschen' }).click();
    await expect(favoriteRows).toHaveCount(2);
    await expect(page).toHaveURL(/#\/connections$/);

    // Using a favourite that is no last search: it becomes the current search and the first last
    // search, and the list keeps five entries.
    await favoriteRows.nth(1).locator('.SavedConnectionsList__choose').click();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    const state = await storeState<TripState>(page);
    expect(trip(state.currentConnectionSearchNodes)).toBe('Südpark >  > Markt');
    expect(state.lastConnectionSettings.map(trip)).toEqual(['Südpark >  > Markt', 'Markt >  > Hauptbahnhof', 'Hauptbahnhof >  > Seeufer', 'Seeufer >  > Lindenhof', 'Lindenhof >  > Universität']);

    // Using a last search fills the slots, via switched off.
    await page.goto('/#/connections');
    await lastGroup.click();
    await lastRows.nth(2).locator('.SavedConnectionsList__choose').click();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    const again = await storeState<TripState & { searchNodes: { viaActive: boolean; origin: StoredNode } }>(page);
    expect(again.searchNodes.origin._name).toBe('Hauptbahnhof');
    expect(again.searchNodes.viaActive).toBe(false);
    expect(again.lastConnectionSettings.map(trip)[0]).toBe('Hauptbahnhof >  > Seeufer');
    expect(again.lastConnectionSettings).toHaveLength(5);
  });
});

test.describe('a location button tapped with the location refused says why nothing is filled in', () => {
  for (const { tab, button, hint, address } of [
    { tab: 'Verbindungen', button: 'Aktuelle Position als Start verwenden.', hint: 'Startpunkt', address: /#\/connections$/ },
    { tab: 'Verbindungen', button: 'Aktuelle Position als Ziel verwenden.', hint: 'Zielpunkt', address: /#\/connections$/ },
    { tab: 'Abfahrten', button: 'Aktuelle Position als Start verwenden.', hint: 'Haltestelle oder Adresse', address: /#\/timetables$/ },
  ]) {
    test(`${tab}: ${button}`, async ({ page, context }) => {
      await context.clearPermissions();
      await page.goto('/#/connections');
      await expect(page.getByRole('heading', { name: 'Verbindungsauskunft Suchmaske' })).toBeFocused();
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('button', { name: button }).click();
      await expect(page.locator('kalu-toaster')).toContainText('Bitte aktivieren Sie die Ortung um dieses Feature nutzen zu können.');
      // The button stops waiting and the slot still asks for a place; no dialog stands in the way.
      await expect(page.locator('.NodeFinderBox__locate kalu-spinner')).toHaveCount(0);
      await expect(page.getByRole('button', { name: hint, exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page).toHaveURL(address);
    });
  }
});

test.describe('quick trip from the current location', () => {
  test('the nearest stop, not the address at the position, is the origin; a favourite tapped hands the search over', async ({ page, context, request }) => {
    const [address] = await places(request, { input: 'Bahnhofstraße 40' });
    const near = await places(request, { location: address.location });
    // The place nearest to the position is the address itself; the origin must be a stop.
    expect(near[0].type).not.toBe('STOP');
    const nearestStop = near.find((place) => place.type === 'STOP')!;
    const [markt] = (await places(request, { input: 'Markt' })).filter((place) => place.id === 'hal-markt');

    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(address.location);
    await startWith(page, { favoriteTimetablesSearchSettings: [{ _node: storedNode(markt), _label: '', _cssClass: '' }] }, '/#/homepage');
    await page.getByRole('link', { name: 'Verbindungen vom aktuellen Standort' }).click();
    await expect(page).toHaveURL(/#\/connectionFromCurrentLocation$/);
    await expect(page.getByText('Ziel aus Ihren Favoriten wählen')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verbindung vom aktuellen Standort' })).toBeFocused();
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: /^Markt, Haldenau|^Markt/ }).click();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    const state = await storeState<TripState>(page);
    const current = state.currentConnectionSearchNodes;
    expect([current._originNode._id, current._viaNode._id, current._destinationNode._id]).toEqual([nearestStop.id, '', 'hal-markt']);
    // The quick trip is no last search.
    expect(state.lastConnectionSettings).toEqual([]);
  });

  test('without favourites the page says how to make one; close goes to the trip search', async ({ page }) => {
    await page.goto('/#/connectionFromCurrentLocation');
    await expect(page.getByText('Schnell-Navigation')).toBeVisible();
    await expect(page.getByText(/Favoriten können Sie jederzeit/)).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Schließt das Hilfsfenster für Verbindung vom aktuellen Standort' }).click();
    await expect(page).toHaveURL(/#\/connections$/);
  });
});
