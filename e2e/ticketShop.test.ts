/*
 * Drives the ticket shop end to end, mostly through the test hooks the page exposes on `window`
 * rather than by tapping its pages. A test that buys creates an account at the service, opens the
 * app, logs in, chooses a ticket and then calls `buy`; an outcome other than a plain purchase has
 * to be queued at the service before that call. Results are read from the app's address, active
 * tickets, busy entries and toast, and from what the return pages leave in localStorage. The login
 * and payment return pages are also opened on their own, with results that belong to nothing the
 * app has started.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { START_PAGE, afterRendering } from './support/shell';
import { chooseTripTicket, countRequests, createAccount, logIn, nextPurchases, openApp, shop, ticketSpinners, type ShopWindow } from './support/ticketShop';

/**
 * Compared with the toast's full text, so a change of wording in the app has to be made here too.
 */
const PAYMENT_FAILED = 'Die Zwei-Faktor-Authentisierung konnte nicht erfolgreich durchgeführt werden';

test.describe('ticket shop', () => {
  test('logs in through the service\'s login page and synchronises the tickets every minute from then on', async ({ page, request }) => {
    // Installed before the app loads, so that the timers the app sets run on the page's fake clock
    // and `fastForward` can reach them.
    await page.clock.install();
    const email = await createAccount(request);
    const syncs = countRequests(page, 'GET', '/ticketing/v1/tickets');
    await openApp(page);
    // Opening the app without a session asks for no tickets, so the first request counted below
    // comes with the login.
    expect(syncs()).toBe(0);
    await logIn(page, email);
    expect(await shop(page, (hooks) => hooks.isLoggedIn())).toBe(true);
    await expect.poll(syncs).toBe(1);
    // The return page's result was read and removed.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('vezivUdidoz')))).toEqual([]);
    // `fastForward` fires a due timer at most once, however far it jumps. Two jumps of a minute,
    // each followed by its own count, therefore show two synchronisations; one jump of two minutes
    // would show a single one.
    await page.clock.fastForward(60_000);
    await expect.poll(syncs).toBe(2);
    await page.clock.fastForward(60_000);
    await expect.poll(syncs).toBe(3);

    // The login survives a restart: the session is in the device store.
    await page.reload();
    // Right after the reload `ticketShop` may not be there yet. `?.` with `?? false` turns that
    // into a plain false, which the poll asks again.
    await expect.poll(() => page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.ticketShop?.isLoggedIn() ?? false)).toBe(true);
  });

  test('buys a single ticket Hauptbahnhof → Kirchbrunn and lists it among the active tickets', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await logIn(page, email);
    await chooseTripTicket(page);
    const description = await shop(page, (hooks) => hooks.buy());
    expect(description).toBe('Einzelticket Erwachsene, Preisstufe 3');
    await expect(page).toHaveURL(/#\/shop$/);
    // The whole list is compared, so a second ticket fails as much as a missing one. Only the id
    // is left open beyond its leading T.
    await expect.poll(() => shop(page, (hooks) => hooks.activeTickets())).toEqual([{ ticketId: expect.stringMatching(/^T/), description, status: 'active' }]);
    // Busy entries may outlast the ticket's appearance, hence the poll; one that is left behind
    // keeps the list from ever becoming empty.
    await expect.poll(() => ticketSpinners(page)).toEqual([]);
    const [ticket] = await shop(page, (hooks) => hooks.activeTickets());
    // The barcode is drawn by a chunk loaded on first use.
    const barcode = await page.evaluate((id) => (window as unknown as ShopWindow).__kaluTestHooks.ticketShop.barcode(id), ticket.ticketId);
    expect(barcode).toMatch(/^data:image\/svg\+xml;base64,/);
    const log = await request.get('/__control/log');
    const lines = ((await log.json()) as { line: string }[]).map((entry) => entry.line);
    // One line for the start of the purchase and one with 200 for its end. `some` lets other lines
    // stand before, between or after them.
    expect(lines.some((line) => line.includes(`BuyInProgress ${description}`))).toBe(true);
    expect(lines.some((line) => line.includes(`200 ${description}`))).toBe(true);
  });

  /** Buys a ticket whose payment must be confirmed and opens the payment page. */
  async function openPaymentPage(page: Page, request: APIRequestContext): Promise<Page> {
    const email = await createAccount(request);
    // Has to be queued before `buy` is called, because it decides how the service answers the
    // account's next purchase.
    await nextPurchases(request, email, ['verification']);
    await openApp(page);
    await logIn(page, email);
    await chooseTripTicket(page);
    // Comes back although the payment is still unconfirmed; the modal's flag in the state then
    // tells when the verification can begin.
    await shop(page, (hooks) => hooks.buy());
    await page.waitForFunction(() => ((window as unknown as ShopWindow).__kaluTestHooks.getState()['psdModalState'] as { showModal: boolean }).showModal);
    // The purchase's busy entry stays until the verification ends.
    expect(await ticketSpinners(page)).toContainEqual({ type: 9, id: 'purchase' });
    // The wait is set up before the call that opens the popup, since an event fired earlier would
    // be missed.
    const popup = page.waitForEvent('popup');
    // `void` drops the promise, so `evaluate` returns at once. Waiting for the verification here
    // would block the test before it could press a button on the payment page.
    await page.evaluate(() => void (window as unknown as ShopWindow).__kaluTestHooks.ticketShop.verify());
    const payment = await popup;
    await expect(payment.getByRole('heading', { name: 'Zahlung bestätigen' })).toBeVisible();
    await expect(payment.getByText('Betrag: 4,50 €')).toBeVisible();
    // The payment provider's page gets no handle on the app's tab.
    expect(await payment.evaluate(() => window.opener === null)).toBe(true);
    return payment;
  }

  test('a purchase that needs verification goes through the payment page and returns through PSPSuccess', async ({ page, request }) => {
    const payment = await openPaymentPage(page, request);
    await payment.getByRole('button', { name: 'Zahlung bestätigen' }).click();
    await expect(payment).toHaveURL(/\/PSPSuccess\.html\?payId=/);
    await expect(payment.getByRole('heading', { name: 'Bezahlung' })).toBeVisible();
    await expect(payment.getByText('Erfolgreich')).toBeVisible();

    // From here on the app's own tab is checked. It takes up the result left by the payment tab
    // without being touched: it moves to the shop, lists the ticket, and clears its busy entries
    // and the stored result.
    await expect(page).toHaveURL(/#\/shop$/);
    await expect.poll(() => shop(page, async (hooks) => (await hooks.activeTickets()).length)).toBe(1);
    await expect.poll(() => ticketSpinners(page)).toEqual([]);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('vezivUdidoz')))).toEqual([]);

    // After a restart on the start page the header counts the ticket: the device keeps a ticketing
    // record, so the library is loaded at start without a visit of the shop.
    await page.goto('/');
    await expect(page.locator(START_PAGE)).toBeAttached();
    // The word boundaries take the 1 as a number of its own, so 10 or 21 would not pass, while
    // other text may stand beside it.
    await expect(page.locator('kalu-navbar a[href$="/shop"] .navbar-button-badge')).toHaveText(/\b1\b/);
  });

  test('a declined payment returns through PSPFail and buys nothing', async ({ page, request }) => {
    const payment = await openPaymentPage(page, request);
    await payment.getByRole('button', { name: 'Zahlung ablehnen' }).click();
    await expect(payment).toHaveURL(/\/PSPFail\.html\?payId=/);
    await expect(payment.getByRole('heading', { name: 'Bezahlung abgelehnt' })).toBeVisible();
    await expect(payment.getByText('Fehlgeschlagen')).toBeVisible();

    await expect(page.locator('.toastContainer')).toHaveText(PAYMENT_FAILED);
    await expect.poll(() => ticketSpinners(page)).toEqual([]);
    // Gives a late ticket or a late move to the shop time to show. Without this wait the two
    // checks for absence could pass too early.
    await afterRendering(page);
    expect(await shop(page, (hooks) => hooks.activeTickets())).toEqual([]);
    await expect(page).not.toHaveURL(/#\/shop$/);
  });

  test('a double tap on buy buys once', async ({ page, request }) => {
    const email = await createAccount(request);
    const purchases = countRequests(page, 'POST', '/ticketing/v1/purchases');
    await openApp(page);
    await logIn(page, email);
    await chooseTripTicket(page);
    // Both calls start in the same `evaluate`, the second without waiting for the first one's
    // answer. `Promise.all` also demands that neither of them rejects.
    await shop(page, (hooks) => Promise.all([hooks.buy(), hooks.buy()]));
    await expect(page).toHaveURL(/#\/shop$/);
    await expect.poll(() => shop(page, async (hooks) => (await hooks.activeTickets()).length)).toBe(1);
    // The requests are counted as well as the tickets, because a second purchase still on its way
    // would not be in the list yet.
    expect(purchases()).toBe(1);
  });

  test('a failed purchase shows the error of its kind and keeps the dialog', async ({ page, request }) => {
    const email = await createAccount(request);
    await nextPurchases(request, email, ['low_funds']);
    await openApp(page);
    await logIn(page, email);
    await chooseTripTicket(page);
    await shop(page, (hooks) => hooks.buy());
    await expect(page.locator('.toastContainer')).toHaveText('Zahlung kann nicht verarbeitet werden: Guthaben nicht ausreichend');
    // The dialog still holds its buying information after the failure, so the choice need not be
    // made again.
    expect(await shop(page, (hooks) => hooks.dialog()?.result.buyingInformation?.name)).toBe('Einzelticket Erwachsene, Preisstufe 3');
    await expect.poll(() => ticketSpinners(page)).toEqual([]);
  });

  test.describe('return pages opened with a stale or foreign state change nothing', () => {
    test('a login return with a foreign state logs nobody in', async ({ page, context }) => {
      const tokens = countRequests(page, 'POST', '/ticketing/v1/token');
      await openApp(page);
      // A second tab of the same context shares the app's localStorage, and through it a return
      // page's result reaches the app.
      const stray = await context.newPage();
      await stray.goto('/vezivudidoz-auth.html#code=planted-code-1234&state=not-the-apps');
      await expect(stray.getByRole('heading', { name: 'Vezivudidoz Login' })).toBeVisible();
      // The page itself only leaves the code; its address no longer shows it.
      expect(stray.url()).not.toContain('planted-code');
      // The ticketing library, loaded when first needed, takes the planted code as belonging to no
      // login under way: it removes it and logs nobody in.
      expect(await shop(page, (hooks) => hooks.isLoggedIn())).toBe(false);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vezivUdidozAuth'))).toBeNull();
      // A login with the code would ask for a token right on taking it.
      await afterRendering(page);
      expect(await shop(page, (hooks) => hooks.isLoggedIn())).toBe(false);
      expect(tokens()).toBe(0);
    });

    test('a login under way ignores a planted code and takes its own', async ({ page, context, request }) => {
      const email = await createAccount(request);
      await openApp(page);
      const popup = page.waitForEvent('popup');
      await page.evaluate(() => {
        const shopWindow = window as unknown as ShopWindow;
        // The login ends only after the test has worked in two other tabs, so its result is parked
        // on `window` and `evaluate` does not wait for it.
        void shopWindow.__kaluTestHooks.ticketShop.login().then((result) => (shopWindow.__ticketLogin = result));
      });
      const login = await popup;
      const stray = await context.newPage();
      await stray.goto('/vezivudidoz-auth.html#code=planted-code-1234&state=stale-state-1');
      // The planted result must be gone while the login is still open. Only then does the form
      // sent below show that it neither ended nor broke that login.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vezivUdidozAuth'))).toBeNull();
      expect(await shop(page, (hooks) => hooks.isLoggedIn())).toBe(false);
      await login.getByLabel('E-Mail-Adresse').fill(email);
      await login.getByLabel('Passwort').fill('reise-passwort-1');
      await login.getByRole('button', { name: 'Anmelden' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as ShopWindow).__ticketLogin)).toBe(true);
    });

    test('a payment return without a payment under way is removed and buys nothing', async ({ page, context, request }) => {
      const email = await createAccount(request);
      await openApp(page);
      await logIn(page, email);
      const stray = await context.newPage();
      await stray.goto('/PSPSuccess.html?payId=foreign-pay-id&state=foreign');
      await expect(stray.getByText('Erfolgreich')).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('vezivUdidozPaySuccessId'))).toBeNull();
      // The account is logged in here, so an empty list means that nothing was bought, not that
      // nobody was there to ask for.
      expect(await shop(page, (hooks) => hooks.activeTickets())).toEqual([]);
      await expect(page).not.toHaveURL(/#\/shop$/);
    });
  });

  test('the return pages without a result say so', async ({ page }) => {
    // Opened with neither query nor hash, the return pages have no result to hand over and show
    // their failure text instead.
    await page.goto('/PSPSuccess.html');
    await expect(page.getByText('Bezahlung konnte nicht autorisiert werden')).toBeVisible();
    await page.goto('/PSPFail.html');
    await expect(page.getByText('Ein Fehler ist aufgetreten')).toBeVisible();
    await page.goto('/vezivudidoz-auth.html');
    await expect(page.getByText('App konnte nicht autorisiert werden')).toBeVisible();
    await expect(page).toHaveTitle('Vezivudidoz Auth');
  });
});
