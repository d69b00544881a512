import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { pinClocks } from './support/clock';
import { expect, storeState, test } from './support/fixtures';
import { choosePlace, openDepartures } from './support/departures';
import { watchRequests } from './support/requestWatch';
import { firstChunkDefining, openWithStartScriptHeld, startPageAsksFor } from './support/pageCode';
import { START_PAGE, dispatch, seedAutomaticLocation, startWithStored } from './support/shell';
import { useTextSize } from './support/textFit';
import { touchSwipe } from './support/touch';
import { watchAddedPerTask, watchFirstPaintOf } from './support/drawnPerTask';

// Departures on the demo network; the fixed real-time trips are listed in server/README.md.
// The browser runs in another zone than Europe/Berlin, so wall-clock faults show.
test.use({ timezoneId: 'America/New_York' });

const WALDFRIEDHOF = { id: 'hal-waldfriedhof', name: 'Waldfriedhof' };
const HAUPTBAHNHOF = { id: 'hal-hbf', name: 'Hauptbahnhof' };
/** The departures of two stops near an address, as the departures search hands them over. */
const NEAR_SEEWEG = {
  stop: { id: 'adr-seeweg-10', name: 'Seeweg 10' },
  nearStops: [
    { id: 'hal-seeufer', name: 'Seeufer', distance: 180 },
    { id: 'hal-seestr', name: 'Seestraße', distance: 520 },
  ],
};
/** A Tuesday in winter, German wall clock. */
const at = (time: string) => `2026-03-10T${time}:00+01:00`;

const rows = (page: Page) => page.locator('.TimetableResults__timetableEvent');
const row = (page: Page, text: RegExp | string) => rows(page).filter({ hasText: text });
/** How many departures the list holds, as its rows announce it (only the rows near the view are drawn). */
const listLength = async (page: Page) => Number((await rows(page).first().getAttribute('aria-setsize')) ?? 0);

/** The drawn rows as a reader sees them: position in the list, line, direction and the time it leaves (an on-time trip shows its time once). */
function drawnRows(page: Page): Promise<{ position: number; label: string; time: string }[]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => {
      const time = element.querySelector('.TimetableResults__actual')?.textContent?.trim() ?? '';
      return {
        position: Number(element.getAttribute('aria-posinset')),
        label: `${element.querySelector('.TimetableResults__line')?.textContent?.trim()}|${element.querySelector('.TimetableResults__direction')?.textContent}|${time}`,
        time,
      };
    }),
  );
}

/** Whether drawn rows fill the page container's view (after a scroll the rows near it are drawn). */
function viewFilled(page: Page): Promise<boolean> {
  return page.locator('.AppContainer').evaluate((container) => {
    const view = container.getBoundingClientRect();
    const boxes = Array.from(container.querySelectorAll('.TimetableResults__timetableEvent'), (element) => element.getBoundingClientRect());
    const list = container.querySelector('.TimetablesResults__list')!.getBoundingClientRect();
    const from = Math.max(view.top, list.top);
    const to = Math.min(view.bottom, list.bottom - parseFloat(getComputedStyle(container.querySelector('.TimetablesResults__list')!).paddingBottom));
    // Every stretch of the view within the drawn list lies on a row or the small gap between two.
    for (let y = from + 1; y < to; y += 24) if (!boxes.some((box) => box.top - 12 <= y && box.bottom + 12 >= y)) return false;
    return true;
  });
}

/**
 * Reads the first `length` rows of the list from the top, a view at a time, as a reader scrolls
 * it: the view filled each time, every position once and in order of leaving, no departure twice.
 * Answers the rows in order.
 */
async function readWholeList(page: Page, length: number): Promise<{ label: string; time: string }[]> {
  const container = page.locator('.AppContainer');
  await container.evaluate((element) => element.scrollTo(0, 0));
  const seen = new Map<number, { label: string; time: string }>();
  for (let step = 0; step < 400; step++) {
    await expect.poll(() => viewFilled(page)).toBe(true);
    const drawn = await drawnRows(page);
    expect(drawn.length).toBeLessThan(60);
    const positions = drawn.map((entry) => entry.position);
    expect(positions).toEqual(positions.map((_, index) => positions[0] + index));
    // (Rows of a later page, asked for once the end came into view, are not part of it.)
    for (const { position, label, time } of drawn) if (position <= length) seen.set(position, { label, time });
    if (seen.has(length)) break;
    await container.evaluate((element) => element.scrollBy(0, element.clientHeight * 0.8));
  }
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, index) => index + 1));
  const inOrder = Array.from({ length }, (_, index) => seen.get(index + 1)!);
  expect(new Set(inOrder.map((entry) => entry.label)).size).toBe(length);
  const times = inOrder.map((entry) => entry.time);
  expect(times).toEqual([...times].sort());
  return inOrder;
}

