/*
 * Drives the disruption pages in a browser: the message list, the details of one message, the
 * changes of a single line and the subscribed changes. The helpers open a page and wait until its
 * messages are there; the tests then act through roles and names and read the app's store where
 * the screen cannot show the result. Tests about lazily loaded code look up chunk names in the
 * built scripts and hold back requests to fix the order in which answers arrive. Moving between
 * pages by address changes only the part after the hash, so the running app and its store are
 * kept.
 */
import type { Page, Route } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chunkDependencies, staticImports } from '../scripts/chunkPreloads.ts';
import { buildFolder, type Edition } from '../server/src/editions.ts';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { pinClocks } from './support/clock';
import { savedState } from './support/deviceStorage';
import { expect, storeState, test, type Controls } from './support/fixtures';
import { openOutside } from './support/outsidePages';
import { afterRendering, dispatch, startWithStored } from './support/shell';

// The disruption pages on the demo network (its messages are listed in server/README.md).

/** The built scripts of the edition's test build, by file name. */
function builtScripts(edition: Edition): Record<string, string> {
  // Resolving '..' against this module's address gives the folder above e2e, so the lookup does
  // not depend on the directory the tests are started from.
  const browserDir = buildFolder(fileURLToPath(new URL('..', import.meta.url)), edition, 'test');
  return Object.fromEntries(
    readdirSync(browserDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(browserDir, name), 'utf8')]),
  );
}

/** Texts that mark the lazily loaded chunk of the dialog code and of the markup sanitiser. */
const DIALOG_CODE = 'cdk-dialog-container';
const SANITISER_CODE = 'ALLOWED_URI_REGEXP';

/**
 * Finds a chunk by a text inside it, because the test cannot know the chunk's file name
 * beforehand. Exactly one chunk may hold the marker: with none or several the test stops here,
 * instead of going on to watch requests for the wrong file.
 */
function chunkHolding(scripts: Record<string, string>, marker: string): string {
  const found = Object.keys(scripts).filter((name) => name.startsWith('chunk-') && scripts[name].includes(marker));
  expect(found).toHaveLength(1);
  return found[0];
}

/**
 * With a subscription the page shows a second list above this one, so the last list is the one of
 * all current changes in both cases.
 */
const currentChanges = (page: Page) => page.locator('.TrafficMessages__accordions').last();
/**
 * A subscribed line stands in both lists at once, for example as fav-kxr-42 and other-kxr-42, so
 * the list is part of the id.
 */
const accordion = (page: Page, list: 'fav' | 'other', lineId: string) => page.locator(`[id="${list}-${lineId}"]`);
const header = (page: Page) => page.getByRole('navigation', { name: 'Navigationsleiste' });
const badge = (page: Page) => header(page).getByRole('link', { name: 'Abonnierte Änderungen' }).locator('.navbar-button-badge');

async function openMessagesPage(page: Page): Promise<void> {
  await page.goto('/#/trafficMessages');
  // The focused heading shows that the page has opened; the accordion of Tram 1 shows that the
  // messages have arrived and are drawn. Tests that count or compare rows right afterwards rely on
  // both.
  await expect(page.getByRole('heading', { name: 'Linienänderungen', level: 1 })).toBeFocused();
  await expect(accordion(page, 'other', 'kxr-1')).toBeVisible();
}

/** Starts the app and waits for the fetch of its start; the single-line page reads the results once. */
async function startAndFetch(page: Page): Promise<void> {
  await page.goto('/#/homepage');
  // The results are read from the store because the wait is for the data itself, whatever the
  // homepage draws of it. Going on to a single-line page earlier could leave that page empty for
  // good.
  await expect.poll(async () => (await storeState<{ trafficMessagesResults: { results: unknown[] } }>(page)).trafficMessagesResults.results.length).toBeGreaterThan(0);
}

