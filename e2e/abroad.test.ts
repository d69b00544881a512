/*
 * Drives the app in a browser outside the German time zone and compares what it shows and sends
 * with German wall-clock time. Each test first pins the clocks with `pinClocks`, before a page is
 * opened, and then works through the pages as a traveller would. The results are read from three
 * places: the rendered text, the request bodies recorded behind `controls.requests`, and the app's
 * store through `storeState`. Requests carry UTC instants, one hour behind the German winter time
 * on the page. Recorded requests and lists of texts are read without waiting, so a visible row or
 * a poll has to come first.
 */
import type { Page } from '@playwright/test';
import { pinClocks } from './support/clock';
import { openWebCalendarEntry, searchTrip } from './support/connections';
import { openDepartures, pickInStopFinder } from './support/departures';
import { expect, storeState, test } from './support/fixtures';
import { startWithStored } from './support/shell';
import { createAccount, logIn, openApp, openDayTicketOrder, shop } from './support/ticketShop';

// A traveller whose phone is set to another zone: every time shown, entered or sent is German
// wall-clock time. These tests run in the project "abroad" (playwright.config.ts), on a device in
// New York, and on one in Tokyo below, at German nights on which the device's own date differs.

/** Tuesday 12 January 2027, 05:40 in Germany: Monday 23:40 in New York. */
const NIGHT = '2027-01-12T05:40';

const tab = (page: Page, name: string) => page.locator('.TabBar').getByRole('tab', { name, exact: true });
/**
 * One element per drawn trip. The locator is evaluated afresh at each use, so it follows the list
 * while it grows.
 */
const rows = (page: Page) => page.locator('#resultList [role="option"]');
/** Waits until every trip of the answer is drawn: a new answer's trips are drawn a few at a time. */
async function expectAllTripsDrawn(page: Page): Promise<void> {
  // The expected number comes from the store, because the page alone cannot tell a half-drawn list
  // from a complete one. It is read once, so callers first wait for a row to be visible, which
  // shows that the answer has arrived.
  const trips = (await storeState<{ connectionSearchResults: { results: unknown[] } }>(page)).connectionSearchResults.results.length;
  // Without this, an empty answer would match an empty list and the check would pass with nothing
  // drawn.
  expect(trips).toBeGreaterThan(0);
  await expect(rows(page)).toHaveCount(trips);
}
const pickerHeader = (page: Page) => page.locator('#aria_header');
/**
 * The accessible name contains the current value, so the pattern leaves the digits open and the
 * locator still matches after the hour changes. The minute field works the same way.
 */
const hourField = (page: Page) => page.getByRole('textbox', { name: /^Aktuell ausgewählt: \d\d Uhr$/ });
const minuteField = (page: Page) => page.getByRole('textbox', { name: /^und \d\d Minuten$/ });

/** Fills a slot of the trip search through the stop finder. */
async function fillSlot(page: Page, hint: string, text: string, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: hint, exact: true }).click();
  await pickInStopFinder(page, text, option);
  // Waiting for the return to the search page lets two calls follow each other, since the next
  // slot's button is clicked there.
  await expect(page).toHaveURL(/#\/connections$/);
}

/** "HH:mm" as minutes after midnight; times after midnight of a night count on past 24:00. */
const minutesOf = (time: string, night = false) => {
  // "05:40" gives 5 * 60 + 40 = 340. With `night` set, hours below 12 belong to the following day:
  // "00:10" gives 24 * 60 + 10 = 1450 and so sorts after "23:45", which stays 1425.
  const [hours, minutes] = time.split(':').map(Number);
  return (night && hours < 12 ? hours + 24 : hours) * 60 + minutes;
};

