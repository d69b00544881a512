import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { pinClocks } from './support/clock';
import { openWebCalendarEntry, searchTrip } from './support/connections';
import { expect, storeState, test, type Controls } from './support/fixtures';
import { watchRequests } from './support/requestWatch';
import { touchSwipe } from './support/touch';
import { watchAddedPerTask, watchFirstPaintOf } from './support/drawnPerTask';
import { firstChunkDefining, openWithStartScriptHeld, startPageAsksFor } from './support/pageCode';
import { catchOpenedAddresses, startWithStored } from './support/shell';

// Trip results, rows, details and the details page on the demo network, on a Tuesday (weekday
// timetable). The search reaches the results page as the search page hands it over.
const DAY = '2027-01-12';

interface StoredTrip {
  _id: string;
  _sessionId: string;
  _startDateTime: string;
  _endDateTime: string;
  _partialConnections: { _nodes: { _id: string }[] }[];
}
type Results = { connectionSearchResults: { results: StoredTrip[]; errors: number[] } };

const rows = (page: Page) => page.locator('#resultList [role="option"]');
const tab = (page: Page, name: string) => page.locator('.TabBar').getByRole('tab', { name, exact: true });
const storedTrips = async (page: Page) => (await storeState<Results>(page)).connectionSearchResults.results;

async function openApp(page: Page): Promise<void> {
  await page.goto('/#/connections');
  await expect(page.locator('.AppContainer [data-page]')).toBeAttached();
}

async function search(page: Page, controls: Controls, trip: Parameters<typeof searchTrip>[2]): Promise<void> {
  await openApp(page);
  await controls.clearRequests();
  await searchTrip(page, controls, trip);
  await expect(rows(page).first()).toBeVisible();
}

test('the RE 7 of 08:32 from Kirchbrunn to Talbrück shows twelve minutes late', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  const late = rows(page).filter({ hasText: '+12' }).first();
  await expect(late).toContainText('ab 08:44 Uhr');
  await expect(late.locator('.ResultRow__planned').first()).toHaveText('08:32 Uhr');
  await expect(late).toHaveAttribute('aria-label', /^Fahrt mit Zug: RE 7 um 08:44 Uhr\. 0 mal umsteigen\./);
  // The summary names the search.
  await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
  await expect(page.locator('.ResultsSummary__places')).toContainText('ab 12.01.2027, 08:25 Uhr');
});