/** Starts the app and waits until its stored slices are loaded, so they can't overwrite what a test hands over. */
async function start(page: Page): Promise<void> {
  await page.goto('/#/homepage');
  await expect(page.locator(START_PAGE)).toBeAttached();
  await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
}

test('Waldfriedhof at :10 shows Tram 1 of :12 four minutes late, in German time', async ({ page, controls }) => {
  await controls.setClock(at('10:10'));
  await start(page);
  await openDepartures(page, { stop: WALDFRIEDHOF });
  const tram = row(page, 'Seeufer').filter({ hasText: '10:12 Uhr' }).first();
  await expect(tram).toContainText('+4');
  await expect(tram.locator('.TimetableResults__actual')).toHaveText('10:16 Uhr');
  await expect(tram.locator('.TimetableResults__countdown')).toHaveText(/in [56] min/);
  await expect(tram).toContainText(/Steig [A-Z]/);
  await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Waldfriedhof, Haldenau');
  await expect(page.locator('.TimetablesResults__searchTime')).toContainText('10:10 Uhr');
  await expectNoAccessibilityViolation(page);
});

test('Hauptbahnhof shows Tram 2 of :44 as cancelled; opening a row shows its trip with delays', async ({ page, controls }) => {
  await controls.setClock(at('10:40'));
  await start(page);
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  const cancelled = row(page, 'Haldenberg Talstation').filter({ hasText: '10:44 Uhr' }).first();
  await expect(cancelled.locator('.cancelled').first()).toHaveText('Halt fällt aus');

  // Bus 41 of :35 is 7 minutes late: its trip shows the delay at the later stops.
  const bus = row(page, 'Gewerbegebiet Süd').filter({ hasText: '10:35 Uhr' }).first();
  await expect(bus).toContainText('+7');
  await bus.locator('.TimetableResults__toggle').click();
  const stops = bus.locator('.TimetableDetails__stop');
  await expect(stops.first()).toBeVisible();
  expect(await stops.count()).toBeGreaterThan(1);
  await expect(bus.locator('.TimetableDetails__planned .delayed').first()).toHaveText('+7');
  expect((await controls.requests('transit.getStopsForLine')).length).toBe(1);
});

test('arrivals mode asks for arrivals and says so', async ({ page, controls }) => {
  await controls.setClock(at('10:10'));
  await start(page);
  await openDepartures(page, { stop: WALDFRIEDHOF, time: at('11:00'), arrivals: true });
  await expect(page.locator('.TimetablesResults__searchTime')).toContainText('Ankünfte am');
  await expect(page.locator('.TimetablesResults__searchTime')).toContainText('11:00 Uhr');
  await expect(rows(page).first()).toBeVisible();
  const request = (await controls.requests('transit.getTimetableEvents')).find((entry) => (entry.body as { node: { id: string } }).node.id === WALDFRIEDHOF.id)!;
  const body = request.body as { isarrival: boolean; time: string };
  expect(body.isarrival).toBe(true);
  expect(new Date(body.time).toISOString()).toBe(new Date(at('11:00')).toISOString());
});

