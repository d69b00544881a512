import type { Page, Route } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { savedState } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { afterRendering, device, dispatch, fetchTrafficMessages, FIVE_TABS, startWithStored, SUBSCRIBED_TRAM_1, useDeviceDouble, START_ADDRESS, START_PAGE, openStayingStartPage, catchOpenedAddresses, seedAutomaticLocation } from './support/shell';

test.describe('header', () => {
  test('leads home, to the cloud profile and to its three pages, and counts the unread changes of subscribed lines', async ({ page }) => {
    await startWithStored(page, { subscribedLines: SUBSCRIBED_TRAM_1 });
    const header = page.getByRole('navigation', { name: 'Navigationsleiste' });
    await expect(header.getByRole('link', { name: 'Link zum Profil' })).toHaveAttribute('href', '#/profile/profileRegister');
    await expect(header.getByRole('link', { name: 'Unternehmens Logo, zurück zur Startseite' })).toHaveAttribute('href', '#/');
    const changes = header.getByRole('link', { name: 'Abonnierte Änderungen' });

    // The two event messages (popups) are left out here.
    const stored = await fetchTrafficMessages(page, ['msg-1004', 'msg-1009']);
    const state = await storeState<{ trafficMessagesResults: { results: { line: { _id: string }; currentChanges: unknown[] }[] } }>(page);
    const tramChanges = state.trafficMessagesResults.results.find((group) => group.line._id === 'kxr-1')?.currentChanges.length ?? 0;
    expect(stored.length).toBeGreaterThan(0);
    expect(tramChanges).toBeGreaterThan(0);
    await expect(changes.locator('.navbar-button-badge')).toHaveText(` ${tramChanges} `);

    // Reset to the defaults, then results without changes: the badge follows the slices.
    await dispatch(page, { type: '[Navbar] Resets the buttons to default' });
    await expect(changes.locator('.navbar-button-badge')).toHaveText(` ${tramChanges} `);
    await dispatch(page, { type: '[Traffic Messages] Successfully fetched messages', payload: { result: [] } });
    await expect(changes.locator('.navbar-button-badge')).toHaveCount(0);

    await changes.click();
    await expect(page).toHaveURL(/#\/trafficMessages\/subscribedChanges$/);
    await expect(changes).toHaveClass(/active/);
    await header.getByRole('link', { name: 'Aktive Tickets und Ticketshop' }).click();
    await expect(page).toHaveURL(/#\/shop$/);
    await header.getByRole('link', { name: 'Unternehmens Logo, zurück zur Startseite' }).click();
    await expect(page).toHaveURL(START_ADDRESS);
  });
});

test.describe('header on a phone while something loads', () => {
  test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

  type Watch = { shifts: number; states: { busy: boolean; boxes: string }[] };

  /**
   * Records, from the page's start, the layout shifts of anything in the header and the header's
   * buttons each time its busy indicator comes or goes.
   */
  async function watchHeader(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const watch: Watch = { shifts: 0, states: [] };
      (window as unknown as { headerWatch: Watch }).headerWatch = watch;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node | null }[] })[]) {
          const inHeader = entry.sources.some(({ node }) => (node instanceof Element ? node : node?.parentElement)?.closest('.Navbar'));
          if (inHeader) watch.shifts += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      let busy: boolean | undefined;
      new MutationObserver(() => {
        if (!document.querySelector('.Navbar .navbar-button')) return;
        const now = document.querySelector('.Navbar__spinner') !== null;
        if (now === busy) return;
        busy = now;
        const boxes = [...document.querySelectorAll('.Navbar .sidenav-toggle, .Navbar .navbar-buttons, .Navbar .navbar-button')]
          .map((button) => JSON.stringify(button.getBoundingClientRect()))
          .join(' ');
        watch.states.push({ busy, boxes });
      }).observe(document, { childList: true, subtree: true });
    });
  }

  async function expectHeaderStill(page: Page): Promise<void> {
    const watch = await page.evaluate(() => (window as unknown as { headerWatch: Watch }).headerWatch);
    expect(watch.states.map((state) => state.busy)).toContain(true);
    expect(watch.states.at(-1)?.busy).toBe(false);
    expect(new Set(watch.states.map((state) => state.boxes)).size).toBe(1);
    expect(watch.shifts).toBe(0);
  }

  test('on a first start with slow answers, the busy indicator comes and goes and the header\'s buttons stay put', async ({ page, controls }) => {
    await watchHeader(page);
    await controls.operation('transit.getLines', { delayMs: 1500 });
    await controls.operation('transit.getTrafficMessages', { delayMs: 1500 });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Suchmaske' })).toBeVisible();
    await expect(page.locator('.Navbar__spinner')).toBeVisible();
    await expect(page.locator('.Navbar__spinner')).toHaveCount(0);
    await expectHeaderStill(page);
  });

  test('on a page change with a slow answer, the busy indicator comes and goes and the header\'s buttons stay put', async ({ page, controls }) => {
    await watchHeader(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Suchmaske' })).toBeVisible();
    await page.getByRole('tab', { name: 'Abfahrten' }).tap();
    await expect(page).toHaveURL(/#\/timetables$/);
    await controls.operation('transit.getTrafficNodesForStringInput', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Haltestelle oder Adresse', exact: true }).tap();
    await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
    await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).fill('Waldfriedhof');
    await expect(page.locator('.Navbar__spinner')).toBeVisible();
    await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: /^Waldfriedhof/ }).first().tap();
    await expect(page).toHaveURL(/#\/timetables$/);
    await expect(page.locator('.Navbar__spinner')).toHaveCount(0);
    await expectHeaderStill(page);
  });
});