test("Tram 2's cancelled trip from Hauptbahnhof to Haldenberg Talstation shows as cancelled", async ({ page, controls }) => {
  await search(page, controls, { from: 'Hauptbahnhof, Haldenau', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:40` });
  const cancelled = rows(page).filter({ hasText: 'Fahrt fällt aus' }).first();
  await expect(cancelled).toContainText('ab 08:44 Uhr');
  await expect(cancelled).toContainText('Die Fahrt kann nicht wie geplant stattfinden.');
  await expect(cancelled).not.toContainText('pünktlich');

  await cancelled.click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  await expect(page.locator('.StopRow--firstOrigin')).toContainText('Fahrt fällt aus');
});

test('earlier and later pages never repeat a trip, and the counters count the pages sent', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Hauptbahnhof, Haldenau', time: `${DAY}T09:00` });
  const first = (await storedTrips(page)).length;
  // Taps without scrolling there: reaching the end of the list loads later trips by itself.
  await page.locator('#laterConnectionsButton').dispatchEvent('click');
  await expect.poll(async () => (await storedTrips(page)).length).toBeGreaterThan(first);
  const afterLater = (await storedTrips(page)).length;
  await page.locator('#laterConnectionsButton').dispatchEvent('click');
  await expect.poll(async () => (await storedTrips(page)).length).toBeGreaterThan(afterLater);
  const afterTwo = (await storedTrips(page)).length;
  await page.locator('#earlierConnectionsButton').click();
  await expect.poll(async () => (await storedTrips(page)).length).toBeGreaterThan(afterTwo);

  const trips = await storedTrips(page);
  const keys = trips.map((trip) => `${trip._sessionId}#${trip._id}`);
  expect(new Set(keys).size).toBe(keys.length);
  await expect(rows(page)).toHaveCount(trips.length);
  // Sorted by start: the earlier page went first.
  const starts = trips.map((trip) => Date.parse(trip._startDateTime));
  expect([...starts].sort((a, b) => a - b)).toEqual(starts);
  // New rows enter with the animation; the paging requests counted 0, 1 and 0.
  await expect(page.locator('#resultList .animateGrow').first()).toBeAttached();
  const later = await controls.requests('transit.getLaterConnections');
  const earlier = await controls.requests('transit.getEarlierConnections');
  const nextCounts = later.map((entry) => (entry.body as { nextCount: number }).nextCount);
  expect(nextCounts).toEqual(nextCounts.map((_count, index) => index));
  expect(nextCounts.length).toBeGreaterThanOrEqual(2);
  expect(earlier.map((entry) => (entry.body as { prevCount: number }).prevCount)).toEqual([0]);
});

test('an arrival-time search lists trips that arrive by the time', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T10:00`, arrival: true });
  await expect(page.locator('.ResultsSummary__places')).toContainText('an 12.01.2027, 10:00 Uhr');
  const [request] = await controls.requests('transit.getConnections');
  expect((request.body as { isarrival: boolean }).isarrival).toBe(true);
  const trips = await storedTrips(page);
  expect(trips.length).toBeGreaterThan(0);
  for (const trip of trips) expect(Date.parse(trip._endDateTime)).toBeLessThanOrEqual(Date.parse('2027-01-12T10:00:00+01:00'));
});

test('a via search travels through the via stop', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Talbrück', via: 'Markt, Haldenau', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T09:00` });
  await expect(page.locator('.ResultsSummary__places')).toContainText('über Markt, Haldenau');
  const [request] = await controls.requests('transit.getConnections');
  expect((request.body as { via?: { id: string } }).via?.id).toBe('hal-markt');
  for (const trip of await storedTrips(page)) {
    expect(trip._partialConnections.flatMap((leg) => leg._nodes.map((node) => node._id))).toContain('hal-markt');
  }

  // A new search handed over while the results are open replaces them.
  await searchTrip(page, controls, { from: 'Bahnhof, Talbrück', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T09:00` });
  await expect(page.locator('.ResultsSummary__places')).not.toContainText('über');
  await expect.poll(async () => (await controls.requests('transit.getConnections')).length).toBe(2);
  await expect(rows(page).first()).toBeVisible();
  const second = (await controls.requests('transit.getConnections'))[1].body as { via?: unknown };
  expect(second.via).toBeUndefined();
});

test('the details of a trip with a change show platforms and the transition, and move between trips', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
  await rows(page).filter({ hasText: /[1-9] Umstieg/ }).first().click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  await expect(page.locator('.StopRow__platform').first()).toContainText(/Gleis \d/);
  await expect(page.locator('.StopRow__platform').filter({ hasText: /Steig [A-Z]/ }).first()).toBeVisible();
  await expect(page.locator('.TransitionRow, .Leg__text.mot-text-color-walking').first()).toContainText(/Umsteigezeit|Fußweg|Rolltreppen|Treppen|Fahrstuhl/);
  await expect(page.locator('.StopRow--intermediateDestination').first()).toBeVisible();

  // Each leg opens on its own.
  const toggles = page.locator('.Leg__toggle[aria-expanded]');
  await toggles.first().click();
  await expect(toggles.first()).toHaveAttribute('aria-expanded', 'true');
  if ((await toggles.count()) > 1) await expect(toggles.nth(1)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('.StopRow--intermediateStop').first()).toBeVisible();

  // The arrows and dots move to the next trip; the title follows.
  const title = page.locator('.DetailsPage__title');
  const before = await title.textContent();
  await page.getByRole('button', { name: 'Wechsel zur nächsten Fahrt' }).click();
  await expect(title).not.toHaveText(before ?? '');
  await page.getByRole('button', { name: 'Wechsel zur vorigen Fahrt' }).click();
  await expect(title).toHaveText(before ?? '');

  // Back returns to the results, which show without a new search.
  const searches = (await controls.requests('transit.getConnections')).length;
  await tab(page, 'Zurück').click();
  await expect(page).toHaveURL(/#\/connections\/results$/);
  await expect(rows(page).first()).toBeVisible();
  expect((await controls.requests('transit.getConnections')).length).toBe(searches);
});

test("the PDF item opens the service's PDF of the shown trip", async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  await rows(page).nth(1).click();
  await tab(page, 'Mehr').click();
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Als PDF speichern' }).click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toMatch(/\/transit\/pdf\/[0-9a-f]+\.pdf$/);
  const pdf = await page.request.get(opened.url());
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  const [request] = await controls.requests('transit.getInfoPdfForTrip');
  const body = request.body as { tripid: number; time: string; sessionId: string };
  const trips = await storedTrips(page);
  expect(body.tripid).toBe(1);
  expect(body.sessionId).toBe(trips[1]._sessionId);
  expect(Date.parse(body.time)).toBe(Date.parse('2027-01-12T08:25:00+01:00'));
  // The dialog stays open for the next item.
  await expect(page.getByRole('button', { name: 'In Kalender eintragen' })).toBeVisible();
});

test('the calendar item opens a web calendar entry of the trip', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  await rows(page).first().click();
  const address = await openWebCalendarEntry(page);
  expect(address.pathname).toBe('/calendar/render');
  expect(address.searchParams.get('ctz')).toBe('Europe/Berlin');
  expect(address.searchParams.get('dates')).toMatch(/^20270112T\d{6}\/20270112T\d{6}$/);
  expect(address.searchParams.get('location')).toContain('Kirchbrunn');
});

test('a shared trip link opens the same trip in the details on another device', async ({ page, controls, browser }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  await rows(page).nth(1).click();
  const shown = (await storeState<{ selectedConnection: StoredTrip }>(page)).selectedConnection;
  await tab(page, 'Mehr').click();
  await page.getByRole('button', { name: 'Teilen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Verbindung teilen' })).toBeVisible();
  const sharing = page.getByRole('dialog', { name: 'Verbindung teilen' });
  const link = await sharing.getByRole('textbox', { name: 'Teilen per Weblink' }).inputValue();
  const hash = /\/shared\/([\w-]+)$/.exec(link)?.[1];
  expect(hash, link).toBeTruthy();
  // The mail carries the texts and the link encoded, so no text ends or changes the address.
  const opened = await catchOpenedAddresses(page);
  await sharing.getByRole('button', { name: 'Teilen per Email' }).click();
  await expect.poll(() => opened.length).toBe(1);
  expect(opened[0].startsWith('mailto:?subject=QTM%20-%20Fahrplanauskunft&body=Hallo%20%5BName%20des%20Empf%C3%A4ngers%5D%2C%0D%0A')).toBe(true);
  expect(opened[0]).not.toMatch(/[ #[\]]/);
  expect(opened[0]).toContain(`%0D%0A${encodeURIComponent(link)}%0D%0A`);

  // The app backend hands back the same trip for the hash.
  const shared = await page.evaluate(
    (value) => (window as unknown as { __kaluTestHooks: { receiveData: (hash: string) => Promise<{ shared_data: string; type: string }> } }).__kaluTestHooks.receiveData(value),
    hash!,
  );
  expect(shared.type).toBe('connection');
  const trip = (typeof shared.shared_data === 'string' ? JSON.parse(shared.shared_data) : shared.shared_data) as StoredTrip;
  expect([trip._id, trip._sessionId, trip._startDateTime]).toEqual([shown._id, shown._sessionId, shown._startDateTime]);

  // Another device opens the link: the details show the same trip.
  const other = await browser.newContext();
  const device = await other.newPage();
  await device.goto(link);
  await expect(device).toHaveURL(/#\/connections\/details$/);
  // The row shows the best known time: the actual one.
  const departure = new Date((shown as StoredTrip & { _actualStartDateTime?: string })._actualStartDateTime ?? shown._startDateTime).toLocaleTimeString('de-DE', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });
  await expect(device.locator('.StopRow--firstOrigin')).toContainText('Kirchbrunn');
  await expect(device.locator('.StopRow--firstOrigin .StopRow__time')).toHaveText(departure);
  await other.close();
});

test('a failing service shows its error texts and leaves paging usable', async ({ page, controls }) => {
  await openApp(page);
  await controls.clearRequests();
  await controls.operation('transit.getConnections', {
    failure: { status: 500, body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }] }, times: 1 },
  });
  await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  await expect(page.locator('kalu-toaster')).toContainText('Es ist ein Fehler aufgetreten.');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('#laterConnectionsButton')).toHaveCount(0);

  // Refresh searches again; a failed later page leaves the button and the counter as they were.
  await tab(page, 'Aktualisieren').click();
  await expect(rows(page).first()).toBeVisible();
  const shown = await rows(page).count();
  await controls.operation('transit.getLaterConnections', {
    failure: { status: 500, body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }] }, times: 1 },
  });
  // Taps without scrolling, so that the end of the list does not page on by itself.
  await page.locator('#laterConnectionsButton').dispatchEvent('click');
  await expect(page.locator('kalu-toaster')).toContainText('Es ist ein Fehler aufgetreten.');
  await expect(page.locator('#laterConnectionsButton')).toBeVisible();
  await page.locator('#laterConnectionsButton').dispatchEvent('click');
  await expect.poll(() => rows(page).count()).toBeGreaterThan(shown);
  const later = await controls.requests('transit.getLaterConnections');
  expect(later.map((entry) => entry.status)).toEqual([500, 200]);
  expect((later[1].body as { nextCount: number }).nextCount).toBe(0);
});

test('results and details have no accessibility violation', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
  await expectNoAccessibilityViolation(page);
  await rows(page).first().click();
  await expect(page.locator('.StopRow--firstOrigin')).toBeVisible();
  await page.locator('.Leg__toggle[aria-expanded]').first().click();
  await expectNoAccessibilityViolation(page);
  await tab(page, 'Mehr').click();
  await expect(page.getByRole('heading', { name: 'Mehr' })).toBeVisible();
  await expectNoAccessibilityViolation(page);
});

test('the details tab bar saves to the memo, shows the map and starts a ticket; a stop shares from its menu', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
  await rows(page).first().click();
  const shown = (await storeState<{ selectedConnection: StoredTrip }>(page)).selectedConnection;

  // A stop's share item opens the sharing dialog for the stop.
  await page.locator('.StopRow--firstOrigin .MatrixMenu__button').click();
  await page.locator('.StopRow--firstOrigin').getByRole('menuitem', { name: 'Teilen' }).click();
  await expect(page.getByRole('heading', { name: 'Haltestelle teilen' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Haltestelle teilen' }).getByRole('textbox', { name: 'Teilen per Weblink' })).toHaveValue(/\/shared\/[\w-]+$/);
  await page.getByRole('button', { name: 'Schließen' }).click();

  // "Später abfahren" on a change brings the moved trip into the list and onto the page.
  const moveMenu = page.locator('.TransitionRow .MatrixMenu__button').first();
  if (await moveMenu.count()) {
    await moveMenu.click();
    await page.getByRole('menuitem', { name: 'Später abfahren' }).first().click();
    await expect.poll(async () => (await controls.requests('transit.getPrevNextMoveConnections')).length).toBe(1);
  }

  await tab(page, 'Karte').click();
  await expect(page).toHaveURL(/#\/map$/);
  const map = await storeState<{ mapConnections: unknown[] }>(page);
  expect(JSON.stringify(map.mapConnections)).toContain(shown._sessionId);
  await page.goBack();
  await expect(page).toHaveURL(/#\/connections\/details$/);

  await tab(page, 'Merken').click();
  await expect(page).toHaveURL(/#\/profileMemo$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/connections\/details$/);

  // The ticket shop opens with the trip's fare data, at once or after the notice.
  await tab(page, 'Zum Ticket').click();
  const notice = page.getByRole('button', { name: 'Zum Shop' });
  await expect.poll(async () => /#\/shop\/tickets$/.test(page.url()) || (await notice.isVisible())).toBe(true);
  if (!/#\/shop\/tickets$/.test(page.url())) await notice.click();
  await expect(page).toHaveURL(/#\/shop\/tickets$/);
  const options = await storeState<{ ticketShopOptions: { tariffInformation?: { fromZone?: string } } }>(page);
  expect(options.ticketShopOptions.tariffInformation?.fromZone).toBeTruthy();
});

test('refreshing a filled list sends one search and lists each trip once', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  await expect(rows(page)).toHaveCount(5);
  const shown = await rows(page).allTextContents();
  await controls.clearRequests();
  await tab(page, 'Aktualisieren').click();
  await expect.poll(async () => (await controls.requests('transit.getConnections')).length).toBe(1);
  // The answer is in once the spinner has gone; the list then holds the same five trips.
  await expect(page.locator('.ResultsSpinner kalu-spinner')).toBeHidden();
  await expect(rows(page)).toHaveCount(5);
  expect(await rows(page).allTextContents()).toEqual(shown);
  expect((await controls.requests('transit.getConnections')).length).toBe(1);
});

test.describe('later trips load whenever the end of the list is reached in one jump', () => {
  const container = (page: Page) => page.locator('.AppContainer');
  const jumps: [string, (page: Page) => Promise<void>][] = [
    ['the End key', (page) => page.keyboard.press('End')],
    // Dragging the scroll bar to its foot puts the position there at once.
    [
      'the scroll bar',
      async (page) => {
        await container(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
      },
    ],
    [
      'a fast fling',
      async (page) => {
        const box = (await container(page).boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let step = 0; step < 12; step++) await page.mouse.wheel(0, 250);
      },
    ],
  ];
  for (const [name, jump] of jumps) {
    test(name, async ({ page, controls }) => {
      await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Hauptbahnhof, Haldenau', time: `${DAY}T07:00` });
      await expect(rows(page)).toHaveCount(5);
      await page.locator('#aria-header').focus();
      const later = watchRequests(page, '/transit/getLaterConnections');
      // Each jump to the end brings one more page, also once the list has grown under the position.
      for (const pages of [1, 2, 3]) {
        const before = await rows(page).count();
        await jump(page);
        await expect.poll(() => later.sent()).toBeGreaterThanOrEqual(pages);
        await expect.poll(() => rows(page).count()).toBeGreaterThan(before);
        await expect(page.locator('.ResultsSpinner kalu-spinner')).toBeHidden();
      }
      expect(later.mostAtOnce()).toBe(1);
      const nextCounts = (await controls.requests('transit.getLaterConnections')).map((entry) => (entry.body as { nextCount: number }).nextCount);
      expect(nextCounts).toEqual(nextCounts.map((_count, index) => index));
    });
  }
});

test('the star, named for what a tap does, puts the search first among the favourites and takes it out again', async ({ page, controls }) => {
  const star = page.locator('.ResultsSummary__star');
  const save = page.getByRole('button', { name: 'Verbindung als Favorit speichern' });
  const remove = page.getByRole('button', { name: 'Verbindung als Favorit entfernen' });
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: `${DAY}T08:25` });
  // The page has one main heading, its hidden one, which has the focus.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Verbindungsauskunft Ergebnisse.');
  await expect(page.locator('#aria-header')).toBeFocused();
  await save.click();
  await expect(star).toHaveClass(/icon-favorite-star-filled/);
  await expect(remove).toBeVisible();
  await expect(page.locator('.ResultsSummary__favorite [aria-live="polite"]')).toHaveText('Verbindung favorisiert');
  await searchTrip(page, controls, { from: 'Hauptbahnhof, Haldenau', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:40` });
  await expect(page.locator('.ResultsSummary__places')).toContainText('Haldenberg Talstation');
  await expect(star).toHaveClass(/favorite-star-deactivated/);
  await save.click();
  await expect(star).toHaveClass(/icon-favorite-star-filled/);

  const favourites = async () => {
    await page.goto('/#/connections');
    const heading = page.getByRole('button', { name: /^Ihre Favoriten, / });
    if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
    return page.locator('#favorites-group .SavedConnectionsList__text');
  };
  const listed = await favourites();
  await expect(listed).toHaveCount(2);
  await expect(listed.first()).toContainText('Haldenberg Talstation');
  await expect(listed.nth(1)).toContainText('Talbrück');

  // Unstarred on the results page, the trip leaves the favourites; the other stays.
  await searchTrip(page, controls, { from: 'Hauptbahnhof, Haldenau', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:40` });
  await expect(star).toHaveClass(/icon-favorite-star-filled/);
  await remove.click();
  await expect(star).toHaveClass(/favorite-star-deactivated/);
  await expect(page.locator('.ResultsSummary__favorite [aria-live="polite"]')).toHaveText('Verbindung aus Favoriten entfernt');
  const left = await favourites();
  await expect(left).toHaveCount(1);
  await expect(left.first()).toContainText('Talbrück');
});

test('a change the delays have made impossible is not offered: the RE 7, 12 minutes late, goes on with a tram it reaches', async ({ page, controls }) => {
  await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
  await rows(page).filter({ hasText: '+12' }).first().click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  const arrival = page.locator('.StopRow--intermediateDestination').first();
  const departure = page.locator('.StopRow--intermediateOrigin').first();
  await expect(arrival).toContainText('Hauptbahnhof');
  await expect(arrival.locator('.StopRow__time')).toHaveText('08:59');
  const leaves = (await departure.locator('.StopRow__time').textContent())!.trim();
  const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
  // The tram leaves after the train's actual arrival, and the change time is the time between the two.
  expect(minutes(leaves)).toBeGreaterThan(minutes('08:59'));
  await expect(page.locator('.TransitionRow').filter({ hasText: 'Umsteigezeit' })).toHaveText(new RegExp(`${minutes(leaves) - minutes('08:59')} Min Umsteigezeit`));
});

test.describe('trip results on a phone', () => {
  test.use({ viewport: { width: 390, height: 780 }, hasTouch: true, isMobile: true });

  test("a search's trips are drawn from the top two at a time, each once and in order of leaving", async ({ page, controls }) => {
    // How many trips each task of the page adds to the list (the trips a single drawing brings).
    const tripsAddedPerTask = await watchAddedPerTask(page, 'kalu-connection-result-row');
    await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Hauptbahnhof, Haldenau', time: `${DAY}T07:00` });
    const trips = await storedTrips(page);
    expect(trips.length).toBeGreaterThan(2);
    await expect(rows(page)).toHaveCount(trips.length);
    expect(Math.max(...(await tripsAddedPerTask()))).toBeLessThanOrEqual(2);
    const times = await rows(page).locator('.ResultRow__time').evaluateAll((cells) => cells.filter((_, index) => index % 2 === 0).map((cell) => cell.textContent?.trim() ?? ''));
    expect(times).toHaveLength(trips.length);
    expect(times).toEqual([...times].sort());
    const listed = await rows(page).allTextContents();
    expect(new Set(listed).size).toBe(trips.length);
  });
});

test.describe('opened directly at a stored search', () => {
  const RESULTS_PAGE_ELEMENT = 'kalu-connection-results';
  const place = (id: string, city: string) => ({ _id: id, _name: 'Bahnhof', _city: city, _type: 1 });
  const STORED_SEARCH = { currentConnectionSearchNodes: JSON.stringify({ _originNode: place('kir-bf', 'Kirchbrunn'), _viaNode: {}, _destinationNode: place('tal-bf', 'Talbrück') }) };

  test("the page's code is on its way before the app's frame is drawn, and the trips come once", async ({ page, controls }) => {
    // When the app's frame (its page container) is first drawn, and when each file was asked for,
    // in the page's own time line: kept before the page's clock is pinned, which fakes `performance`.
    await page.addInitScript(() => {
      const now = performance.now.bind(performance);
      const resources = performance.getEntriesByType.bind(performance, 'resource');
      const timings = window as unknown as { frameDrawnAt: number; requestedAt: (file: string) => number[] };
      timings.requestedAt = (file) => resources().filter((entry) => entry.name === file).map((entry) => entry.startTime);
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.AppContainer')) return;
        timings.frameDrawnAt = now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await pinClocks(page, controls, `${DAY}T08:25`);
    const pageCode = firstChunkDefining(page, RESULTS_PAGE_ELEMENT);
    await startWithStored(page, STORED_SEARCH, '/#/connections/results');
    await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
    await expect(rows(page).first()).toBeVisible();
    const address = await pageCode;
    const { requests, frameDrawnAt } = await page.evaluate((file) => {
      const timings = window as unknown as { frameDrawnAt?: number; requestedAt: (file: string) => number[] };
      return { requests: timings.requestedAt(file), frameDrawnAt: timings.frameDrawnAt };
    }, address);
    expect(requests).toHaveLength(1);
    const [requestedAt] = requests;
    expect(frameDrawnAt).toBeGreaterThan(0);
    expect(requestedAt).toBeLessThan(frameDrawnAt!);
    await expect.poll(async () => new Set(await rows(page).allTextContents()).size).toBe((await storedTrips(page)).length);
    expect(await controls.requests('transit.getConnections')).toHaveLength(1);
  });

  test('its trip search leaves once its heading is in a drawn frame, once, and the trips come once', async ({ page, controls }) => {
    // In order: the first frame that holds the page's heading, and each trip search the page sends.
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { searchOrder: string[] }).searchOrder = order;
      let headingSeen = false;
      new MutationObserver(() => {
        if (headingSeen || !document.querySelector('.PageHeader')) return;
        headingSeen = true;
        requestAnimationFrame(() => order.push('heading in a drawn frame'));
      }).observe(document, { childList: true, subtree: true });
      const isTripSearch = (address: string) => address.includes('/transit/getConnections');
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      const addresses = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        addresses.set(this, String(args[1]));
        return open.apply(this, args);
      } as XMLHttpRequest['open'];
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
        if (isTripSearch(addresses.get(this) ?? '')) order.push('trip search sent');
        return send.call(this, body);
      };
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => {
        if (isTripSearch(input instanceof Request ? input.url : String(input))) order.push('trip search sent');
        return fetchOf(input, init);
      };
    });
    await pinClocks(page, controls, `${DAY}T08:25`);
    await startWithStored(page, STORED_SEARCH, '/#/connections/results');
    await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(async () => new Set(await rows(page).allTextContents()).size).toBe((await storedTrips(page)).length);
    expect(await page.evaluate(() => (window as unknown as { searchOrder: string[] }).searchOrder)).toEqual(['heading in a drawn frame', 'trip search sent']);
    expect(await controls.requests('transit.getConnections')).toHaveLength(1);
  });

  test("the page's code is asked for while the start script is still coming, each file once; opened at the start page, it is not", async ({ page, controls }) => {
    await pinClocks(page, controls, `${DAY}T08:25`);
    const { asked, preloadWarnings } = await openWithStartScriptHeld(page, RESULTS_PAGE_ELEMENT, () => startWithStored(page, STORED_SEARCH, '/#/connections/results'));
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Ergebnisse.' })).toBeVisible();
    await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(async () => new Set(await rows(page).allTextContents()).size).toBe((await storedTrips(page)).length);
    expect(asked.length).toBeGreaterThan(1);
    expect(new Set(asked).size).toBe(asked.length);
    expect(preloadWarnings).toEqual([]);
    expect(await controls.requests('transit.getConnections')).toHaveLength(1);

    // A start at the start page leaves the trip results' code for later.
    expect(await startPageAsksFor(page, RESULTS_PAGE_ELEMENT)).toBe(false);
  });

  test("its heading is painted before the rest of the page is drawn; back from a trip's details the list is there at once", async ({ page, controls }) => {
    // Each time the page's heading is added: whether the frame that first paints it shows the summary too.
    const headingDrawings = await watchFirstPaintOf(page, '.PageHeader', '.ResultsSummary');
    await pinClocks(page, controls, `${DAY}T08:25`);
    await startWithStored(page, STORED_SEARCH, '/#/connections/results');
    await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
    await expect(rows(page).first()).toBeVisible();
    expect(await headingDrawings()).toEqual([false]);
    await expect.poll(async () => rows(page).count()).toBe((await storedTrips(page)).length);
    const listed = await rows(page).allTextContents();

    await rows(page).first().click();
    await expect(page).toHaveURL(/#\/connections\/details$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    await expect(rows(page)).toHaveCount(listed.length);
    expect(await headingDrawings()).toEqual([false, true]);
    expect(await rows(page).allTextContents()).toEqual(listed);
    expect(await controls.requests('transit.getConnections')).toHaveLength(1);
  });
});

test.describe('trip details on a phone', () => {
  test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

  test('touch swipes move to the next and the previous trip', async ({ page, controls }) => {
    await search(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
    await rows(page).first().click();
    await expect(page).toHaveURL(/#\/connections\/details$/);
    const title = page.locator('.DetailsPage__title');
    await expect(page.locator('.StopRow--firstOrigin')).toBeVisible();
    const first = (await title.textContent()) ?? '';
    await touchSwipe(page, page.locator('.StopRow--firstOrigin'), -160);
    await expect(title).not.toHaveText(first);
    await touchSwipe(page, page.locator('.StopRow--firstOrigin'), 160);
    await expect(title).toHaveText(first);
    await expect(page).toHaveURL(/#\/connections\/details$/);
  });
});