test('the picker opens at the German night, steps and takes typed times; the trip, its rows, details, calendar entry and memo are in German time', async ({ page, controls }) => {
  await pinClocks(page, controls, NIGHT);
  await page.goto('/#/connections');
  await fillSlot(page, 'Startpunkt', 'Kirchbrunn', /^Bahnhof, Kirchbrunn/);
  await fillSlot(page, 'Zielpunkt', 'Talbrück', /^Bahnhof, Talbrück/);

  await page.getByRole('link', { name: 'Jetzt' }).click();
  // Opened from "Jetzt", the picker has to start at the pinned German time; the device's own clock
  // would give 23:40 on the 11th.
  await expect(pickerHeader(page)).toHaveText('Widget zum ändern der Zeit. Aktuell ausgewählt: 05:40 Uhr am 12 Januar 2027');
  await expect(page.locator('.DateTimePickerCalendar__day--today')).toHaveText('12');
  await page.getByRole('button', { name: 'Fünfzehn Minuten später' }).click();
  // 40 plus 15 minutes stays within the hour, so the minute field alone shows the step.
  await expect(minuteField(page)).toHaveValue('55');
  await hourField(page).fill('08');
  await minuteField(page).fill('25');
  // The header repeats both typed values, so this waits until the picker has taken them over
  // before they are applied.
  await expect(pickerHeader(page)).toHaveText('Widget zum ändern der Zeit. Aktuell ausgewählt: 08:25 Uhr am 12 Januar 2027');
  await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();

  // With both slots set, the picked time starts the search: it asks for 08:25 in Germany.
  await expect(page).toHaveURL(/#\/connections\/results$/);
  // A drawn row means the search has been answered, so the request read next has already been
  // recorded.
  await expect(rows(page).first()).toBeVisible();
  const [request] = await controls.requests('transit.getConnections');
  // German winter time is one hour ahead of UTC, so 08:25 becomes 07:25Z. Had the entry been taken
  // as New York time, it would have been sent as 13:25Z.
  expect((request.body as { time: string }).time).toBe('2027-01-12T07:25:00.000Z');
  await expect(page.locator('.ResultsSummary__time')).toHaveText('ab 12.01.2027, 08:25 Uhr');
  // Picks the trip by its delay of 12 minutes: planned for 08:32, it leaves at 08:44, and the row
  // shows both times.
  const late = rows(page).filter({ hasText: '+12' }).first();
  await expect(late.locator('.ResultRow__time').first()).toHaveText('ab 08:44 Uhr');
  await expect(late.locator('.ResultRow__planned').first()).toHaveText('08:32 Uhr');
  // Today in Germany, although the device's date is the 11th: no date under the times.
  await expect(late.locator('.ResultRow__date')).toHaveCount(0);

  await late.click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  const first = page.locator('.StopRow--firstOrigin');
  await expect(first.locator('.StopRow__time')).toHaveText('08:44');
  await expect(first.locator('.StopRow__status.delayed')).toHaveText('08:32 +12');

  // The calendar entry starts at 08:44 in Germany.
  const calendar = await openWebCalendarEntry(page);
  // The start is the delayed departure, not the planned 08:32, written as a local time without a
  // trailing Z. The end is checked for its date and form alone.
  expect(calendar.searchParams.get('dates')).toMatch(/^20270112T084400\/20270112T\d{6}$/);
  await page.keyboard.press('Escape');

  // The memo says the trip was saved on the German date.
  await page.goto('/#/connections/details');
  await tab(page, 'Merken').click();
  await expect(page).toHaveURL(/#\/profileMemo$/);
  // The memo is saved in the German early morning of the 12th, while the device's calendar still
  // says the 11th.
  await expect(page.getByText('Diese Fahrt wurde am 12. Januar 2027 gemerkt.')).toBeVisible();
});

test('a stored trip search opened again by its address waits for a slow answer, then lists the trips of the German night, each once', async ({ page, controls }) => {
  await pinClocks(page, controls, NIGHT, { frozen: true });
  // The answer is held until the test lets it go.
  let release!: () => void;
  // The promise's executor runs at once, so `release` is assigned before anything can call it; the
  // `!` in its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the app starts, because the results page sends its search
  // as soon as it opens.
  await page.route('**/transit/getConnections', async (route) => {
    await held;
    await route.continue();
  });
  const place = (id: string, city: string) => ({ _id: id, _name: 'Bahnhof', _city: city, _type: 1 });
  await startWithStored(
    page,
    { currentConnectionSearchNodes: JSON.stringify({ _originNode: place('kir-bf', 'Kirchbrunn'), _viaNode: {}, _destinationNode: place('tal-bf', 'Talbrück') }) },
    '/#/connections/results',
  );
  // With the answer held back, the places can come from the stored search and the time from the
  // pinned clock, but no trip can be listed yet. That makes the spinner and the empty list below
  // stable states rather than moments to catch.
  await expect(page.locator('.ResultsSummary__places')).toContainText('Bahnhof, Kirchbrunn');
  await expect(page.locator('.ResultsSummary__time')).toHaveText('ab 12.01.2027, 05:40 Uhr');
  await expect(page.locator('.ResultsSpinner kalu-spinner')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);

  release();
  await expect(page.locator('.ResultsSpinner kalu-spinner')).toBeHidden();
  await expect(rows(page).first()).toBeVisible();
  // The page opened by its address must search once; a second request could append the same trips
  // again.
  expect(await controls.requests('transit.getConnections')).toHaveLength(1);
  await expectAllTripsDrawn(page);
  // The texts are read in one go without waiting, hence the wait for all trips before it. The set
  // drops equal texts, so its size falls below the list's length as soon as one trip appears
  // twice.
  const listed = await rows(page).allTextContents();
  expect(new Set(listed).size).toBe(listed.length);
  // The first trip leaves after the German 05:40, not after the device's 23:40.
  await expect(rows(page).first().locator('.ResultRow__time').first()).toHaveText(/^ab 0[5-9]:\d\d Uhr$/);
});

test('"Später abfahren" on a change asks from the start of the trip shown', async ({ page, controls }) => {
  await pinClocks(page, controls, NIGHT);
  await page.goto('/#/connections');
  // Waits until the app has put a page into its container, so that the search does not start on an
  // empty shell.
  await expect(page.locator('.AppContainer [data-page]')).toBeAttached();
  // A search for now: the clocks stay at the German night.
  await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau' });
  // The menu used below sits on a transition row, so the trip needs at least one change.
  await rows(page).filter({ hasText: /[1-9] Umstieg/ }).first().click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  // Read before the menu is used, as the later departure may replace the selected trip in the
  // store.
  const shown = (await storeState<{ selectedConnection: { _startDateTime: string } }>(page)).selectedConnection;
  await page.locator('.TransitionRow .MatrixMenu__button').first().click();
  await page.getByRole('menuitem', { name: 'Später abfahren' }).first().click();
  // The click does not wait for the request it causes, so the count is polled.
  await expect.poll(async () => (await controls.requests('transit.getPrevNextMoveConnections')).length).toBe(1);
  const [moved] = await controls.requests('transit.getPrevNextMoveConnections');
  // Both sides are compared as instants, so the same moment written with an offset or with Z
  // counts as equal.
  expect(Date.parse((moved.body as { time: string }).time)).toBe(Date.parse(shown._startDateTime));
});

test('departures now show the German night with matching countdowns, and a picked time asks for that German time', async ({ page, controls }) => {
  // Both clocks stand still, so each countdown is exactly the minutes from 05:40 on.
  await pinClocks(page, controls, NIGHT, { frozen: true });
  await page.goto('/#/homepage');
  await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
  await expect(page.locator('.TimetablesResults__searchTime')).toHaveText('Abfahrten am Di, 12.01.2027, 05:40 Uhr');
  await expect(page.locator('.TimetableResults__countdown').first()).toBeVisible();
  // Time and countdown are collected in a single pass over the page, so that the two values of an
  // event belong together. A missing element becomes an empty text.
  const listed = await page.locator('.TimetableResults__timetableEvent').evaluateAll((events) =>
    events.map((event) => ({
      time: event.querySelector('.TimetableResults__actual')?.textContent?.trim() ?? '',
      countdown: event.querySelector('.TimetableResults__countdown')?.textContent?.trim() ?? '',
    })),
  );
  // Events whose countdown is missing or worded differently are left out. For the others, 05:47
  // beside the pinned 05:40 has to read "in 7 min". The length check keeps the loop from passing
  // on an empty list.
  const counted = listed.filter(({ countdown }) => /^in \d+ min$/.test(countdown));
  expect(counted.length).toBeGreaterThan(0);
  for (const { time, countdown } of counted) {
    // The countdown counts from the German now to the German time shown.
    expect(countdown).toBe(`in ${minutesOf(time.replace(' Uhr', '')) - minutesOf('05:40')} min`);
  }

  await openDepartures(page, { stop: { id: 'hal-waldfriedhof', name: 'Waldfriedhof' }, time: '2027-01-12T10:10:00+01:00' });
  // The row is found by its planned 10:12, while the actual time checked next is 10:16.
  const tram = page.locator('.TimetableResults__timetableEvent').filter({ hasText: 'Seeufer' }).filter({ hasText: '10:12 Uhr' }).first();
  await expect(tram.locator('.TimetableResults__actual')).toHaveText('10:16 Uhr');
  await expect(page.locator('.TimetablesResults__searchTime')).toHaveText('Abfahrten am Di, 12.01.2027, 10:10 Uhr');
  // The earlier departures page has sent requests of its own, so the list is searched for 09:10Z,
  // which is 10:10 in Germany, instead of comparing a single entry.
  const asked = (await controls.requests('transit.getTimetableEvents')).map((entry) => (entry.body as { time?: string }).time);
  expect(asked).toContain('2027-01-12T09:10:00.000Z');
});

test('a disruption valid for the German day shows that day, not the one of the device', async ({ page, controls }) => {
  await pinClocks(page, controls, NIGHT);
  // In UTC the period runs from 23:00 on the 11th to 22:59 on the 12th, which is exactly the
  // German 12th from 00:00 to 23:59. On the New York clock it would begin at 18:00 on the 11th.
  await controls.addDisruption({
    id: 'msg-german-day',
    headers: ['Tram 1: Gleisarbeiten am Dienstag'],
    lines: ['kxr-1'],
    validityPeriod: [{ start: '2027-01-11T23:00:00Z', end: '2027-01-12T22:59:00Z' }],
  });
  await page.goto('/#/trafficMessages');
  await page.locator('[id="other-kxr-1"]').click();
  const change = page.locator('.DisruptionAccordion__change').filter({ hasText: 'Gleisarbeiten am Dienstag' });
  await expect(change.locator('.DisruptionAccordion__period')).toHaveText('ab 12.01.2027, 00:00 Uhr, bis 12.01.2027, 23:59 Uhr');
});

test('the stop details on the map ask for the departures from the German now', async ({ page, controls }) => {
  const { instant } = await pinClocks(page, controls, NIGHT);
  await page.goto('/#/homepage');
  // The stored state has to be loaded before the map is moved, so that loading it cannot interfere
  // with the position dispatched below.
  await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
  // Changing the hash moves to the map without reloading, so the running app and its test hooks
  // stay in place.
  await page.evaluate(() => (location.hash = '#/map'));
  // Sets the map's centre and zoom directly in the store instead of dragging, which brings the
  // marker clicked next into view.
  await page.evaluate(() =>
    (window as unknown as { __kaluTestHooks: { dispatch: (action: object) => void } }).__kaluTestHooks.dispatch({
      type: '[Map] Set map center location',
      payload: { center: { latitude: 49.985, longitude: 9.385, projection: 0 }, zoom: 17 },
    }),
  );
  await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').click();
  await expect(page.locator('kalu-stop-details-overlay kalu-next-departures .NextDepartures__row').first()).toBeVisible();
  type Asked = { node?: { id?: string }; limit?: number; time?: string };
  // Stop and limit together tell the overlay's request from other departure requests. The result
  // is undefined until it has been sent, which is what the poll waits for.
  const overlayRequest = async () =>
    (await controls.requests('transit.getTimetableEvents')).map((entry) => entry.body as Asked).find((body) => body.node?.id === 'hal-markt' && body.limit === 3);
  await expect.poll(overlayRequest).toBeDefined();
  const asked = Date.parse((await overlayRequest())!.time ?? '');
  // Allows for a clock that moves on during the test, while a mix-up of zones would be off by
  // hours. A request without a time parses to NaN and fails here too.
  expect(Math.abs(asked - instant.getTime())).toBeLessThan(60_000);
});

test("the ticket's first day is the German day, in its field and its calendar", async ({ page, controls, request }) => {
  await pinClocks(page, controls, NIGHT);
  const email = await createAccount(request);
  await openApp(page);
  await logIn(page, email);
  await openDayTicketOrder(page);
  // The field is preset without a choice being made, so this is the app's own idea of today.
  await expect(page.locator('.TicketDatePicker__field')).toHaveText(/12\.01\.2027/);
  await page.locator('.TicketDatePicker__field').click();
  const calendar = page.locator('kalu-ticket-date-calendar');
  await expect(calendar.locator('.DateCalendar__monthName')).toHaveText('Januar 2027');
  await expect(calendar.locator('.DateCalendar__day--selected')).toHaveAttribute('data-day', '2027-01-12');
  // The 11th, the device's own date, lies before the German today.
  await expect(calendar.locator('[data-day="2027-01-11"]')).toBeDisabled();
  await calendar.locator('[data-day="2027-01-13"]').click();
  // The choice is kept as a plain calendar date, with no time that a zone could shift. While no
  // dialog is open the expression is undefined, and the poll tries again.
  await expect.poll(() => shop(page, (hooks) => hooks.dialog()?.choices['validFrom'])).toBe('2027-01-13');
  await expect(page.locator('.TicketDatePicker__field')).toHaveText(/13\.01\.2027/);
});

test.describe('on a device in Tokyo', () => {
  // Replaces the time zone for this group alone. Tokyo is ahead of Germany, so the device's date
  // runs a day early here, where New York's lags behind.
  test.use({ timezoneId: 'Asia/Tokyo' });
  /** Monday 11 January 2027, 23:30 in Germany: Tuesday 07:30 in Tokyo. */
  const LATE = '2027-01-11T23:30';

  test('the picker, the trip rows and the departures keep the German evening and date the trips after German midnight', async ({ page, controls }) => {
    await pinClocks(page, controls, LATE);
    await page.goto('/#/connections');
    await fillSlot(page, 'Startpunkt', 'Hauptbahnhof', /^Hauptbahnhof, Haldenau/);
    await fillSlot(page, 'Zielpunkt', 'Lindenhof', /^Lindenhof, Haldenau/);
    await page.getByRole('link', { name: 'Jetzt' }).click();
    await expect(pickerHeader(page)).toHaveText('Widget zum ändern der Zeit. Aktuell ausgewählt: 23:30 Uhr am 11 Januar 2027');
    await expect(page.locator('.DateTimePickerCalendar__day--today')).toHaveText('11');
    await page.getByRole('button', { name: 'Fünfzehn Minuten später' }).click();
    await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    await expect(page).toHaveURL(/#\/connections\/results$/);
    await expect(rows(page).first()).toBeVisible();
    const [request] = await controls.requests('transit.getConnections');
    // 23:30 plus the 15 minutes makes 23:45 in Germany, which is 22:45Z and still the 11th.
    expect((request.body as { time: string }).time).toBe('2027-01-11T22:45:00.000Z');

    // Trips before German midnight carry no date; those after it carry the 12th, although the
    // device's date is the 12th all along.
    await expectAllTripsDrawn(page);
    const found = await rows(page).evaluateAll((cards) =>
      cards.map((card) => ({
        time: card.querySelector('.ResultRow__time')?.textContent?.trim() ?? '',
        date: card.querySelector('.ResultRow__date')?.textContent?.trim() ?? '',
      })),
    );
    expect(found.length).toBeGreaterThan(0);
    for (const { time, date } of found) {
      // Takes the clock time out of the row's text. A row without one makes the `!` access throw,
      // which fails the test.
      const clock = /(\d\d:\d\d)/.exec(time)![1];
      // Counted as night times, 00:05 becomes 1445 and lies after 23:45 at 1425; as a plain time
      // of day it would be 5 and fail.
      expect(minutesOf(clock, true)).toBeGreaterThanOrEqual(minutesOf('23:45'));
      expect(date).toBe(minutesOf(clock, true) >= 24 * 60 ? '12.01.2027' : '');
    }
    // Makes sure the list reaches past midnight; otherwise the loop would have checked undated
    // rows alone.
    expect(found.some(({ date }) => date === '12.01.2027')).toBe(true);

    await page.goto('/#/homepage');
    await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
    await expect(page.locator('.TimetablesResults__searchTime')).toHaveText('Abfahrten am Mo, 11.01.2027, 23:30 Uhr');
    await expect(page.locator('.TimetableResults__actual').first()).toBeVisible();
    // The same night counting, so that departures after midnight stay above 23:30 and the order
    // can be compared as numbers.
    const shown = (await page.locator('.TimetableResults__actual').allTextContents()).map((text) => minutesOf(text.replace(' Uhr', ''), true));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown[0]).toBeGreaterThanOrEqual(minutesOf('23:30'));
    // Sorting works in place, so a copy is sorted; equality means the departures were already
    // listed by their actual times.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown);
  });
});