test.describe('side menu', () => {
  test('opens, lists the sections, the document rows and the service rows, and a row navigates and closes it', async ({ page }) => {
    await openStayingStartPage(page);
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(17);
    await expect(menu.getByRole('menuitem').nth(6)).toHaveText('Tickets & Tarife');
    await expect(menu.getByRole('menuitem', { name: 'Startansicht, aktuell ausgewählt' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Version 2.0.39' })).toBeVisible();
    await menu.getByRole('menuitem', { name: 'Fehler melden' }).click();
    await expect(page).toHaveURL(/#\/feedback$/);
    await expect(page.locator('.sidenav')).not.toHaveClass(/expanded/);

    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await menu.getByRole('menuitem', { name: 'Tickets & Tarife' }).click();
    await expect(page).toHaveURL(/#\/externalCms\?url=%2Fassociation%2Fde%2Ftarife%2Findex.html&label=Tickets%20%26%20Tarife$/);
  });

  test('opened while the first page is still coming over a slow line, it lists its rows; the page then opens', async ({ page }) => {
    // The page's code is held back: the first page is not there yet when the menu opens.
    const held: Route[] = [];
    await page.route(/\/chunk-[^/]+\.js$/, (route) => void held.push(route));
    await page.goto('/#/about');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(17);
    await expect(menu.getByRole('menuitem', { name: 'Tickets & Tarife' })).toBeVisible();
    await page.keyboard.press('Escape');

    await page.unroute(/\/chunk-[^/]+\.js$/);
    for (const route of held.splice(0)) await route.continue();
    await expect(page.getByRole('heading', { level: 1, name: 'Impressum' })).toBeVisible();
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await expect(menu.getByRole('menuitem')).toHaveCount(17);
  });

  test('the privacy row opens the association page outside the app and closes the menu', async ({ page, context }) => {
    await openStayingStartPage(page);
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    const opened = context.waitForEvent('page');
    await page.getByRole('menuitem', { name: 'Datenschutz' }).click();
    const outside = await opened;
    await expect(outside).toHaveURL(/\/association\/de\/impressum\/index\.cshtml#accordion-header-2392$/);
    await expect(page).toHaveURL(START_ADDRESS);
    await expect(page.locator('.sidenav')).not.toHaveClass(/expanded/);
  });

  test('switching to English changes every text and the page language, and a restart opens in English', async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const menuDocuments = () => requested.filter((url) => url.endsWith('/qtm-sitemap.json')).length;
    // The menu document answers only once the stored settings are loaded (as on a slow line).
    let settingsLoaded: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (settingsLoaded = resolve));
    await page.route('**/qtm-sitemap.json', async (route) => {
      await loaded;
      await route.continue();
    });
    await page.goto('/#/homepage');
    await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
    settingsLoaded();
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    await expect(page.getByRole('menuitem', { name: 'Tickets & Tarife' })).toBeVisible();
    await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
    await page.getByRole('button', { name: 'Sprachoption Englisch' }).click();

    await expect(page.locator('html')).toHaveAttribute('lang', 'EN');
    await expect(page.getByRole('button', { name: 'Close side menu' }).first()).toBeVisible();
    await expect(page.getByRole('menuitem', { name: /^Start page/ })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Lost property' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeVisible();
    await expect(page.locator('.sidenav')).toHaveClass(/expanded/);
    // A start asks for the menu document once, and a change of language does not ask again.
    expect(menuDocuments()).toBe(1);

    // The choice is on the device once the save after the change has run.
    await savedState(page);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'EN');
    await expect(page.getByRole('navigation', { name: 'Navigation bar' })).toBeVisible();
    // A start with the language stored (it arrives after the default) still asks once.
    await page.getByRole('button', { name: 'Open side menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Lost property' })).toBeVisible();
    expect(menuDocuments()).toBe(2);
    expect(requested.filter((url) => /i18n|(DE|EN)\.json/i.test(url))).toEqual([]);
  });
});

test.describe('side menu by keyboard', () => {
  test('Enter opens it with the focus on its close button, Tab and Shift+Tab stay inside, Escape closes it and the menu button has the focus again', async ({ page }) => {
    await openStayingStartPage(page);
    const toggle = page.getByRole('button', { name: 'Seitenmenü öffnen' });
    const panel = page.locator('.sidenav');
    const close = panel.getByRole('button', { name: 'Seitenmenü schließen' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(panel).toHaveClass(/expanded/);
    await expect(close).toBeFocused();

    // Backwards from the first control lands on the last row; forwards from there on the first again.
    await page.keyboard.press('Shift+Tab');
    await expect(panel.getByRole('menuitem', { name: 'Version 2.0.39' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    // A full round and more never leaves the menu.
    const controls = await panel.locator('a[href], [tabindex="0"]').count();
    for (let step = 0; step <= controls + 1; step += 1) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.sidenav') !== null)).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(panel).not.toHaveClass(/expanded/);
    await expect(toggle).toBeFocused();

    // Closed by its close button, by Space, the same.
    await page.keyboard.press('Space');
    await expect(close).toBeFocused();
    await page.keyboard.press('Space');
    await expect(panel).not.toHaveClass(/expanded/);
    await expect(toggle).toBeFocused();

    // Opened by a tap and closed on the dimmed page beside it.
    await toggle.click();
    await expect(close).toBeFocused();
    await page.locator('.sidenav-close').click({ position: { x: page.viewportSize()!.width - 10, y: 300 } });
    await expect(panel).not.toHaveClass(/expanded/);
    await expect(toggle).toBeFocused();
  });
});

test.describe('tab bar', () => {
  test('draws the chosen buttons: a route button navigates, a disabled one does nothing, a hidden bar takes no space', async ({ page }) => {
    await openStayingStartPage(page);
    const items = FIVE_TABS;
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: items });
    await dispatch(page, { type: '[Tab bar] Disables a tab', payload: items[3] });
    // The bar stands in a named landmark of its own, beside the header's.
    const bar = page.getByRole('navigation', { name: 'Seitenaktionen' }).getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveCount(5);
    await expect(bar.locator('.TabContent__icon--roundIcon')).toHaveCount(1);
    await expect(bar.getByRole('tab', { name: 'Suchen' }).locator('.TabContent__icon')).toHaveClass(/TabContent__icon--roundIcon/);

    await bar.getByRole('tab', { name: 'Teilen' }).click({ force: true });
    await expect(page).toHaveURL(START_ADDRESS);
    await bar.getByRole('tab', { name: 'Merkzettel' }).click();
    await expect(page).toHaveURL(/#\/profileMemo$/);
    // The memo sets its own tab bar (back, share, delete all); the test's buttons are put back.
    await expect(bar.getByRole('tab', { name: 'Alle löschen' })).toBeVisible();
    await dispatch(page, { type: '[Tab bar] Set tab bar items', payload: items });
    await bar.getByRole('tab', { name: 'Karte' }).click();
    await expect(page).toHaveURL(/#\/map$/);

    await dispatch(page, { type: '[Tab bar] Hide Tab Bar' });
    await expect(page.locator('.TabBar')).toBeHidden();
    await expect(page.locator('.AppContainer')).toHaveClass(/expand-app-container/);
  });
});

test.describe('device', () => {
  test.beforeEach(async ({ page }) => useDeviceDouble(page));

  test('on the start page back shows the exit toast and a second press exits; on a results page it goes back', async ({ page }) => {
    // Each page is on screen before the next step, as when a traveller taps through them.
    await page.goto('/#/connections');
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Suchmaske' })).toBeVisible();
    await page.evaluate(() => (location.hash = '#/connections/results'));
    await expect(page.getByRole('heading', { level: 1, name: 'Verbindungsauskunft Ergebnisse.' })).toBeVisible();
    await device(page, (double) => double.pressBack());
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.locator('#toast_div')).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/homepage'));
    await expect(page).toHaveURL(START_ADDRESS);
    await device(page, (double) => double.pressBack());
    await expect(page.locator('#toast_div.toastMessage')).toHaveText('Nochmaliges Tippen beendet die App');
    expect(await device(page, (double) => double.record.exited)).toBe(0);
    await device(page, (double) => double.pressBack());
    expect(await device(page, (double) => double.record.exited)).toBe(1);
    await expect(page.locator('#toast_div')).toHaveCount(0, { timeout: 4000 });
  });

  test('a universal share link opens the share receiver with its hash, once the device is ready', async ({ page, controls }) => {
    await page.goto('/#/homepage');
    await device(page, (double) => {
      double.becomeReady();
      double.openUniversalLink('https://kalu.qtm.example/shared/Ab12_cd-34');
    });
    // The in-app address of the hash: the receiver asks the app backend for it.
    await expect.poll(async () => (await controls.requests('share.fetch')).map((entry) => new URL(entry.url, 'http://x').pathname)).toContain('/getshared/Ab12_cd-34');
    expect(await device(page, (double) => double.record.splashHidden)).toBe(true);
  });
});

test.describe('location', () => {
  test('with the permission granted, automatic location stores the device position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 49.9851, longitude: 9.3853 });
    await seedAutomaticLocation(page);
    await page.goto('/#/homepage');
    await expect
      .poll(async () => (await storeState<{ userLocation: { coords?: { _latitude: number; _longitude: number } } }>(page)).userLocation.coords)
      .toMatchObject({ _latitude: 49.9851, _longitude: 9.3853 });
  });

  test('with the permission refused, the "Ortung" dialog asks for it and closes on "Verstanden"', async ({ page, context }) => {
    await context.clearPermissions();
    await seedAutomaticLocation(page);
    await page.goto('/#/homepage');
    const dialog = page.getByRole('dialog', { name: 'Ortung' });
    await expect(dialog).toContainText('Um diese Funktion nutzen zu können, müssen Sie die Ortung erlauben.');
    await dialog.getByRole('button', { name: 'Verstanden' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('popup messages', () => {
  test.use({ eventPopups: true });

  test('two popup messages are shown one after another and not again once acknowledged', async ({ page }) => {
    await page.goto('/#/homepage');
    await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
    await fetchTrafficMessages(page);
    const state = await storeState<{ popupMessages: { message: { _headers: string[] } }[] }>(page);
    const headers = state.popupMessages.map((entry) => entry.message._headers[0]);
    expect(headers).toHaveLength(2);

    const first = page.getByRole('dialog', { name: headers[0] });
    await expect(first).toBeVisible();
    await first.getByRole('button', { name: 'Schließen' }).click();
    const second = page.getByRole('dialog', { name: headers[1] });
    await expect(second).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await fetchTrafficMessages(page);
    await afterRendering(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
  test('a popup message shared opens the sharing dialog with the message link, and its rows carry it encoded', async ({ page }) => {
    await page.goto('/#/homepage');
    await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
    await fetchTrafficMessages(page);
    const state = await storeState<{ popupMessages: { message: { _headers: string[] } }[] }>(page);
    const popup = page.getByRole('dialog', { name: state.popupMessages[0].message._headers[0] });
    await popup.getByRole('button', { name: 'Meldung teilen' }).click();
    const sharing = page.getByRole('dialog', { name: 'Meldung teilen' });
    await expect(sharing).toBeVisible();
    await expect(popup).toBeHidden();
    const link = await sharing.getByRole('textbox', { name: 'Teilen per Weblink' }).inputValue();
    expect(link).toMatch(/\/shared\/[\w-]+$/);
    const opened = await catchOpenedAddresses(page);
    await sharing.getByRole('button', { name: 'Teilen per Twitter' }).click();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0].startsWith('https://twitter.com/intent/tweet?text=')).toBe(true);
    expect(new URL(opened[0]).searchParams.get('url')).toBe(link);
    await page.keyboard.press('Escape');
    await expect(sharing).toBeHidden();
  });
});

test('a new message of a subscribed line raises one notification, and its tap opens the message', async ({ page, context, messageFilter }) => {
  await context.grantPermissions(['notifications']);
  // Until the message "arrives", the service's answers leave it out.
  messageFilter.leaveOut.add('msg-1001');
  await startWithStored(page, { subscribedLines: SUBSCRIBED_TRAM_1 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(async () => (await storeState<{ newSubscribedChanges: string[] | null }>(page)).newSubscribedChanges?.length ?? 0).toBeGreaterThan(0);
  messageFilter.leaveOut.delete('msg-1001');
  await fetchTrafficMessages(page);

  const titles = () => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => shown.title));
  await expect.poll(titles).toEqual(['Neue Meldung für Linie 1']);

  const [worker] = context.serviceWorkers().length ? context.serviceWorkers() : [await context.waitForEvent('serviceworker')];
  // The browser offers no tap on a system notification: the worker gets the event it would raise.
  await worker.evaluate(async () => {
    type Scope = { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): void; NotificationEvent: new (type: string, init: { notification: Notification }) => Event };
    const scope = self as unknown as Scope;
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });
  await expect(page).toHaveURL(/#\/trafficMessages\/details$/);
  const state = await storeState<{ markedAsRead: string[]; selectedTrafficMessage: { _id: string } }>(page);
  expect(state.markedAsRead).toContain('msg-1001');
  expect(state.selectedTrafficMessage._id).toBe('msg-1001');
});

test('a start counts one page view', async ({ page }) => {
  const hits: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/analytics/hit')) hits.push(request.method());
  });
  await page.goto('/#/homepage');
  await expect.poll(() => hits).toEqual(['POST']);
  // The start is over (stored slices loaded, start page drawn): no second count follows.
  await expect(page.locator(START_PAGE)).toBeAttached();
  await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
  await afterRendering(page);
  expect(hits).toEqual(['POST']);
});

test('the shell with its side menu open has no accessibility violation', async ({ page }) => {
  await page.goto('/#/homepage');
  await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
  await page.getByRole('button', { name: /aktuelle Sprache/ }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveCount(17);
  await expectNoAccessibilityViolation(page);
});
