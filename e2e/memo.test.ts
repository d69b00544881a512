/*
 * Drives the memo page in a real browser and compares what it shows with the app's store and the
 * device database. The first group mostly starts from the same stored trips and map views through
 * openMemo, then acts on the rows or the tab bar and reads the outcome back from the page, the
 * state or the stored records. The second group sets the device to another time zone and pins a
 * trip through a real search. The row locators look the page up afresh at each use, so one
 * expression serves before and after a deletion.
 */
import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { dispatch, startWithStored } from './support/shell';
import { searchTrip } from './support/connections';

// The memo: saved trips and map views, searched or opened again, deleted, shared and named.

const trip = (id: string, origin: string, destination: string) => ({
  id,
  startDateTime: '2024-03-05T08:10:00.000Z',
  endDateTime: '2024-03-05T08:32:00.000Z',
  duration: 22,
  changes: 0,
  origin: { id: `hal-${origin.toLowerCase()}`, name: origin, city: 'Haldenau', type: 0, location: { latitude: 49.985, longitude: 9.385 } },
  destination: { id: `hal-${destination.toLowerCase()}`, name: destination, city: 'Haldenau', type: 0, location: { latitude: 49.99, longitude: 9.39 } },
  partialConnections: [],
  metaData: { serverTime: '2024-03-05T08:00:00.000Z' },
});

/**
 * The two trips differ only in their id, so a deletion that went by route or times would hit both.
 * Of the two views, one has an empty name and is listed by its coordinates, the other carries a
 * plan name.
 */
const STORED = {
  profileMemoSavedConnectionsState: JSON.stringify([trip('t1', 'Markt', 'Rathaus'), trip('t2', 'Markt', 'Rathaus')]),
  profileMemoSavedMapPositions: JSON.stringify([
    { node: { name: '', location: { latitude: 49.98, longitude: 9.38 } }, mapZoom: 15, mapType: 3 },
    { node: { name: 'Liniennetz QTM', location: { latitude: 49.9, longitude: 9.3 } }, mapZoom: 11, mapType: 1 },
  ]),
};

/**
 * Limited to the tab bar because the confirmation dialog is also called "Alle löschen"; exact
 * keeps a longer label from matching part of the name.
 */
const tab = (page: Page, name: string) => page.locator('kalu-tab-bar').getByRole('tab', { name, exact: true });
const trips = (page: Page) => page.locator('kalu-saved-connection-row');
const views = (page: Page) => page.locator('kalu-saved-map-position-row');

/**
 * Returns only when the heading has the focus and both stored trips are listed. The tests that
 * delete or share can therefore act at once, without racing the loading of the stored entries.
 */
async function openMemo(page: Page): Promise<void> {
  await startWithStored(page, STORED, '/#/profileMemo');
  await expect(page.getByRole('heading', { name: 'Merkzettel', level: 1 })).toBeFocused();
  await expect(trips(page)).toHaveCount(2);
}