/** Adds a message through the server's test controls and has the open messages page fetch again. */
async function arrive(page: Page, controls: Controls, message: Record<string, unknown>): Promise<string> {
  const id = await controls.addDisruption(message);
  // The message is already on the server at this point, so the fetch on returning can bring it.
  // Leaving for the map and coming back by hash keeps the app running, and with it the state of
  // the accordions.
  await page.getByRole('tab', { name: 'Karte' }).click();
  // The map page loads lazily: the messages page is left only once it has opened.
  await expect(page).toHaveURL(/#\/map$/);
  await page.goto('/#/trafficMessages');
  // Tram 1 was listed before as well, so this wait shows that the list is drawn, not that the new
  // message is in it. Callers check for their message with an expectation that retries.
  await expect(accordion(page, 'other', 'kxr-1')).toBeVisible();
  return id;
}

test.describe('the messages page', () => {
  // The tests of this group have to close the event popups themselves before they can use the page
  // below. The tests outside the group open pages without acknowledging any popup.
  test.use({ eventPopups: true });

  test('lists Tram 1 with its delay and planned works, and shows the event message again from its banner', async ({ page }) => {
    await page.goto('/#/trafficMessages');
    // The event messages pop up first; each is acknowledged.
    for (const title of ['Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3', 'Neu: Bürgerbus BB1 in Kirchbrunn']) {
      const popup = page.getByRole('dialog', { name: title });
      await expect(popup).toBeVisible();
      await popup.getByRole('button', { name: 'Schließen' }).click();
    }
    // Both popups have to be gone before the list is used, since an open dialog would take the
    // clicks meant for the accordions.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const tram = accordion(page, 'other', 'kxr-1');
    await expect(tram).toHaveAccessibleName(
      'Aktuelle Meldungen für die Straßenbahn Linie Tram 1 des Providers KXR, ungelesene Änderungen, kurzfristige Änderungen',
    );
    await expect(tram).toHaveAttribute('aria-expanded', 'false');
    await tram.click();
    await expect(tram).toHaveAttribute('aria-expanded', 'true');
    const rows = page.locator('#other-kxr-1-changes').getByRole('button');
    // The row order matters for the checks below: the delay without a known end comes first, the
    // planned closure of the stop second.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Tram 1: Verspätungen wegen einer Fahrzeugstörung');
    await expect(rows.nth(0)).toContainText('bis auf Weiteres');
    await expect(rows.nth(1)).toContainText('Tram 1: Haltestelle Gartenstraße wird nicht bedient');
    // The clock is not pinned in this test, so the pattern accepts any date and fixes only the
    // times. The white space before the end date may be a line break.
    await expect(rows.nth(1)).toContainText(/ab \d\d\.\d\d\.\d{4}, 04:00 Uhr,\s+bis \d\d\.\d\d\.\d{4}, 23:59 Uhr/);

    // The event of Tram 1 and 3 is the page's current message; its banner opens the popup again.
    const banner = page.getByRole('button', { name: 'Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3' });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(page.getByRole('dialog', { name: 'Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Schließen' }).click();
    await expectNoAccessibilityViolation(page);
  });

  test("a first visit's event popup asks for all of its code at once, not chunk after chunk", async ({ page, edition }) => {
    // The built chunk of the dialog and every chunk it imports; the dialog's chunk is held back,
    // so what the page asks for meanwhile can only come from the lazy import itself.
    const scripts = builtScripts(edition);
    const dialogChunk = chunkHolding(scripts, DIALOG_CODE);
    const dependencies = chunkDependencies(staticImports(scripts), dialogChunk);
    // With an empty list the later check for missing dependencies would pass at once and prove
    // nothing.
    expect(dependencies.length).toBeGreaterThan(0);
    const requested = new Set<string>();
    // The listener is added before the first navigation so that no request is missed. Cutting the
    // leading slash turns a path such as /chunk-A.js into chunk-A.js, the form in which the built
    // scripts are keyed.
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    let held: Route | undefined;
    // The handler only stores the route and neither continues nor fulfils it, so the request stays
    // pending until the test releases it.
    await page.route(`**/${dialogChunk}`, (route) => {
      held = route;
    });

    await page.goto('/#/homepage');
    await expect.poll(() => held !== undefined).toBe(true);
    // The poll collects the dependencies not asked for yet and ends when none is left. The
    // dialog's chunk is still held at this point, so its own import statements cannot have caused
    // these requests.
    await expect.poll(() => dependencies.filter((name) => !requested.has(name))).toEqual([]);
    await held!.continue();
    await expect(page.getByRole('dialog', { name: 'Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3' })).toBeVisible();
  });

  test("a first visit's messages answering late: the popup's code comes with the answer, the popup opens once, its text drawn with its markup at once", async ({
    page,
    controls,
    edition,
  }) => {
    await pinClocks(page, controls, '2026-07-14T09:30');
    const scripts = builtScripts(edition);
    // Both names are looked up before the page starts, because the sanitiser's route has to be in
    // place before the app can ask for that chunk.
    const [dialogChunk, sanitiserChunk] = [chunkHolding(scripts, DIALOG_CODE), chunkHolding(scripts, SANITISER_CODE)];
    const requested = new Set<string>();
    page.on('request', (request) => requested.add(new URL(request.url()).pathname.slice(1)));
    let answer: Route | undefined;
    // Holding the answer to the messages request separates the first view from the moment a popup
    // becomes known.
    await page.route('**/transit/getTrafficMessages', (route) => {
      answer = route;
    });
    let sanitiser: Route | undefined;
    await page.route(`**/${sanitiserChunk}`, (route) => {
      sanitiser = route;
    });

    await page.goto('/');
    // The first view has to appear while the messages request is still unanswered, so the page may
    // not wait for it.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect.poll(() => answer !== undefined).toBe(true);
    // A missing request can only be judged after the app has had time to make it, so the rendering
    // is waited for before the check.
    await afterRendering(page);
    // No popup is known yet: none of its code is asked for.
    expect([requested.has(dialogChunk), requested.has(sanitiserChunk)]).toEqual([false, false]);

    await answer!.continue();
    await expect.poll(() => sanitiser !== undefined).toBe(true);
    // The dialog's code is there and run (the page's own import of it answers once it has), the
    // sanitiser's not yet: the popup waits for it rather than drawing its text plain first.
    await page.evaluate((chunk) => import(`/${chunk}`).then(() => undefined), dialogChunk);
    // The import above hands back undefined so that the module itself is not passed out of the
    // browser. The extra rendering then gives a popup that does not wait for the sanitiser the
    // time to show itself.
    await afterRendering(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await sanitiser!.continue();

    const popup = page.getByRole('dialog', { name: 'Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3' });
    await expect(popup).toBeVisible();
    // A bold element exists only if the text was drawn as markup; text drawn plain would show the
    // tags as characters.
    await expect(popup.locator('b')).toHaveText('Haldenauer Stadtfest');
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await popup.getByRole('button', { name: 'Schließen' }).click();
    const second = page.getByRole('dialog', { name: 'Neu: Bürgerbus BB1 in Kirchbrunn' });
    await expect(second).toBeVisible();
    // The popups come one after the other: the second follows once the first is closed, and there
    // is never more than one dialog in between.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await second.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The count of zero is checked again after another rendering, so that a popup reopening late
    // is noticed as well.
    await afterRendering(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a traveller who has seen the event popups asks for neither the dialog code nor the sanitiser at the next start', async ({ page, controls, edition }) => {
    await pinClocks(page, controls, '2026-07-14T09:30');
    const scripts = builtScripts(edition);
    const popupCode = [chunkHolding(scripts, DIALOG_CODE), chunkHolding(scripts, SANITISER_CODE)];
    await page.goto('/');
    for (const title of ['Stadtfest Haldenau: Zusatzfahrten der Trams 1 und 3', 'Neu: Bürgerbus BB1 in Kirchbrunn']) {
      await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'Schließen' }).click();
    }
    // The reload starts the app anew from what the device has stored. The acknowledgement of both
    // popups has to be stored before that, or they would open again.
    await savedState(page);

    // Recording starts only now because the first visit had to load the popup code itself, and
    // those requests must not count.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname.slice(1)));
    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The start's messages have arrived and the work after the first view (the lines) has run.
    await expect
      .poll(async () => {
        // Without this wait the final check could pass merely because the app had not yet reached
        // the point where it would ask for the code.
        const state = await storeState<{ allLines: unknown[]; trafficMessagesResults: { results: unknown[] } }>(page);
        return state.allLines.length > 0 && state.trafficMessagesResults.results.length > 0;
      })
      .toBe(true);
    await afterRendering(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(requested.filter((name) => popupCode.includes(name))).toEqual([]);
  });
});

test('opening a message shows its lines, validity and text, and its links open outside the app', async ({ page }) => {
  await openMessagesPage(page);
  await accordion(page, 'other', 'kxr-42').click();
  await page.locator('#other-kxr-42-changes').getByRole('button').first().click();
  // The address names no message: the chosen one is kept in the app's state, which is why the same
  // address opened directly leads elsewhere.
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  await expect(page.getByRole('heading', { name: 'Verkehrsmeldungen mit betroffenen Linien und/oder Haltestellen' })).toBeFocused();

  await expect(page.getByRole('group', { name: 'Diese Meldung ist gültig für die Stadtbus-Linien  Bus 42 Bus 43' })).toHaveText('Bus 42, Bus 43');
  await expect(page.getByRole('group', { name: 'Diese Meldung ist gültig für die Nachtbus-Linien  Nachtbus N1' })).toHaveText('Nachtbus N1');
  await expect(page.locator('.TrafficMessagesDetails__period')).toHaveText(/ab \w\w, \d\d\.\d\d\.\d{4}, 05:00 Uhr\s*bis \w\w, \d\d\.\d\d\.\d{4}, 20:00 Uhr/);
  await expect(page.getByRole('heading', { name: 'Bus 42, Bus 43 und Nachtbus N1: Umleitung am Kirchplatz' })).toBeVisible();
  const content = page.locator('.TrafficMessagesDetails__content');
  await expect(content).toContainText('zwischen Rathaus und Sonnenhang umgeleitet');
  await expect(page.getByText('Bitte beachten Sie, dass die Auswirkungen dieser Linienänderungen derzeit nicht von der Fahrplanauskunft')).toBeVisible();

  // A link of the text opens in the system browser; the app stays where it is.
  await page.evaluate(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    // The replacement only records its arguments and returns null, so no tab is opened. It has to
    // be in place before the link is clicked.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await content.getByRole('link', { name: 'hier' }).click();
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)).toEqual([
    ['https://example.org/umleitung-kirchplatz', '_system', 'location=yes,noopener,noreferrer'],
  ]);
  // The comparison above covers the whole list of calls, so it also shows that one click opened
  // the page once. The unchanged address shows that the link did not navigate the app as well.
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  expect((await storeState<{ markedAsRead: string[] }>(page)).markedAsRead).toContain('msg-1003');
  await expectNoAccessibilityViolation(page);

  // Back on the messages page, the accordion opened last is in view and focused, and read.
  await page.getByRole('tab', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/#\/trafficMessages$/);
  await expect(accordion(page, 'other', 'kxr-42')).toBeFocused();
  // The class stands for a line that still has unread messages, despite its name, so it has to be
  // missing once the message was opened.
  await expect(page.locator('.DisruptionAccordion').filter({ has: accordion(page, 'other', 'kxr-42') })).not.toHaveClass(/Accordion__changeRead/);
});

// Unlike the test before, this one lets the link open a real page, since only the opened page can
// tell whether it sees an opener or a referrer. The rel value rules out both.
test("a link of a message's text opens its page outside, with no handle on the app's tab", async ({ page }) => {
  await openMessagesPage(page);
  await accordion(page, 'other', 'kxr-42').click();
  await page.locator('#other-kxr-42-changes').getByRole('button').first().click();
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  const link = page.locator('.TrafficMessagesDetails__content').getByRole('link', { name: 'hier' });
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  expect(await openOutside(page, link, 'example.org')).toEqual({ opener: false, referrer: '' });
});

test('the details page without a chosen message leads to the messages page', async ({ page }) => {
  // A fresh start has no chosen message in its state, so there is nothing for the details page to
  // show.
  await page.goto('/#/trafficMessages/details');
  await expect(page).toHaveURL(/#\/trafficMessages$/);
});

test('a message arriving meanwhile opens and marks no other line, and the star changes only its line', async ({ page, controls }) => {
  await openMessagesPage(page);
  await accordion(page, 'other', 'kxr-42').click();
  // The ids are taken in the order of the document, which makes them a record of the list's order
  // to compare with later.
  const order = await currentChanges(page).locator('.DisruptionAccordion__toggle').evaluateAll((toggles) => toggles.map((toggle) => toggle.id));

  // A new message on Tram 2, listed ahead of Bus 42.
  await arrive(page, controls, { id: 'msg-tram-2', headers: ['Tram 2: Weichenstörung'], lines: ['kxr-2'] });
  await expect(accordion(page, 'other', 'kxr-2')).toHaveAttribute('aria-expanded', 'false');
  await expect(accordion(page, 'other', 'kxr-42')).toHaveAttribute('aria-expanded', 'true');
  const withTram2 = await currentChanges(page).locator('.DisruptionAccordion__toggle').evaluateAll((toggles) => toggles.map((toggle) => toggle.id));
  // The expected list is built from the earlier one: Tram 1 stays first, Tram 2 is put in second
  // place and the rest follows unchanged. A line lost, doubled or moved would fail the comparison.
  expect(withTram2).toEqual(['other-kxr-1', 'other-kxr-2', ...order.slice(1)]);

  // Subscribing Bus 42 keeps the current list as it is and adds the line above.
  const place = await page.locator('#appContainer').evaluate((container) => container.scrollTop);
  await currentChanges(page).getByRole('button', { name: 'Linie Bus 42 abonnieren', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Abonnierte Linien' })).toBeVisible();
  await expect(accordion(page, 'fav', 'kxr-42')).toBeVisible();
  expect(await currentChanges(page).locator('.DisruptionAccordion__toggle').evaluateAll((toggles) => toggles.map((toggle) => toggle.id))).toEqual(withTram2);
  await expect(currentChanges(page).getByRole('button', { name: 'Linie Bus 42 abonnieren', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The new section is inserted above the list, so the scroll position may stay or grow by its
  // height. A smaller value would mean that the page had jumped up.
  expect(await page.locator('#appContainer').evaluate((container) => container.scrollTop)).toBeGreaterThanOrEqual(place);

  // Unsubscribing from the subscribed list takes the line out of it again.
  await page.getByRole('button', { name: 'Abo der Linie Bus 42 beenden' }).click();
  // Bus 42 was the only subscription, so the section's heading goes together with the line.
  await expect(page.getByRole('heading', { name: 'Abonnierte Linien' })).toHaveCount(0);
  expect((await storeState<{ subscribedLines: unknown[] }>(page)).subscribedLines).toEqual([]);
});

test('the mode filter hides lines, and read all marks also the hidden ones', async ({ page }) => {
  await openMessagesPage(page);
  const busFilter = page.getByRole('checkbox', { name: 'Filter für Bus' });
  await expect(busFilter).toHaveAttribute('aria-checked', 'true');
  await busFilter.click();
  await expect(busFilter).toHaveAttribute('aria-checked', 'false');
  // A filtered line is taken out of the document, not merely made invisible, so the page alone
  // cannot tell whether its messages were marked as read.
  await expect(accordion(page, 'other', 'kxr-42')).toHaveCount(0);
  await expect(accordion(page, 'other', 'kxr-1')).toBeVisible();

  await page.getByRole('tab', { name: 'Alle gelesen' }).click();
  await expect(page.locator('.Accordion__changeRead')).toHaveCount(0);
  const read = (await storeState<{ markedAsRead: string[] }>(page)).markedAsRead;
  // The store is asked because Bus 42 is filtered out at this moment: its message msg-1003 has to
  // be among the read ones all the same. Further ids in the list are allowed.
  expect(read).toEqual(expect.arrayContaining(['msg-1001', 'msg-1002', 'msg-1003', 'msg-1005', 'msg-1006', 'msg-1007', 'msg-1008']));
  await busFilter.click();
  await expect(accordion(page, 'other', 'kxr-42')).toBeVisible();
});

test('subscribing S1 in the line search: only a message arriving later is notified, and reading it clears the badge', async ({ page, context, controls }) => {
  // The permission is granted before the app starts, so no permission prompt can stand in the way
  // of the notification.
  await context.grantPermissions(['notifications']);
  await openMessagesPage(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The value may be null, which counts as length 0 here, so the poll goes on until the list has
  // at least one entry. The subscription is made only after that.
  await expect.poll(async () => (await storeState<{ newSubscribedChanges: string[] | null }>(page)).newSubscribedChanges?.length ?? 0).toBeGreaterThan(0);

  // The line search: all lines, city lines first; the text filters by name.
  await page.getByRole('tab', { name: 'Linien suchen' }).click();
  const search = page.getByRole('textbox', { name: 'Linie suchen' });
  await expect(page.locator('.LineSearch__line').first()).toHaveAccessibleName('Straßenbahn Linie Tram 1 des Providers KXR');
  await search.fill('s1');
  // The lower-case input finds S1, so the search ignores case, and of all lines just this one is
  // left.
  await expect(page.locator('.LineSearch__line')).toHaveCount(1);
  // The star stands where the tab bar comes back once the input loses the focus. A tap on it
  // whose press lasts a frame (a finger, a busy phone) still subscribes: the bar comes back after it.
  await expect(page.getByRole('tab', { name: 'Zurück' })).toBeHidden();
  await page.getByRole('button', { name: 'Meldungen zu Linie S1 abonnieren' }).hover();
  await page.mouse.down();
  await afterRendering(page);
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Meldungen zu Linie S1 nicht mehr abonnieren' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Zurück' })).toBeVisible();
  await page.getByRole('button', { name: 'Eingabe löschen.' }).click();
  await expect(search).toHaveValue('');

  // S1 has the signal failure already: it counts as unread, but is no new message.
  await expect(badge(page)).toHaveText(' 1 ');
  // Notifications are read from the service worker's registration, which holds those currently
  // shown. Their titles are enough to tell which line was notified and how often.
  const titles = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => shown.title));
  await arrive(page, controls, { id: 'msg-s1-new', type: 'DISRUPTION', headers: ['S1: Zugausfälle am Abend'], content: ['<p>Einzelne Fahrten fallen aus.</p>'], lines: ['tbb-s1'] });
  await expect.poll(titles).toEqual(['Neue Meldung für Linie S1']);
  // The badge counts unread messages of subscribed lines: 1 for the signal failure known before, 2
  // with the message that has just arrived.
  await expect(badge(page)).toHaveText(' 2 ');
  await afterRendering(page);
  // The poll ends at the first match, so the titles are read once more after rendering to catch a
  // second or late notification.
  expect(await titles()).toEqual(['Neue Meldung für Linie S1']);

  // The subscribed changes list both; reading them clears the badge.
  await header(page).getByRole('link', { name: 'Abonnierte Änderungen' }).click();
  await expect(page).toHaveURL(/#\/trafficMessages\/subscribedChanges$/);
  await expect(page.getByRole('heading', { name: 'Abonnierte Änderungen', level: 1 })).toBeFocused();
  const cards = page.locator('kalu-message-overview-box');
  await expect(cards).toHaveCount(2);
  await expectNoAccessibilityViolation(page);
  await cards.filter({ hasText: 'S1: Zugausfälle am Abend' }).getByRole('button').click();
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  // Opening a card marks its message as read, which takes the badge from 2 to 1.
  await expect(badge(page)).toHaveText(' 1 ');
  await page.getByRole('tab', { name: 'Zurück' }).click();
  await cards.filter({ hasText: 'Stellwerksstörung' }).getByRole('button').click();
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  // With the last message read the badge disappears altogether; it does not show a zero.
  await expect(badge(page)).toHaveCount(0);
});

test('a message with hostile markup runs nothing and shows its text', async ({ page, controls }) => {
  // Each fragment tries another way to run code: a script element, a failing image, a click
  // handler, a link with a script address and a script inside an SVG. They write different values
  // to the same variable, so a failure tells which one ran.
  const hostile = [
    '<p>Ersatzverkehr<script>window.__pwned = "script"</script> ab Markt.</p>',
    '<img src="x" onerror="window.__pwned = \'img\'">',
    '<p onclick="window.__pwned = \'click\'">Bitte hier tippen</p>',
    '<a href="javascript:window.__pwned = \'link\'">Fahrplan</a>',
    '<iframe src="https://example.org/"></iframe><svg><script>window.__pwned = "svg"</script></svg>',
  ].join('');
  await controls.addDisruption({ id: 'msg-hostile', headers: ['Tram 3: Hinweis'], content: [hostile], lines: ['kxr-3'] });
  // The message was added before the app starts, so the fetch of the start already contains it;
  // the single-line page would not pick it up later.
  await startAndFetch(page);
  await page.goto('/#/trafficMessages/singleLineChanges/kxr-3');
  await expect(page.getByRole('heading', { name: 'Linie Tram 3' })).toBeVisible();
  await page.locator('kalu-message-overview-box').filter({ hasText: 'Tram 3: Hinweis' }).getByRole('button').click();
  const content = page.locator('.TrafficMessagesDetails__content');
  await expect(content).toContainText('Ersatzverkehr ab Markt.');
  await expect(content).toContainText('Bitte hier tippen');
  await expect(content.locator('script, img, iframe, svg, [onclick], [onerror]')).toHaveCount(0);
  await content.getByText('Bitte hier tippen').click();
  // The clicks on both texts would set off a click handler or script address left in the markup,
  // which an inspection of the elements alone might miss.
  await content.getByText('Fahrplan').click();
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

test.describe('the single-line page', () => {
  test('lists the messages of one line; a card marks its message read and opens it', async ({ page }) => {
    await startAndFetch(page);
    await page.goto('/#/trafficMessages/singleLineChanges/kxr-1');
    await expect(page.getByRole('heading', { name: 'Linie Tram 1', level: 1 })).toBeFocused();
    const cards = page.locator('kalu-message-overview-box');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Tram 1');
    await expect(cards.first()).toContainText('KXR');
    await expect(cards.first().locator('.icon-short-term-warning')).toHaveCount(1);
    await expect(cards.nth(1).locator('.icon-traffic-message-arrow')).toHaveCount(1);
    await expect(page.locator('.TabBar')).toHaveClass(/hide-tab-bar/);
    await expectNoAccessibilityViolation(page);
    await cards.nth(1).getByRole('button').click();
    await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
    // The second card is the planned closure of the stop, and its id is the one recorded as read.
    expect((await storeState<{ markedAsRead: string[] }>(page)).markedAsRead).toContain('msg-1002');
  });

  test('the messages chosen by the opening page, and closing without history leads to the trip search', async ({ page }) => {
    await startWithStored(page, {}, '/#/homepage');
    await expect.poll(async () => ((await storeState<{ trafficMessagesResults: { results: unknown[] } }>(page)).trafficMessagesResults.results.length)).toBeGreaterThan(0);
    await page.evaluate(() => {
      // The action names three ids, but msg-gone matches no result and is left out, so the page
      // shows two cards. RE 7 is only the heading: the cards follow the ids, which is why a
      // message of S1 is among them.
      (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch({
        type: '[Traffic Messages For SingleLine] Select a Line for details',
        payload: { lineName: 'RE 7', messagesIds: ['msg-1008', 'msg-gone', 'msg-1005'] },
      });
    });
    // This address carries no line, so the page takes the name and ids from the state set above. A
    // full reload here would lose them.
    await page.goto('/#/trafficMessages/singleLineChanges');
    await expect(page.getByRole('heading', { name: 'Linie RE 7' })).toBeVisible();
    const cards = page.locator('kalu-message-overview-box');
    await expect(cards).toHaveCount(2);
    // In the order of the results: S1 (with the signal failure) comes before RE 7.
    await expect(cards.first()).toContainText('Stellwerksstörung');
    await expect(cards.nth(1)).toContainText('Einzelne Fahrten enden in Grünau');
    await page.getByRole('button', { name: 'Schließen', exact: true }).click();
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.locator('.TabBar')).not.toHaveClass(/hide-tab-bar/);
  });
});

test('the subscribed changes without subscriptions say how to make one and lead to the messages page', async ({ page }) => {
  await page.goto('/#/trafficMessages/subscribedChanges');
  // This is a fresh start without any subscription, so the page explains itself instead of showing
  // an empty list.
  await expect(page.getByRole('note', { name: /Sie haben noch kein Änderungs-Abo angelegt/ })).toBeVisible();
  await expectNoAccessibilityViolation(page);
  await page.getByRole('button', { name: 'Abonnierte Änderungen', exact: true }).click();
  await expect(page).toHaveURL(/#\/trafficMessages$/);
});

test('standing in for a start page of changes alone, the page shows the cover picture; the search tab scrolls to all lines', async ({ page }) => {
  await openMessagesPage(page);
  await expect(page.locator('kalu-cover-picture-item')).toHaveCount(0);
  await dispatch(page, { type: '[App Settings] Set if the TitleImageBanner should be shown', payload: true });
  await expect(page.locator('kalu-cover-picture-item')).toHaveCount(0);
  // HOMEPAGE_ITEM.CHANGES is 4; it is the one active item.
  await dispatch(page, { type: '[Homepage] Set items', payload: { items: [{ type: 0, active: false }, { type: 4, active: true }] } });
  // Both conditions are needed: the banner setting alone showed no picture, and it appears once
  // the changes are the only active item of the start page.
  await expect(page.locator('kalu-cover-picture-item')).toHaveCount(1);

  await page.getByRole('tab', { name: 'Linien suchen' }).click();
  await expect(page.getByRole('heading', { name: 'Alle Linien' })).toBeInViewport();
  // The tab only scrolls to the search here. Focusing the input as well would hide the tab bar, as
  // it does while a search is typed.
  await expect(page.getByRole('textbox', { name: 'Linie suchen' })).not.toBeFocused();
});
