import type { Page } from '@playwright/test';
import { legacyEntryTexts } from './fixtures/legacyStorage';
import { databaseRecords, keyValueEntries, savedState } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { START_PAGE } from './support/shell';

// The start page, or the trip search it hands over to on a device with the initial start page.
const homepage = START_PAGE;
type Loose = Record<string, unknown>;
// The store's model objects keep their fields with a leading underscore.
const field = (value: unknown, name: string): unknown => (value as Loose | undefined)?.[name] ?? (value as Loose | undefined)?.[`_${name}`];

/** Writes old entries on a page of the app's origin that does not start the app. */
async function seedOldEntries(page: Page, texts: Record<string, string>): Promise<void> {
  await page.goto('/__control/health');
  await page.evaluate((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), texts);
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(homepage)).toBeAttached();
}

const oldKeys = async (page: Page) => Object.keys(await keyValueEntries(page)).filter((key) => key.startsWith('ngStorage-')).sort();

/** The converted slices as the store holds them, in a form that is easy to compare. */
async function migratedView(page: Page) {
  const state = await storeState<Loose>(page);
  const nodeIds = (list: unknown) => (list as unknown[]).map((node) => field(node, 'id'));
  return {
    connectionsMotFilter: state['connectionsMotFilter'],
    timetablesMotFilter: state['timetablesMotFilter'],
    trafficMessagesMotFilter: state['trafficMessagesMotFilter'],
    lastTimetables: nodeIds(state['lastTimetablesSearchSettings']),
    favorites: (state['favoriteTimetablesSearchSettings'] as unknown[]).map((favorite) => [field(field(favorite, 'node'), 'id'), field(favorite, 'label'), field(favorite, 'cssClass')]),
    lastTrips: (state['lastConnectionSettings'] as unknown[]).map((search) => [field(field(search, 'originNode'), 'id'), field(field(search, 'viaNode'), 'id'), field(field(search, 'destinationNode'), 'id')]),
    memoTrips: (state['profileMemoSavedConnectionsState'] as unknown[]).map((trip) => [field(trip, 'id'), field(trip, 'price'), (field(trip, 'partialConnections') as unknown[]).length]),
    mapPositions: (state['profileMemoSavedMapPositions'] as unknown[]).map((position) => [field(field(position, 'node'), 'name'), field(position, 'mapType'), field(position, 'mapZoom')]),
    subscribedLines: nodeIds(state['subscribedLines']),
    markedAsRead: state['markedAsRead'],
    impairments: field(state['mobilityPreferences'], 'mobilityImpairments'),
    maxChanges: field(state['mobilityPreferences'], 'maxChanges'),
  };
}

const EXPECTED = {
  connectionsMotFilter: [1, 2, 9],
  timetablesMotFilter: [1],
  trafficMessagesMotFilter: [8, 2, 14],
  lastTimetables: ['hal-markt', 'hal-waldfriedhof'],
  favorites: [
    ['hal-hbf', 'Bahnhof', 'icon-fav-briefcase'],
    ['streetID:hal:seeweg:10', '', ''],
  ],
  lastTrips: [
    ['hal-waldfriedhof', 'hal-markt', 'hal-hbf'],
    ['hal-markt', '', 'hal-hbf'],
  ],
  memoTrips: [['legacy-route-1', 230, 2]],
  mapPositions: [
    // The old city map opens on this app's city map.
    ['Markt', 3, 16],
    ['Netzplan Mitte', 1, 2],
  ],
  subscribedLines: ['tbb-s1', 'rvt-510'],
  markedAsRead: ['D-legacy-1', 'D-legacy-2'],
  // Walking impaired, no stairs, low entrance; at most one change.
  impairments: [2, 3, 5],
  maxChanges: 2,
};

test.describe('data of the previous app version', () => {
  test('opens with its settings and lists converted; the old entries go once the new slices are stored', async ({ page }) => {
    await seedOldEntries(page, legacyEntryTexts());
    await startApp(page);
    expect(await migratedView(page)).toEqual(EXPECTED);

    await expect.poll(async () => String((await databaseRecords(page))['subscribedLines'] ?? '')).toContain('rvt-510');
    await expect.poll(() => oldKeys(page)).toEqual([]);

    // The next start reads the new slices; nothing is converted again.
    await page.reload();
    await expect(page.locator(homepage)).toBeAttached();
    expect(await migratedView(page)).toEqual(EXPECTED);
    await page.goto('/#/trafficMessages/subscribedChanges');
    await expect(page.getByRole('heading', { name: 'Abonnierte Änderungen', level: 1 })).toBeVisible();
    await expect(page.locator('kalu-message-overview-box').filter({ hasText: 'Stellwerksstörung' })).toBeVisible();
  });

  test('closing the app before the converted slices are stored loses nothing: the next start converts again', async ({ page, context }) => {
    await seedOldEntries(page, legacyEntryTexts());
    // In this page no save of the device database ever reports its commit, as when the app is
    // closed while the first save runs.
    await page.addInitScript(() => {
      const open = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const transaction = open.apply(this, args);
        if (args[1] === 'readwrite') Object.defineProperty(transaction, 'oncomplete', { set: () => undefined, get: () => null });
        return transaction;
      } as typeof open;
    });
    await startApp(page);
    expect(await migratedView(page)).toEqual(EXPECTED);
    // The converted slices are written; only the commit is never reported.
    await savedState(page);
    expect(await oldKeys(page)).toHaveLength(12);
    await page.close();

    const next = await context.newPage();
    await next.addInitScript(() => ((window as unknown as { __kaluTestHooks: object }).__kaluTestHooks = {}));
    await startApp(next);
    expect(await migratedView(next)).toEqual(EXPECTED);
    await expect.poll(() => oldKeys(next)).toEqual([]);
  });

  test('an unreadable old entry is kept aside and its slice keeps its value; the others are converted once', async ({ page }) => {
    await seedOldEntries(page, { ...legacyEntryTexts(), 'ngStorage-favoriteStops': '[{"Id":"hal-hbf",' });
    await startApp(page);
    const view = await migratedView(page);
    expect(view.favorites).toEqual([]);
    expect(view.subscribedLines).toEqual(EXPECTED.subscribedLines);
    await expect.poll(() => oldKeys(page)).toEqual([]);
    expect(JSON.parse((await keyValueEntries(page))['kaluLegacyEntriesKeptAside'] ?? '{}')).toEqual({ 'ngStorage-favoriteStops': '[{"Id":"hal-hbf",' });

    await page.reload();
    await expect(page.locator(homepage)).toBeAttached();
    expect((await migratedView(page)).memoTrips).toEqual(EXPECTED.memoTrips);
  });

  test('old entries without the trigger entry are left alone', async ({ page }) => {
    const texts = legacyEntryTexts();
    delete texts['ngStorage-motConnection'];
    await seedOldEntries(page, texts);
    await startApp(page);
    expect((await migratedView(page)).subscribedLines).toEqual([]);
    // The stored slices are loaded: the start has decided on a conversion by now.
    await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
    expect(await oldKeys(page)).toHaveLength(11);
  });
});
