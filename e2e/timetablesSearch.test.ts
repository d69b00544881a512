import { accessibilityViolations } from './support/accessibility';
import { choosePlace } from './support/departures';
import { expect, storeState, test } from './support/fixtures';
import { watchRequests } from './support/requestWatch';

type Node = { _id: string; _name: string; _city: string; _type: number };
type Departures = {
  currentTimetableSearchNode: Node;
  timetablesSearchType: number;
  lastTimetablesSearchSettings: Node[];
  timetableNodesToAddress: { address: Node; selectedIndex: number; stopNodes: { node: Node; events: unknown[] }[] };
  favoriteTimetablesSearchSettings: { _node: Node; _label: string; _cssClass: string }[];
};

/** TRAFFICNODE_TYPE values the tests read. */
const ADDRESS = 2;

test.describe('departures search page', () => {
  test.use({ timezoneId: 'America/New_York' });
  test.afterEach(async ({ request }) => {
    await request.delete('/__control/transit/expiration');
  });

  test('a stop waits for the search button, then is recorded and opens the results with the stop stored', async ({ page }) => {
    await page.goto('/#/timetables');
    await expect(page.getByRole('heading', { name: 'Abfahrtenauskunft Suchmaske' })).toBeFocused();
    expect(await accessibilityViolations(page)).toEqual([]);
    await choosePlace(page, 'Waldfriedhof', /^Waldfriedhof, Haldenau/);
    // Choosing a stop does not leave the page.
    await expect(page.getByRole('link', { name: /^Ausgewählter Startpunkt: Waldfriedhof/ })).toBeVisible();
    await page.getByRole('tab', { name: 'Suchen' }).click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    const state = await storeState<Departures>(page);
    expect(state.currentTimetableSearchNode._name).toBe('Waldfriedhof');
    expect(state.timetablesSearchType).not.toBe(ADDRESS);
    expect(state.lastTimetablesSearchSettings[0]._name).toBe('Waldfriedhof');
    // The results page asks the service for the stop and lists its departures.
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Waldfriedhof, Haldenau');
    await expect(page.locator('.TimetableResults__timetableEvent').first()).toBeVisible();
  });

  test('an address lists its nearby stops with their next departures; a stop header opens it in address mode', async ({ page, controls, request }) => {
    await controls.setClock('2026-03-10T10:05:00+01:00');
    // Departures are not reused from the request cache, so the reload reaches the service.
    await request.post('/__control/transit/expiration', { data: { seconds: null, operation: 'getTimetableEvents' } });
    const departureRequests = watchRequests(page, '/getTimetableEvents');
    await page.goto('/#/timetables');
    await choosePlace(page, 'Seeweg 10', /^Seeweg 10/);
    const nearby = page.getByRole('region', { name: 'Abfahrten in der Umgebung' });
    await expect(nearby).toBeVisible();
    const headers = nearby.getByRole('button', { name: /^Abfahrten von .+\. \d+ Meter entfernt\.$/ });
    await expect(headers.first()).toBeVisible();
    const stopCount = await headers.count();
    // Seeweg 10 has three stops assigned in the demo network.
    expect(stopCount).toBe(3);
    // Rows say line, direction and minutes; at most three per stop.
    const rows = nearby.locator('.NextDepartures__row:not(.NextDepartures__row--empty)');
    await expect(rows.first()).toContainText(/Jetzt|in \d+ min/);
    for (const box of await nearby.locator('kalu-next-departures').all()) expect(await box.locator('.NextDepartures__row').count()).toBeLessThanOrEqual(3);
    await expect(nearby).toBeFocused();
    expect(await accessibilityViolations(page)).toEqual([]);

    let state = await storeState<Departures>(page);
    expect(state.lastTimetablesSearchSettings[0]._name).toBe('Seeweg 10');
    expect(state.timetableNodesToAddress.address._name).toBe('Seeweg 10');
    expect(state.timetableNodesToAddress.stopNodes).toHaveLength(stopCount);

    // The reload asks the service again for every stop shown; a failed reload leaves the list as it is.
    // Each reload comes once the answers before it are in, as a traveller sees the list complete first.
    const reload = nearby.getByRole('button', { name: 'Abfahrten in der Umgebung aktualisieren' });
    await expect(nearby.locator('.NextDepartures__rows')).toHaveCount(stopCount);
    await expect.poll(departureRequests.underWay).toBe(0);
    await controls.clearRequests();
    await reload.click();
    await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(stopCount);
    await expect.poll(departureRequests.underWay).toBe(0);
    const shownText = await nearby.textContent();
    // The first answer fails: the reload gives up its requests still under way, and the list stays
    // as it was.
    await controls.operation('transit.getTimetableEvents', { failure: { status: 500, times: 1 } });
    const sentBefore = departureRequests.sent();
    await reload.click();
    await expect.poll(departureRequests.sent).toBeGreaterThan(sentBefore);
    await expect.poll(departureRequests.underWay).toBe(0);
    await expect(nearby).toHaveText(shownText ?? '');
    await expect(headers).toHaveCount(stopCount);

    {
      const secondName = state.timetableNodesToAddress.stopNodes[1].node._name;
      await headers.nth(1).click();
      await expect(page).toHaveURL(/#\/timetables\/results$/);
      state = await storeState<Departures>(page);
      expect(state.timetablesSearchType).toBe(ADDRESS);
      expect(state.timetableNodesToAddress.selectedIndex).toBe(1);
      expect(state.currentTimetableSearchNode._name).toBe(secondName);
      expect(state.lastTimetablesSearchSettings[0]._name).toBe(secondName);
    }
  });

  test('a failing stop lookup shows no nearby block and a later search works', async ({ page, controls }) => {
    await controls.operation('transit.getStopsForCoords', { failure: { status: 500, times: 1 } });
    await page.goto('/#/timetables');
    const failed = page.waitForEvent('console', (message) => message.text().startsWith('error getting next stops: '));
    await choosePlace(page, 'Seeweg 10', /^Seeweg 10/);
    await failed;
    await expect(page.getByRole('region', { name: 'Abfahrten in der Umgebung' })).toHaveCount(0);
    // The date-time picker's return searches the place again.
    await page.getByRole('link', { name: 'Jetzt' }).click();
    await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    await expect(page).toHaveURL(/#\/timetables$/);
    await expect(page.getByRole('region', { name: 'Abfahrten in der Umgebung' })).toBeVisible();
  });
});