test.describe('memo', () => {
  test('lists both kinds of entry and is accessible', async ({ page }) => {
    await openMemo(page);
    await expect(page.getByRole('heading', { name: 'Gespeicherte Fahrten' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Gespeicherte Karten' })).toBeVisible();
    const first = trips(page).first();
    await expect(first.getByRole('article', { name: 'Gemerkte Fahrt von Markt nach Rathaus' })).toBeVisible();
    await expect(first).toContainText('Markt, Haldenau');
    await expect(first).toContainText('Diese Fahrt wurde am 05. März 2024 gemerkt.');
    // The stored times are UTC and the page shows German time. In March that is one hour ahead, so
    // 08:10Z reads 09:10 and 08:32Z reads 09:32.
    await expect(first.locator('.ResultRow')).toContainText('ab 09:10 Uhr');
    await expect(first.locator('.ResultRow')).toContainText('an 09:32 Uhr');
    // The plan view was saved under the plan's earlier name; it reads as the plan is called now.
    await expect(views(page)).toHaveText(['49.98, 9.38', 'Liniennetzplan (QTM)']);
    for (const name of ['Zurück', 'Teilen', 'Alle löschen']) await expect(tab(page, name)).toBeVisible();
    await expectNoAccessibilityViolation(page);
  });

  test('searches a saved trip again from now', async ({ page }) => {
    await openMemo(page);
    await trips(page).first().getByRole('button', { name: 'Verbindung erneut suchen' }).click();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    const state = await storeState<{ currentConnectionSearchNodes: Record<string, { _name: string }>; dateTimePickerSelection: Record<string, unknown> }>(page);
    expect(state.currentConnectionSearchNodes['_originNode']._name).toBe('Markt');
    expect(state.currentConnectionSearchNodes['_destinationNode']._name).toBe('Rathaus');
    // The stored trip lies in 2024, so the new search has to take over the stops but not the time.
    // The pattern accepts the field with or without its leading underscore.
    expect(JSON.stringify(state.dateTimePickerSelection)).toMatch(/"_?useNow":true/);
  });

  test('opens a saved view on the map with its centre, zoom and base map', async ({ page }) => {
    await openMemo(page);
    await views(page).getByRole('button', { name: 'Liniennetzplan (QTM)', exact: true }).click();
    await expect(page).toHaveURL(/#\/map$/);
    const state = await storeState<{ mapActiveMapLayer: number; mapBounds: { center?: { latitude: number }; zoom?: number } }>(page);
    // The saved mapType 1 has to arrive as the active layer; the other stored view has mapType 3,
    // so a mix-up of the two rows would show here.
    expect(state.mapActiveMapLayer).toBe(1);
    expect(JSON.stringify(state.mapBounds)).toContain('49.9');
    expect(JSON.stringify(state.mapBounds)).toContain('11');
  });

  test('deletes the tapped one of two equal trips, and a view', async ({ page }) => {
    await openMemo(page);
    await trips(page).nth(1).getByRole('button', { name: 'Fahrt vom Merkzettel löschen' }).click();
    // Going from two to one is the point: matching by content instead of by entry would leave no
    // trip at all.
    await expect(trips(page)).toHaveCount(1);
    await views(page).first().getByRole('button', { name: /^Löschen: / }).click();
    await expect(views(page)).toHaveText(['Liniennetzplan (QTM)']);
    // The database is written some time after the row disappears, hence the poll. A missing record
    // counts as an empty list with length 0, which keeps the poll waiting rather than ending it.
    // Reloading before the record holds one trip could bring the deleted one back.
    await expect.poll(async () => JSON.parse(String((await databaseRecords(page))['profileMemoSavedConnectionsState'] ?? '[]')).length).toBe(1);
    await page.reload();
    await expect(trips(page)).toHaveCount(1);
  });

  test('"delete all" asks first; only the confirmation empties both lists', async ({ page }) => {
    await openMemo(page);
    await tab(page, 'Alle löschen').click();
    const dialog = page.getByRole('dialog', { name: 'Alle löschen' });
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the stored entries as they were, so the count is checked before the
    // dialog is opened a second time.
    await expect(trips(page)).toHaveCount(2);
    await tab(page, 'Alle löschen').click();
    await page.getByRole('dialog', { name: 'Alle löschen' }).getByRole('button', { name: 'Löschen' }).click();
    await expect(trips(page)).toHaveCount(0);
    await expect(views(page)).toHaveCount(0);
  });

  test('shares the memo by an e-mail whose texts and link are encoded', async ({ page }) => {
    // Has to be registered before openMemo loads the page, since init scripts run only in
    // documents loaded afterwards. The replacement keeps the address in the page and returns null,
    // so no mail program or window opens during the test.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openMemo(page);
    await tab(page, 'Teilen').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    const address = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]);
    expect(address.startsWith('mailto:?subject=QTM%20-%20Merkzettel&body=')).toBe(true);
    // A raw # would begin the fragment and cut off the rest of the body, and raw spaces or
    // brackets do not belong in an address, so these may appear only percent-encoded.
    expect(address).not.toMatch(/[ #[\]]/);
    // Splitting comes before decoding: an & inside the text is still %26 at that point and can't
    // be mistaken for a separator. The decoded body has its lines parted by CR LF, and the link is
    // the line starting with http.
    const body = decodeURIComponent(address.split('&body=')[1]);
    const link = body.split('\r\n').find((line) => line.startsWith('http'));
    expect(link).toMatch(/shared\//);
  });

  test('names a pinned map centre: a network plan by its name, the city map by the place found there', async ({ page }) => {
    // Starts with nothing stored, so the expected row counts of one and two come from the
    // dispatched locations alone.
    await startWithStored(page, {}, '/#/profileMemo');
    await expect(page.getByRole('heading', { name: 'Merkzettel', level: 1 })).toBeFocused();
    await dispatch(page, { type: '[Memo] Adds a temporary location to resolve in the memo', payload: { location: { latitude: 49.9, longitude: 9.3 }, mapZoom: 12, mapType: 1 } });
    // Waiting for the first row before the next dispatch matters, because the state has a single
    // temporary location that a second action could replace before it is named.
    await expect(views(page)).toHaveText(['Liniennetzplan (QTM)']);
    await dispatch(page, { type: '[Memo] Adds a temporary location to resolve in the memo', payload: { location: { latitude: 49.985, longitude: 9.385 }, mapZoom: 17, mapType: 3 } });
    // The place found at the centre names the view; where the lookup finds none, its coordinates do.
    await expect(views(page)).toHaveCount(2);
    // Once a view is listed, the temporary location has to be gone from the state, which shows
    // that it was consumed and not just copied.
    expect((await storeState<{ profileMemoTemporaryLocation: { location?: unknown } }>(page)).profileMemoTemporaryLocation.location).toBeUndefined();
  });
});

test.describe('memo on a device far west of Germany', () => {
  // Honolulu is ten hours behind UTC and Germany in winter one hour ahead, eleven hours apart. A
  // date formatted in the device's zone can thus fall on the previous day.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('pins the trip on screen of the details page, which opens again from the memo', async ({ page, controls }) => {
    await page.goto('/#/connections');
    await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: '2027-01-12T08:25' });
    const results = page.locator('#resultList [role="option"]');
    await expect(results.nth(1)).toBeVisible();
    // Read while the result list is still on screen, because the memo row is later expected to
    // carry the very same label.
    const second = await results.nth(1).getAttribute('aria-label');
    // Opens the first result on purpose: the trip pinned later is then a different one from the
    // trip that was tapped.
    await results.first().click();
    await expect(page).toHaveURL(/#\/connections\/details$/);
    // Move on to the next trip: that one is on screen and is the one pinned.
    await page.getByRole('button', { name: 'Wechsel zur nächsten Fahrt' }).click();
    // The title starting with "2." shows that the move is complete; pinning earlier could still
    // take the first trip.
    await expect(page.locator('.DetailsPage__title')).toHaveText(/^2\./);
    await tab(page, 'Merken').click();
    await expect(page).toHaveURL(/#\/profileMemo$/);
    await expect(trips(page)).toHaveCount(1);
    const row = trips(page).first().getByRole('option');
    await expect(row).toHaveAttribute('aria-label', second!);
    await expect(trips(page).first()).toContainText('Bahnhof, Kirchbrunn');
    // Only the first trip of an answer comes dated; this second one says when it was pinned, on
    // the German day (06:00 there is 19:00 of the day before here).
    await expect(trips(page).first()).toContainText('Diese Fahrt wurde am 12. Januar 2027 gemerkt.');
    await expectNoAccessibilityViolation(page);

    await row.click();
    await expect(page).toHaveURL(/#\/connections\/details$/);
    const selected = await storeState<{ selectedConnection: { _startDateTime: string } }>(page);
    const pinned = await storeState<{ profileMemoSavedConnectionsState: { _startDateTime: string }[] }>(page);
    // The memo holds one trip, so index 0 is the pinned one. Equal start times show that the
    // details page got that trip back rather than keeping the one first tapped.
    expect(selected.selectedConnection._startDateTime).toBe(pinned.profileMemoSavedConnectionsState[0]._startDateTime);
  });
});
