import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { writeDatabaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';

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

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Fills a search slot through the stop finder: tap the slot, type, choose the named option. */
async function fillSlot(page: Page, hint: string, text: string, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
  await page.getByRole('textbox', { name: 'Haltestelle oder Adresse' }).pressSequentially(text);
  await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: option }).first().click();
  await expect(page).toHaveURL(/#\/connections$/);
}

async function search(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Suchen' }).click();
}

/** Runs one search from the page and comes back to it. */
async function searchAndReturn(page: Page, from: [string, RegExp], to: [string, RegExp]): Promise<void> {
  await page.goto('/#/connections');
  await fillSlot(page, 'Startpunkt', ...from);
  await fillSlot(page, 'Zielpunkt', ...to);
  await search(page);
  await expect(page).toHaveURL(/#\/connections\/results$/);
}

function accordion(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name}(, aktiv)?, kann (aufgeklappt|geschlossen) werden$`) });
}

test.describe('trip search page', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('origin, via, destination, an arrival time and mobility options go to the results page as the current search', async ({ page }) => {
    await page.goto('/#/connections');
    await expect(page.getByRole('heading', { name: 'Verbindungsauskunft Suchmaske' })).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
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
    expect(state.connectionSearchResults.results).toEqual([]);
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
    expect(await seriousViolations(page)).toEqual([]);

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
});