test('the mode filter hides buses and asks the service again', async ({ page, controls }) => {
  await controls.setClock(at('10:30'));
  await start(page);
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  await expect(rows(page).locator('.mot-icon-bus').first()).toBeVisible();
  await controls.clearRequests();
  await page.getByRole('checkbox', { name: 'Filter für Bus' }).click();
  await expect(page.getByRole('checkbox', { name: 'Filter für Bus' })).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(1);
  const [request] = await controls.requests('transit.getTimetableEvents');
  expect((request.body as { mobilityPreferences: { mots: string[] } }).mobilityPreferences.mots).not.toContain('BUS');
  await expect(rows(page).first()).toBeVisible();
  await expect(rows(page).locator('.mot-icon-bus')).toHaveCount(0);
  // The preferences icon leads to where the mobility preferences are edited, the trip search.
  await page.getByRole('button', { name: 'Mobilitätseinstellungen' }).click();
  await expect(page).toHaveURL(/#\/connections$/);
});

test('a stored stop opened again by its address shows the German night, every departure once, a refresh keeps the list, and the summary follows the language', async ({ page, controls }) => {
  // Tuesday 12 January 2027, 05:40 in Germany: still Monday, 23:40, on this device in New York.
  await pinClocks(page, controls, '2027-01-12T05:40', { frozen: true });
  await startWithStored(page, { currentTimetableSearchNode: JSON.stringify({ _id: HAUPTBAHNHOF.id, _name: HAUPTBAHNHOF.name, _city: 'Haldenau', _type: 1 }) }, '/#/timetables/results');
  await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Hauptbahnhof, Haldenau');
  await expect(page.locator('.TimetablesResults__searchTime')).toHaveText('Abfahrten am Di, 12.01.2027, 05:40 Uhr');
  await expect(rows(page).first()).toBeVisible();
  // The page asked once for the stored stop.
  expect(await controls.requests('transit.getTimetableEvents')).toHaveLength(1);
  const length = await listLength(page);
  expect(length).toBeGreaterThan(10);
  const listed = await readWholeList(page, length);
  expect(listed[0].time).toMatch(/^0[5-7]:\d\d Uhr$/);

  // A refresh of the filled list asks once more and lists the same departures, each once.
  await page.locator('.AppContainer').evaluate((element) => element.scrollTo(0, 0));
  await expect(page.locator('.TimetablesResults__spinner')).toBeHidden();
  const asked = (await controls.requests('transit.getTimetableEvents')).length;
  await page.getByRole('tab', { name: 'Aktualisieren' }).click();
  await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(asked + 1);
  await expect(page.locator('.TimetablesResults__spinner')).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
  expect(await listLength(page)).toBe(length);
  expect(await readWholeList(page, length)).toEqual(listed);

  // English chosen from the side menu on this page: the summary follows at once.
  await page.locator('.sidenav-toggle').click();
  await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
  await page.getByRole('button', { name: 'Sprachoption Englisch' }).click();
  await expect(page.locator('.TimetablesResults__searchTime')).toHaveText('Departures on Tu, 12.01.2027, 05:40');
});

test('scrolling loads later departures without repeats, one request at a time, each time the end is reached', async ({ page, controls }) => {
  await controls.setClock(at('10:00'));
  await start(page);
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  await expect(rows(page).first()).toBeVisible();
  const later = watchRequests(page, '/transit/getLaterTimetableEvents');
  const container = page.locator('.AppContainer');
  const toEnd = () => container.evaluate((element) => element.scrollTo(0, element.scrollHeight));

  // While the answer is on its way, scrolling on at the end asks nothing more.
  await controls.operation('transit.getLaterTimetableEvents', { delayMs: 1500 });
  const before = await listLength(page);
  await toEnd();
  await expect(page.locator('.TimetablesResults__spinner')).toBeVisible();
  const box = (await container.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 5; step++) await page.mouse.wheel(0, 300);
  await expect.poll(() => listLength(page)).toBeGreaterThan(before);
  await controls.clearOperations();

  // Each later jump to the end (the scroll bar dragged down, the End key) brings later departures.
  const seen = new Map<number, string>();
  const note = async () => {
    for (const { position, label } of await drawnRows(page)) seen.set(position, label);
  };
  await page.locator('#aria-header').focus();
  for (const jump of [toEnd, () => page.keyboard.press('End'), toEnd, () => page.keyboard.press('End')]) {
    const shown = await listLength(page);
    await note();
    await jump();
    await expect.poll(() => listLength(page)).toBeGreaterThan(shown);
    await expect(page.locator('.TimetablesResults__spinner')).toBeHidden();
  }
  await note();
  expect(later.sent()).toBeGreaterThanOrEqual(3);
  expect(later.mostAtOnce()).toBe(1);
  const labels = [...seen.values()];
  expect(new Set(labels).size).toBe(labels.length);
});

for (const textSize of [16, 32]) {
  test(`a long list reads in order without repeats as it is scrolled, keeps loading later pages, and draws only the rows near the view (text ${textSize} px, one row open)`, async ({ page, controls }) => {
    await controls.setClock(at('06:00'));
    await useTextSize(page, textSize);
    await start(page);
    await openDepartures(page, { stop: HAUPTBAHNHOF });
    await expect(rows(page).first()).toBeVisible();
    const container = page.locator('.AppContainer');
    const firstPage = await listLength(page);

    // Later pages load each time the end is reached, until the list is long.
    for (let jump = 0; jump < 30 && (await listLength(page)) < 6 * firstPage; jump++) {
      const shown = await listLength(page);
      await container.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect.poll(() => listLength(page)).toBeGreaterThan(shown);
      await expect(page.locator('.TimetablesResults__spinner')).toBeHidden();
      expect(await rows(page).count()).toBeLessThan(60);
    }
    const length = await listLength(page);
    expect(length).toBeGreaterThanOrEqual(6 * firstPage);

    // Rows differ in height: one row near the top shows its trip.
    await container.evaluate((element) => element.scrollTo(0, 0));
    await rows(page).nth(1).locator('.TimetableResults__toggle').click();
    await expect(rows(page).nth(1).locator('kalu-timetables-details')).toBeVisible();
    // (The focus leaves the row's toggle: a focused row stays drawn, which is checked below.)
    await page.locator('#aria-header').focus();

    // Read from the top, a view at a time: every position once, in order of leaving, no departure twice.
    await readWholeList(page, length);

    // Back at the top the open row still shows its trip. A row holding the keyboard focus stays
    // drawn, and focused, while the view moves away from it.
    await container.evaluate((element) => element.scrollTo(0, 0));
    await expect.poll(() => viewFilled(page)).toBe(true);
    await expect(rows(page).nth(1).locator('kalu-timetables-details')).toBeVisible();
    const toggle = rows(page).nth(2).locator('.TimetableResults__toggle');
    const name = await toggle.getAttribute('aria-label');
    await toggle.focus();
    await container.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    await expect.poll(() => viewFilled(page)).toBe(true);
    await expect(page.getByRole('button', { name: name!, exact: true })).toBeFocused();
    expect(await rows(page).count()).toBeLessThan(60);
  });
}

test("a row's menu opens on its first tap with the focus on its first item, and asks for the departures of that row's line", async ({ page, controls }) => {
  await controls.setClock(at('10:00'));
  await start(page);
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  const first = rows(page).first();
  await expect(first).toBeVisible();
  const line = (await first.locator('.TimetableResults__line').textContent())?.trim();
  const menuButton = first.getByRole('button', { name: 'Öffnet das Matrix Menü' });
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await menuButton.click();
  await expect(first.getByRole('button', { name: 'Schließt das Matrix Menü' })).toHaveAttribute('aria-expanded', 'true');
  await expect(first.getByRole('menuitem', { name: 'Abonnieren' })).toBeFocused();
  // The tap on the menu leaves the row closed.
  await expect(first).not.toHaveClass(/TimetablesResults--detailsAreOpen/);
  await page.keyboard.press('ArrowRight');
  await expect(first.getByRole('menuitem', { name: 'Abfahrten dieser Linie' })).toBeFocused();
  await controls.clearRequests();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(1);
  const [request] = await controls.requests('transit.getTimetableEvents');
  expect((request.body as { departureid: string }).departureid).not.toBe('');
  await expect(rows(page).first()).toBeVisible();
  const lines = await rows(page).locator('.TimetableResults__line').allTextContents();
  expect(new Set(lines.map((text) => text.trim()))).toEqual(new Set([line]));
});

test('a service failure shows the error state and recovers on refresh; no departures and an unknown stop have their own', async ({ page, controls }) => {
  await controls.setClock(at('10:10'));
  await start(page);
  await controls.operation('transit.getTimetableEvents', { failure: { status: 500, times: 1 } });
  await openDepartures(page, { stop: WALDFRIEDHOF });
  await expect(page.getByRole('alert').filter({ hasText: 'Abfahrtensuche nicht möglich' })).toBeVisible();
  await page.getByRole('tab', { name: 'Aktualisieren' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Abfahrtensuche nicht möglich' })).toHaveCount(0);

  await openDepartures(page, { stop: { id: 'hal-gibt-es-nicht', name: 'Nirgendwo' } });
  await expect(page.getByRole('alert')).toContainText('Die gewählte Haltestelle ist ungültig.');

  await controls.operation('transit.getTimetableEvents', {
    failure: { status: 404, times: 1, body: { errors: [{ code: 'TIMETABLES_ERROR_NO_RESULTS', value: 'NO_MATCHING_DEPARTURE_FOUND' }] } },
  });
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  await expect(page.locator('.TimetablesResults__noEvents')).toHaveText('Keine Abfahrten');
});

test('stops near an address get a tab each, every tab asking for its own stop', async ({ page, controls }) => {
  await controls.setClock(at('10:10'));
  await start(page);
  await openDepartures(page, NEAR_SEEWEG);
  const tabs = page.getByRole('tab', { name: /^See/ });
  await expect(tabs).toHaveCount(2);
  await expect(page.getByRole('tab', { name: 'Seeufer' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Seeufer, Haldenau');
  await expect(rows(page).first()).toBeVisible();
  await controls.clearRequests();
  await page.getByRole('button', { name: 'Nächste Haltestelle' }).click();
  await expect(page.getByRole('tab', { name: 'Seestraße' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Seestraße, Haldenau');
  await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).map((entry) => (entry.body as { node: { id: string } }).node.id)).toEqual(['hal-seestr']);
  await expect(page.locator('.TimetableResultsPage--noNextResults')).toBeHidden();
  await expectNoAccessibilityViolation(page);
});

test('the nearest-stops page lists three stops near the search origin with their next departures', async ({ page, controls, request }) => {
  await controls.setClock(at('10:10'));
  const found = await request.post('/transit/getTrafficNodesForStringInput', { data: { input: 'Marktstraße 5', provider: 'Qtm' } });
  const origin = ((await found.json()) as { data: { id: string; location: { latitude: number; longitude: number } }[] }).data.find((node) => node.id === 'adr-marktstrasse-5')!;
  await start(page);
  await dispatch(page, {
    type: '[Search] Updates search node for origin',
    payload: { node: { id: origin.id, name: 'Marktstraße 5', city: 'Haldenau', location: origin.location }, dataSource: 0 },
  });
  await page.goto('/#/timetables/nearestStops');
  const stops = page.locator('.TimetablesNearestStops__stop');
  await expect(stops).toHaveCount(3);
  await expect(stops.first()).toContainText('Markt');
  for (const index of [0, 1, 2]) await expect(stops.nth(index).locator('.TimetablesNearestStops__timetableEvent')).toHaveCount(3);
  await expectNoAccessibilityViolation(page);
  // The origin's star and a stop's star each store their own place, and neither leaves the page.
  const originStar = page.locator('.TimetablesNearestStops__summary').getByRole('button', { name: 'Punkt favorisieren' });
  const stopStar = stops.nth(1).getByRole('button', { name: 'Punkt favorisieren' });
  await expect(originStar).toHaveAttribute('aria-pressed', 'false');
  await expect(stopStar).toHaveAttribute('aria-pressed', 'false');
  await stopStar.click();
  await expect(stopStar).toHaveAttribute('aria-pressed', 'true');
  await expect(originStar).toHaveAttribute('aria-pressed', 'false');
  await originStar.click();
  await expect(originStar).toHaveAttribute('aria-pressed', 'true');
  await stopStar.click();
  await expect(stopStar).toHaveAttribute('aria-pressed', 'false');
  await expect(originStar).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(/timetables\/nearestStops/);
  await stops.first().locator('.TimetablesNearestStops__stopButton').click();
  await expect(page).toHaveURL(/timetables\/results/);
  await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Markt, Haldenau');
});

test.describe('the nearest-stops page without a known position says so instead of showing coordinates', () => {
  for (const [situation, leaveOrigin] of [
    ['no start chosen', null],
    [
      'the position refused',
      async (page: Page) => {
        await page.context().clearPermissions();
        await seedAutomaticLocation(page);
        await page.goto('/#/homepage');
        const dialog = page.getByRole('dialog', { name: 'Ortung' });
        await dialog.getByRole('button', { name: 'Verstanden' }).click();
        await expect(dialog).toHaveCount(0);
      },
    ],
  ] as const) {
    test(situation, async ({ page, controls }) => {
      await controls.setClock(at('10:10'));
      await start(page);
      if (leaveOrigin) await leaveOrigin(page);
      await controls.clearRequests();
      await page.goto('/#/timetables/nearestStops');
      const summary = page.locator('.TimetablesNearestStops__summary');
      await expect(summary).toHaveText('Ihr Standort ist noch nicht bekannt. Wählen Sie in der Verbindungssuche einen Startpunkt.');
      await expect(page.locator('#noResults')).toHaveText('In der Nähe wurden keine Haltestellen gefunden.');
      await expect(page.locator('.TimetablesNearestStops')).not.toContainText(/\d+(\.\d+)?, \d/);
      // Nothing to keep as a favourite, and no search around a made-up place.
      await expect(page.getByRole('button', { name: 'Punkt favorisieren' })).toHaveCount(0);
      expect(await controls.requests('transit.getStopsForCoords')).toEqual([]);
      await expectNoAccessibilityViolation(page);
    });
  }
});

test('sharing the departures keeps the picked time, and the share addresses carry the link encoded', async ({ page, controls }) => {
  await controls.setClock(at('10:10'));
  await page.addInitScript(() => {
    window.open = ((url: string) => {
      (window as unknown as { __opened: string[] }).__opened.push(url);
      return null;
    }) as typeof window.open;
    (window as unknown as { __opened: string[] }).__opened = [];
  });
  await start(page);
  await openDepartures(page, { stop: HAUPTBAHNHOF, time: at('11:30') });
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Teilen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Abfahrten teilen' });
  await expect(dialog).toBeVisible();
  const link = await dialog.getByRole('textbox').inputValue();
  expect(link).toMatch(/\/shared\/[^/]+$/);
  const hash = link.split('/').pop()!;
  const shared = await page.evaluate(
    (value) => (window as unknown as { __kaluTestHooks: { receiveData: (hash: string) => Promise<{ type: string; shared_data: string }> } }).__kaluTestHooks.receiveData(value),
    hash,
  );
  expect(shared.type).toBe('timetable');
  const payload = JSON.parse(shared.shared_data) as { stop: { _id?: string; id?: string }; date: string; arrivalTime: boolean };
  expect(new Date(payload.date).toISOString()).toBe(new Date(at('11:30')).toISOString());
  expect(payload.arrivalTime).toBe(false);
  await dialog.getByRole('button', { name: 'Teilen per Email' }).click();
  const [mail] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(mail.startsWith('mailto:?subject=QTM%20-%20Aktuelle%20Abfahrten&body=')).toBe(true);
  expect(mail).toContain(encodeURIComponent(link));
  await expectNoAccessibilityViolation(page);
});

test.describe('stops near an address on a phone', () => {
  test.use({ viewport: { width: 390, height: 780 }, hasTouch: true });

  test('touch swipes move between the stops and never leave the page; the title shows', async ({ page, controls }) => {
    await controls.setClock(at('10:10'));
    await start(page);
    await openDepartures(page, NEAR_SEEWEG);
    // The title shows between the arrows, not only to screen readers.
    const title = page.getByRole('heading', { name: 'Abfahrten', level: 1 });
    await expect(title).toBeVisible();
    expect((await title.boundingBox())!.height).toBeGreaterThan(10);
    const stopName = page.locator('.TimetablesResults__stopName');
    await expect(stopName).toHaveText('Seeufer, Haldenau');
    await expect(rows(page).first()).toBeVisible();
    const address = page.url();

    // On the first stop a right swipe changes nothing and stays on the page.
    await touchSwipe(page, rows(page).first(), 160);
    await expect(page.getByRole('tab', { name: 'Seeufer' })).toHaveAttribute('aria-selected', 'true');
    expect(page.url()).toBe(address);

    for (const [dx, name] of [[-160, 'Seestraße'], [160, 'Seeufer']] as const) {
      await touchSwipe(page, rows(page).first(), dx);
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await expect(stopName).toHaveText(`${name}, Haldenau`);
      await expect(rows(page).first()).toBeVisible();
      expect(page.url()).toBe(address);
    }
  });
});

/** The element of the departures page: the code file that defines it is that page's code. */
const DEPARTURES_PAGE_ELEMENT = 'kalu-timetables-results-page';
const STORED_HAUPTBAHNHOF = { currentTimetableSearchNode: JSON.stringify({ _id: HAUPTBAHNHOF.id, _name: HAUPTBAHNHOF.name, _city: 'Haldenau', _type: 1 }) };

test.describe('opened directly at a stored stop', () => {
  test("the page's code is on its way before the app's frame is drawn", async ({ page, controls }) => {
    await controls.setClock(at('10:00'));
    // When the app's frame (its page container) is first drawn, in the page's own time line.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.AppContainer')) return;
        (window as unknown as { frameDrawnAt: number }).frameDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const pageCode = firstChunkDefining(page, DEPARTURES_PAGE_ELEMENT);
    await startWithStored(page, STORED_HAUPTBAHNHOF, '/#/timetables/results');
    await expect(page.getByRole('heading', { level: 1, name: 'Abfahrten' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    const address = await pageCode;
    const { requestedAt, frameDrawnAt } = await page.evaluate(
      (file) => ({ requestedAt: performance.getEntriesByName(file)[0]?.startTime, frameDrawnAt: (window as unknown as { frameDrawnAt?: number }).frameDrawnAt }),
      address,
    );
    expect(frameDrawnAt).toBeGreaterThan(0);
    expect(requestedAt).toBeLessThan(frameDrawnAt!);
  });

  test("the page's code is asked for while the start script is still coming, each file once; opened at the start page, it is not", async ({ page, controls }) => {
    await controls.setClock(at('10:00'));
    const { asked, preloadWarnings } = await openWithStartScriptHeld(page, DEPARTURES_PAGE_ELEMENT, () => startWithStored(page, STORED_HAUPTBAHNHOF, '/#/timetables/results'));
    await expect(page.getByRole('heading', { level: 1, name: 'Abfahrten' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    expect(asked.length).toBeGreaterThan(1);
    expect(new Set(asked).size).toBe(asked.length);
    expect(preloadWarnings).toEqual([]);

    // A start at the start page leaves the departures' code for later.
    expect(await startPageAsksFor(page, DEPARTURES_PAGE_ELEMENT)).toBe(false);
  });

  test("its departures are asked for while the page's code is still coming, once; the list shows them when it comes, and a refresh asks again", async ({ page, controls }) => {
    await controls.setClock(at('10:00'));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes(DEPARTURES_PAGE_ELEMENT)) {
        held++;
        await released;
      }
      await route.fulfill({ response });
    });
    await startWithStored(page, STORED_HAUPTBAHNHOF, '/#/timetables/results');
    await expect.poll(() => held).toBe(1);
    await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(1);
    await expect(page.getByRole('heading', { level: 1, name: 'Abfahrten' })).toHaveCount(0);
    release();
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Hauptbahnhof, Haldenau');
    await expect(rows(page).first()).toBeVisible();
    const listed = await drawnRows(page);
    expect(new Set(listed.map((entry) => entry.label)).size).toBe(listed.length);
    expect(await controls.requests('transit.getTimetableEvents')).toHaveLength(1);

    // A refresh asks the service again, as on any list.
    await page.getByRole('tab', { name: 'Aktualisieren' }).click();
    await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(2);
    await expect(rows(page).first()).toBeVisible();
  });
});

/** Whether the frame that first paints the departures' summary shows the mode filter too, each time it is added. */
const watchSummaryDrawings = (page: Page) => watchFirstPaintOf(page, '.TimetablesResults__summary', '.TimetablesResults__motFilter');

test.describe("the page's first drawing", () => {
  test('opened at a stored stop, the summary is painted before the mode filter and the rows; back from the map the page comes whole, each departure once', async ({ page, controls }) => {
    await controls.setClock(at('10:00'));
    const summaryDrawings = await watchSummaryDrawings(page);
    await startWithStored(page, STORED_HAUPTBAHNHOF, '/#/timetables/results');
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Hauptbahnhof, Haldenau');
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    expect(await summaryDrawings()).toEqual([false]);
    await expect(page.locator('#aria-header')).toBeFocused();
    await expect.poll(() => viewFilled(page)).toBe(true);
    const listed = await drawnRows(page);
    expect(new Set(listed.map((entry) => entry.label)).size).toBe(listed.length);

    await page.getByRole('tab', { name: 'Karte' }).click();
    await expect(page).toHaveURL(/#\/map$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    await expect(rows(page).first()).toBeVisible();
    expect(await summaryDrawings()).toEqual([false, true]);
    // The same departures from the top, each once (the rows below the view may still be coming).
    await expect.poll(() => viewFilled(page)).toBe(true);
    const shown = await drawnRows(page);
    const both = Math.min(shown.length, listed.length);
    expect(shown.slice(0, both)).toEqual(listed.slice(0, both));
    expect(new Set(shown.map((entry) => entry.label)).size).toBe(shown.length);
  });

  test("a row's menu and its trip's stops have code of their own that comes after the list; a tap while it is still coming opens them when it comes", async ({ page, controls }) => {
    await controls.setClock(at('10:40'));
    // The code of the row's menu and of a trip's stops is held until released; the page's own passes.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      if (!text.includes(DEPARTURES_PAGE_ELEMENT) && (text.includes('kalu-matrix-menu') || text.includes('kalu-timetables-details'))) {
        held.push(route.request().url());
        await released;
      }
      await route.fulfill({ response });
    });
    await startWithStored(page, STORED_HAUPTBAHNHOF, '/#/timetables/results');
    const first = rows(page).first();
    await expect(first).toBeVisible();
    // Asked for once the page is idle, not with the page's code.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    const bus = row(page, 'Gewerbegebiet Süd').filter({ hasText: '10:35 Uhr' }).first();
    await bus.locator('.TimetableResults__toggle').click();
    await expect(bus.locator('.TimetableResults__toggle')).toHaveAttribute('aria-expanded', 'true');
    const menuButton = first.getByRole('button', { name: 'Öffnet das Matrix Menü' });
    await menuButton.click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    release();
    await expect(first.getByRole('button', { name: 'Schließt das Matrix Menü' })).toHaveAttribute('aria-expanded', 'true');
    await expect(first.getByRole('menuitem', { name: 'Abonnieren' })).toBeFocused();
    await expect(bus.locator('.TimetableDetails__stop').first()).toBeVisible();
    expect(await controls.requests('transit.getStopsForLine')).toHaveLength(1);
    expect(new Set(held).size).toBe(held.length);
  });

  test("another stop's tab is drawn whole at once: the mode filter never leaves the screen", async ({ page, controls }) => {
    await controls.setClock(at('10:10'));
    const summaryDrawings = await watchSummaryDrawings(page);
    await start(page);
    await openDepartures(page, NEAR_SEEWEG);
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Seeufer, Haldenau');
    await expect(rows(page).first()).toBeVisible();
    const opened = (await summaryDrawings()).length;
    await page.getByRole('button', { name: 'Nächste Haltestelle' }).click();
    await expect(page.locator('.TimetablesResults__stopName')).toHaveText('Seestraße, Haldenau');
    await expect(rows(page).first()).toBeVisible();
    await expect.poll(async () => (await summaryDrawings()).length).toBe(opened + 1);
    expect((await summaryDrawings()).slice(opened)).toEqual([true]);
  });
});

test.describe('a stored stop on a phone', () => {
  test.use({ viewport: { width: 390, height: 780 }, hasTouch: true, isMobile: true });

  test('the answer fills the view from the top two rows at a time, each departure once, and a scroll meanwhile finds its view drawn', async ({ page, controls }) => {
    await pinClocks(page, controls, '2027-01-12T05:40', { frozen: true });
    // How many rows each task of the page adds to the list (the rows a single drawing brings).
    const rowsAddedPerTask = await watchAddedPerTask(page, '.TimetableResults__timetableEvent');
    await startWithStored(page, { currentTimetableSearchNode: JSON.stringify({ _id: HAUPTBAHNHOF.id, _name: HAUPTBAHNHOF.name, _city: 'Haldenau', _type: 1 }) }, '/#/timetables/results');
    await expect(rows(page).first()).toBeVisible();
    const length = await listLength(page);
    expect(length).toBeGreaterThan(10);

    // Left alone, the view and the band below it fill, two rows per task.
    await expect.poll(() => viewFilled(page)).toBe(true);
    await expect.poll(async () => (await rowsAddedPerTask()).reduce((sum, count) => sum + count, 0)).toBeGreaterThan(8);
    expect(Math.max(...(await rowsAddedPerTask()))).toBeLessThanOrEqual(2);
    const firstView = await drawnRows(page);
    expect(firstView.map((entry) => entry.position)).toEqual(firstView.map((_, index) => index + 1));

    // Opened again and scrolled at once: the view scrolled to is drawn whole, and the list reads
    // from the top each departure once.
    await page.reload();
    await expect(rows(page).first()).toBeVisible();
    await page.locator('.AppContainer').evaluate((element) => element.scrollBy(0, element.clientHeight));
    await expect.poll(() => viewFilled(page)).toBe(true);
    await readWholeList(page, length);
  });
});

test('a cancelled stop shows as not stopping in the next-departures box and on the nearest-stops page', async ({ page, controls, request }) => {
  // Planned works close Gartenstraße for Tram 1, its only line.
  await controls.setClock(at('10:10'));
  await page.goto('/#/timetables');
  await choosePlace(page, 'Gartenstraße 21', /^Gartenstraße 21/);
  const box = page.getByRole('region', { name: 'Abfahrten in der Umgebung' }).locator('kalu-next-departures').filter({ hasText: 'Gartenstraße' }).first();
  const boxRows = box.locator('.NextDepartures__row:not(.NextDepartures__row--empty)');
  await expect(boxRows.first()).toBeVisible();
  for (const entry of await boxRows.all()) {
    await expect(entry.locator('.NextDepartures__time')).toHaveText('Halt fällt aus');
    await expect(entry.locator('.NextDepartures__time')).toHaveClass(/cancelled/);
    await expect(entry).not.toContainText(/in \d+ min|Jetzt/);
  }

  const found = await request.post('/transit/getTrafficNodesForStringInput', { data: { input: 'Gartenstraße 21', provider: 'Qtm' } });
  const origin = ((await found.json()) as { data: { id: string; location: { latitude: number; longitude: number } }[] }).data[0];
  await dispatch(page, { type: '[Search] Updates search node for origin', payload: { node: { id: origin.id, name: 'Gartenstraße 21', city: 'Haldenau', location: origin.location }, dataSource: 0 } });
  await page.goto('/#/timetables/nearestStops');
  const stop = page.locator('.TimetablesNearestStops__stop').filter({ hasText: 'Gartenstraße' });
  const events = stop.locator('.TimetablesNearestStops__timetableEvent');
  await expect(events.first()).toBeVisible();
  for (const event of await events.all()) {
    await expect(event).toContainText('Halt fällt aus');
    await expect(event).not.toContainText(/in \d+ min|Jetzt/);
    await expect(event).toHaveAttribute('aria-label', /, Halt fällt aus$/);
  }
});
