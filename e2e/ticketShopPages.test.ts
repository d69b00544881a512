/*
 * Walks through the shop's pages as a user does, from the overview or a trip through the ticket
 * selection and the confirmation to the active and the single ticket. The helpers build on each
 * other: `openFromTrip` leaves a complete choice, `tapBuyTab` needs one, `openConfirmation`
 * repeats that tap until the dialog shows, and `buyThroughPage` confirms it. What a page does not
 * show is read through the test hooks, while queued purchase outcomes, delayed or failing
 * operations and seeded tickets steer the service. Where a clock is pinned or installed, or
 * requests are counted, this happens before the app is opened, so that its start is covered too.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { AztecCodeReader, BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { pinClocks, toInstant } from './support/clock';
import { databaseRecords } from './support/deviceStorage';
import { START_PAGE, afterRendering } from './support/shell';
import { countRequests, createAccount, logIn, nextPurchases, openApp, openDayTicketOrder, serviceTickets, shop, type ShopWindow } from './support/ticketShop';

/**
 * The offer, the active tickets and the seeded ticket all carry this name. For more than one
 * person the offer appends the count, as in `, 2 Personen`.
 */
const ADULT_SINGLE = 'Einzelticket Erwachsene, Preisstufe 3';

/**
 * Without `exact` a name matches any part of a label regardless of case, so `Konto` would also
 * find the tab `Zum Konto`.
 */
const tab = (page: Page, name: string) => page.locator('.TabBar').getByRole('tab', { name, exact: true });
/**
 * Dialogs are drawn in the overlay container, outside the page's own element, so they are searched
 * for from the document. A count of 0 means that no dialog is open at all.
 */
const dialog = (page: Page) => page.locator('.cdk-overlay-container [role="dialog"]');
/** The tab bar's empty slots are the shell's (an unnamed link each); they are checked with the shell. */
const SHELL_TAB_SLOTS = { exclude: '.TabBar__tab[aria-label=""]' };

/** The service's own price for the dialog's current ticket. */
async function servicePrice(page: Page, request: APIRequestContext): Promise<string> {
  // The price is asked for exactly what the app's dialog holds at this moment, so no amount has to
  // be written into the tests. Call it only when the offer stands: without a dialog the
  // information is undefined and the service gets a request without it.
  const information = await shop(page, (hooks) => (hooks.dialog() as { result: { buyingInformation?: unknown } } | undefined)?.result.buyingInformation);
  const answer = await request.post('/ticketing/v1/preview', { data: { buyingInformation: information } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { ticket: { priceWithCurrency: string } }).ticket.priceWithCurrency;
}

/** Opens the shop as the trip details' ticket tab does, and chooses the way via Grünau in the popup. */
async function openFromTrip(page: Page): Promise<void> {
  // The price level given here returns in the offer's name as `Preisstufe 3`, and the zones fill
  // the start and destination fields checked below.
  await shop(page, (hooks) => hooks.openShopFromTrip({ fromZone: '100', toZone: '320', priceLevel: 3, network: 'QTM' }));
  await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
  await expect(page.locator('.TicketDropdown__field').filter({ hasText: '100 Haldenau' })).toBeVisible();
  await expect(page.locator('.TicketDropdown__field').filter({ hasText: '320 Kirchbrunn' })).toBeVisible();
  // Two ways are equally short: the popup asks which zone the trip passes.
  await dialog(page).getByRole('button', { name: 'Grünau' }).click();
  // The offer needs the way, so its name shows that the choice is complete. Callers may read the
  // price, share or buy as soon as this returns.
  await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
}

/** Chooses the child passenger; the way stays chosen, so the fare-zone question does not come back. */
async function chooseChild(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Kinder' }).click();
  await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
  // Checked after the child's offer has shown: by then the change has been worked through, and a
  // question about the way is not merely still to come.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.TicketDropdown').filter({ hasText: '320 Kirchbrunn' })).toContainText('Grünau');
}

/** Taps the buy tab and confirms the purchase. */
async function tapBuyTab(page: Page): Promise<void> {
  const buy = tab(page, 'Jetzt kaufen');
  // The buy tab takes the bouncing arrow's place once the page is scrolled to its end.
  await expect(async () => {
    // Scrolled anew on each try, because an offer that arrives late makes the page longer and the
    // old position is then no longer its end.
    await page.locator('#appContainer').evaluate((container) => (container.scrollTop = container.scrollHeight));
    // The short timeouts end a failed try after half a second, so the block soon starts again with
    // the scrolling instead of waiting long at an outdated position.
    await expect(buy.locator('.icon-euro')).toBeAttached({ timeout: 500 });
    await expect(buy).not.toHaveAttribute('aria-disabled', 'true', { timeout: 500 });
  }).toPass();
  // Stands outside the retried block, so a retry never repeats the tap. With the confirmation
  // switched off, a single tap already buys.
  await buy.click({ timeout: 5000 });
}

/** Taps the buy tab until the confirmation shows. */
async function openConfirmation(page: Page): Promise<void> {
  // Needs an account that is logged in and a confirmation that is not switched off. Otherwise the
  // tap opens the login dialog or buys at once, and this heading never appears.
  const confirmation = dialog(page).getByRole('heading', { name: 'Ticket kaufen' });
  // A tap that met the arrow (the offer grew the page meanwhile) only scrolls: tap again.
  await expect(async () => {
    // Looks before tapping, because the confirmation may have opened just after the last try ran
    // out of its two seconds; another tap would then aim at the tab behind the dialog.
    if (!(await confirmation.isVisible())) await tapBuyTab(page);
    await expect(confirmation).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Returns right after the confirming tap without waiting for an outcome, so callers can go on to
 * expect the shop, an error toast or the payment dialog. The button is looked for inside the
 * dialog because the buy tab has the same name.
 */
async function buyThroughPage(page: Page): Promise<void> {
  await openConfirmation(page);
  await dialog(page).getByRole('button', { name: 'Jetzt kaufen' }).click();
}

/** Draws the page's barcode image onto a canvas and reads it back with a barcode reader. */
async function decodeBarcode(page: Page): Promise<string> {
  const pixels = await page.locator('.SingleTicket__barcode').evaluate(async (image: HTMLImageElement) => {
    // The natural size is known and the image can be drawn only once it has been loaded and
    // decoded.
    await image.decode();
    const canvas = document.createElement('canvas');
    // Twice the larger of natural and shown size gives the reader enough pixels for each module of
    // the code. An image 100 pixels wide by nature and shown at 300 is drawn 600 wide.
    canvas.width = Math.max(image.naturalWidth, image.clientWidth) * 2;
    canvas.height = Math.max(image.naturalHeight, image.clientHeight) * 2;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    // A new canvas is transparent and its untouched pixels read as 0, which would count as black.
    // The white ground keeps the area around the code light.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const luminance: number[] = [];
    // Each pixel takes four bytes: red, green, blue and alpha. The step of 4 moves from pixel to
    // pixel, and the mean of the three colours is its brightness, so 30, 60 and 90 give 60; alpha
    // is left out.
    for (let index = 0; index < data.length; index += 4) luminance.push(Math.round((data[index] + data[index + 1] + data[index + 2]) / 3));
    return { width: canvas.width, height: canvas.height, luminance };
  });
  // The brightness values leave the page as plain numbers and become the typed array here, where
  // the barcode library runs. It needs width and height as well, since the list itself has no
  // rows.
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(Uint8ClampedArray.from(pixels.luminance), pixels.width, pixels.height)));
  try {
    // The reader throws when it finds no Aztec code, and the QR reader then gets the same bitmap.
    // If that one throws too, its error fails the test.
    return new AztecCodeReader().decode(bitmap).getText();
  } catch {
    return new QRCodeReader().decode(bitmap).getText();
  }
}

test.describe('ticket shop pages', () => {
  test('from a trip: the offer at the service\'s price, a child\'s price, the purchase, the active ticket with its barcode and age counter, and buying the favourite again', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await logIn(page, email);
    await openFromTrip(page);
    await expect(page.locator('.TicketOffer__price')).toHaveText(await servicePrice(page, request));
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);

    // Kept from before the change of passenger. If both prices were equal, the check could not
    // tell the child's price from the adult's one still standing there.
    const adultPrice = await page.locator('.TicketOffer__price').textContent();
    await chooseChild(page);
    const childPrice = await servicePrice(page, request);
    await expect(page.locator('.TicketOffer__price')).toHaveText(childPrice);
    expect(childPrice).not.toBe(adultPrice);

    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    // The locator is looked up again on each use. It means the one ticket up to the second
    // purchase and matches two rows after it, where only the count is asked for.
    const row = page.locator('.ActiveTickets__ticket');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.ActiveTickets__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(row.locator('.ActiveTickets__price')).toHaveText(childPrice);
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);

    // The id ties the steps together: the row, the codes on the single ticket page and the content
    // of the barcode must all name the same ticket.
    const ticketId = await row.getAttribute('data-ticket-id');
    await row.locator('.ActiveTickets__code').click();
    await expect(page).toHaveURL(/#\/shop\/singleTicket$/);
    await expect(page.locator('.SingleTicket__title')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.SingleTicket__codes')).toContainText(ticketId!);
    await expect(page.locator('.SingleTicket__codes')).toContainText('--TEST--TICKET--');
    const counter = page.locator('.SingleTicket__ageCounter');
    // The ticket was bought moments ago, so the minutes can only be 00 or 01; anything from 02:00
    // on means that the age is counted from the wrong time.
    await expect(counter).toHaveText(/^0[01]:\d\d$/);
    const first = await counter.textContent();
    // A counter drawn once and then left standing would pass the pattern above, so its text also
    // has to change within three seconds.
    await expect(counter).not.toHaveText(first!, { timeout: 3000 });
    await expect(page.locator('.SingleTicket__barcode')).toBeVisible();
    // The semicolons on both sides make the id a whole field of the barcode's text, not a part of
    // some longer value.
    expect(await decodeBarcode(page)).toContain(`;${ticketId};`);
    await page.locator('.SingleTicket__barcodeButton').click();
    await expect(dialog(page).getByRole('heading', { name: 'Verifizierungscode' })).toBeVisible();
    await expect(dialog(page).locator('.SingleTicket__verificationCode')).toHaveText(/^\d{6}$/);
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();

    // Favourite from the active ticket, then bought again from the favourites in one tap.
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop$/);
    await row.locator('.ActiveTickets__star').click();
    await expect(row.locator('.ActiveTickets__star')).toHaveClass(/icon-input-favorite-star-filled/);
    const favourite = page.locator('.TicketsOverview__favourite');
    await expect(favourite).toHaveCount(1);
    await expect(favourite).toContainText('Einzelticket Kinder, Preisstufe 3');
    await favourite.locator('.TicketsOverview__rebuy').click();
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    // One tap: the favourite brings its way along, so nothing is asked.
    await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.TicketOffer__star')).toHaveClass(/icon-input-favorite-star-filled/);
    await expect(dialog(page)).toHaveCount(0);
    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    // The first ticket is still active, so buying the favourite again makes two rows rather than
    // replacing one.
    await expect(row).toHaveCount(2);
  });

  test('the fare-zone tab opens the map with the fare zones switched on, and the dialog goes on after it', async ({ page }) => {
    const activeLayers = () => page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.getState()['mapActiveNodeTypes']);
    await openApp(page);
    // There is no account in this test: choosing the ticket and seeing its offer need no login,
    // only buying does.
    await openFromTrip(page);
    for (let visit = 0; visit < 2; visit++) {
      await tab(page, 'Tarifzonen').click();
      await expect(page).toHaveURL(/#\/map$/);
      // A second visit leaves the layer on rather than switching it off.
      expect(await activeLayers()).toContain(2);
      await page.goBack();
      await expect(page).toHaveURL(/#\/shop\/tickets$/);
      // The same dialog, drawn afresh with its way: the fare-zone question does not ask again.
      await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
      await expect(dialog(page)).toHaveCount(0);
    }
  });

  test('a purchase with low funds shows its error and buys nothing; the buy tab is back at once, and the retry buys the ticket', async ({ page, request }) => {
    const email = await createAccount(request);
    // One outcome for each purchase, used in this order: the first attempt fails for lack of funds
    // and the retry succeeds.
    await nextPurchases(request, email, ['low_funds', 'success']);
    await openApp(page);
    await logIn(page, email);
    await openFromTrip(page);
    await buyThroughPage(page);
    await expect(page.locator('.toastContainer')).toHaveText('Zahlung kann nicht verarbeitet werden: Guthaben nicht ausreichend');
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
    expect(await shop(page, (hooks) => hooks.activeTickets())).toEqual([]);
    // Without a change of the choice and without scrolling, the buy tab is there for a retry.
    const buy = tab(page, 'Jetzt kaufen');
    await expect(buy).not.toHaveAttribute('aria-disabled', 'true');
    // Clicked directly rather than through `tapBuyTab`, whose scrolling would hide that the tab is
    // ready without any.
    await buy.click();
    await dialog(page).getByRole('button', { name: 'Jetzt kaufen' }).click();
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(page.locator('.ActiveTickets__ticket')).toHaveCount(1);
  });

  test('not logged in, the buy tab asks to log in first; the confirmation can be switched off', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await openFromTrip(page);
    // `openConfirmation` would not do here, since without a login the tap leads to the login
    // dialog and the confirmation's heading stays away.
    await tapBuyTab(page);
    await expect(dialog(page).getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Login', exact: true }).click();
    const login = await popup;
    await login.getByLabel('E-Mail-Adresse').fill(email);
    await login.getByLabel('Passwort').fill('reise-passwort-1');
    await login.getByRole('button', { name: 'Anmelden' }).click();
    // The purchase that was interrupted by the login goes on by itself: the confirmation opens
    // without another tap on the buy tab.
    await expect(dialog(page).getByRole('heading', { name: 'Ticket kaufen' })).toBeVisible();
    await dialog(page).getByRole('checkbox', { name: 'Hinweis nicht mehr anzeigen' }).click();
    await expect(dialog(page).getByRole('checkbox', { name: 'Hinweis nicht mehr anzeigen' })).toHaveAttribute('aria-checked', 'true');
    // Cancelling gives up this purchase but keeps the setting just ticked, as the next tap shows
    // by buying without a question.
    await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
    // Without the confirmation the buy tab buys at once.
    await tapBuyTab(page);
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(page.locator('.ActiveTickets__ticket')).toHaveCount(1);
  });

  test('the catalogue with submenus goes through the page order to the day ticket', async ({ page }) => {
    await openApp(page);
    await page.goto('/#/shop');
    await expect(page.locator('.ActiveTickets__empty')).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    await tab(page, 'Tickets').click();
    await expect(page).toHaveURL(/#\/shop\/pageOrder$/);
    // Only the beginning of the name is fixed; what follows the comma is left open. The anchor
    // also keeps the button `Info: Zeitkarten` from matching.
    const passes = page.getByRole('button', { name: /^Zeitkarten, / });
    await expect(passes).toHaveAttribute('aria-expanded', 'false');
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    await passes.click();
    await expect(passes).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: 'Info: Zeitkarten' }).click();
    await expect(dialog(page).getByText('Beliebig viele Fahrten in der gewählten Zeit.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    await page.getByRole('button', { name: 'Tageskarte' }).click();
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    await expect(page.locator('#aria-header')).toHaveText('Tageskarte');
    await expect(page.locator('.TicketDatePicker__field')).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    // The back tab ends the dialog: the next visit starts from the catalogue menus again.
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop\/pageOrder$/);
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop$/);
    // Asked of the state because the overview would not show options left behind. An empty object
    // means that nothing of the day ticket carries over to the next visit.
    expect(await page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.getState()['ticketShopOptions'])).toEqual({});
  });

  test('a shared ticket link opens the same selection; a foreign one shows the notice only', async ({ page }) => {
    await openApp(page);
    await openFromTrip(page);
    await chooseChild(page);
    await tab(page, 'Teilen').click();
    await expect(dialog(page).getByRole('heading', { name: 'Ticket teilen' })).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    const link = await dialog(page).getByRole('textbox', { name: 'Teilen per Weblink' }).inputValue();
    expect(link).toMatch(/\/shared\/[^/]+$/);
    // Taken from the dialog while the selection is still open, because the navigation to the start
    // page below leaves it.
    const handover = await shop(page, (hooks) => hooks.dialog()?.result.handover);
    // These are the characters of base64url, so the handover can be one segment of an address
    // without being escaped.
    expect(handover).toMatch(/^[A-Za-z0-9_-]+$/);
    // What the share receiver does with a shared ticket, from the start page.
    await page.goto('/');
    await expect(page.locator(START_PAGE).first()).toBeAttached();
    await page.evaluate((shared) => {
      const hooks = (window as unknown as ShopWindow).__kaluTestHooks as unknown as { dispatch: (action: unknown) => void };
      // The shared choice goes in before the route changes, so the selection page finds it when it
      // opens and does not begin with an empty dialog.
      hooks.dispatch({ type: '[TicketShop] Buy Ticket from shared ticket', payload: shared });
      hooks.dispatch({ type: '[Router] Go', payload: { path: ['shop/tickets'] } });
    }, handover);
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
    await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.TicketDropdown__field').filter({ hasText: '320 Kirchbrunn' })).toBeVisible();
    // The way via Grünau travels with the handover. Were it lost, the question about the fare zone
    // would be open here.
    await expect(dialog(page)).toHaveCount(0);

    // A handover the library does not know: its notice, and no dialog.
    await tab(page, 'Zurück').click();
    // Has the same characters as a real handover but asks for a product the library does not
    // offer, so it is turned down for its content.
    const foreign = Buffer.from(JSON.stringify({ v: 1, choices: { product: 'nachtbus', fromZone: '100', toZone: '320' } })).toString('base64url');
    await page.evaluate((handover) => {
      const hooks = (window as unknown as ShopWindow).__kaluTestHooks as unknown as { dispatch: (action: unknown) => void };
      hooks.dispatch({ type: '[TicketShop] Buy Ticket from shared ticket', payload: handover });
      hooks.dispatch({ type: '[Router] Go', payload: { path: ['shop/tickets'] } });
    }, foreign);
    await expect(page.locator('.toastContainer')).toHaveText('Dieses geteilte Ticket wird nicht mehr angeboten.');
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
    // The selection page itself does open, but without the widgets for a choice, so the notice is
    // all that the link brings.
    await expect(page.locator('.TicketSelection__widgets')).toHaveCount(0);
  });

  test('the login and account pages open the service\'s pages; after the login the page order has its own tab bar', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await page.goto('/#/shop');
    await tab(page, 'Konto').click();
    await expect(page).toHaveURL(/#\/shop\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    // Each popup gets its own wait, set up before the tap that opens it: one promise takes one
    // event, and an event that came earlier is missed.
    const register = page.waitForEvent('popup');
    await tab(page, 'Registrieren').click();
    const registerPage = await register;
    // Only the path is compared, so the origin and any parameters in the address stay free to
    // differ.
    expect(new URL(registerPage.url()).pathname).toBe('/ticketing/register');
    await registerPage.close();
    const password = page.waitForEvent('popup');
    await tab(page, 'PIN?').click();
    const passwordPage = await password;
    expect(new URL(passwordPage.url()).pathname).toBe('/ticketing/password');
    await passwordPage.close();
    const login = page.waitForEvent('popup');
    await tab(page, 'Login').click();
    const loginPage = await login;
    await loginPage.getByLabel('E-Mail-Adresse').fill(email);
    await loginPage.getByLabel('Passwort').fill('reise-passwort-1');
    await loginPage.getByRole('button', { name: 'Anmelden' }).click();
    // Logged in, the shop goes on to the ticket selection, which hands over to the page order of the catalogue.
    await expect(page).toHaveURL(/#\/shop\/pageOrder$/);
    // The page order keeps its own tab bar: the selection it passed through sets none once left. Its
    // heading has the focus once its first turn ran; the selection's would have run before that.
    await expect(page.locator('[data-page="TicketShopPageOrderComponent"] #aria-header')).toBeFocused();
    await expect(tab(page, 'Konto')).toBeVisible();
    // These tabs belong to the selection. One of them here would mean that the selection had set
    // its tab bar after the page order set its own.
    for (const name of ['Tarifzonen', 'Jetzt kaufen', 'Teilen']) await expect(tab(page, name)).toHaveCount(0);

    await page.goto('/#/shop');
    // The same tab led to the login page at the start of this test; with a session it leads to the
    // account page instead.
    await tab(page, 'Konto').click();
    await expect(page).toHaveURL(/#\/shop\/account$/);
    await expect(page.getByRole('heading', { name: 'Kontoverwaltung' })).toBeVisible();
    await expect(page.getByText('Sie sind erfolgreich eingeloggt.')).toBeVisible();
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    const profile = page.waitForEvent('popup');
    await tab(page, 'Zum Konto').click();
    expect(new URL((await profile).url()).pathname).toBe('/ticketing/profile');
    await tab(page, 'Abmelden').click();
    await expect(page).toHaveURL(/#\/shop$/);
    // Polled because the overview may be showing before the session is gone.
    await expect.poll(() => shop(page, (hooks) => hooks.isLoggedIn())).toBe(false);
  });
});

test.describe('the selection page as a traveller meets it', () => {
  test('a share link that comes after the page was left opens no dialog over the next page', async ({ page, controls }) => {
    await openApp(page);
    await openFromTrip(page);
    // A second and a half leaves time to tap Back before the link arrives, which is the order of
    // events this test needs.
    await controls.operation('share.store', { delayMs: 1500 });
    // The share request ends either way: answered, or dropped with the page that asked.
    const settled = new Promise<void>((resolve) => {
      // Both events share this handler and compare the path alone. It is registered before the
      // tap, so a quick end cannot be missed, and a second `resolve` would have no effect.
      const ended = (request: { url(): string }) => new URL(request.url()).pathname === '/share' && resolve();
      page.on('requestfinished', ended);
      page.on('requestfailed', ended);
    });
    await tab(page, 'Teilen').click();
    await tab(page, 'Zurück').click();
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toHaveCount(0);
    await settled;
    // Let the answer reach the app and a dialog it might open be drawn.
    await afterRendering(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the person count shows one glyph per button and counts within its bounds', async ({ page }) => {
    await openApp(page);
    await openFromTrip(page);
    const count = page.locator('.TicketPersonCount');
    const fewer = count.locator('.TicketPersonCount__minus');
    const more = count.locator('.TicketPersonCount__plus');
    // The icon is each button's only glyph: no second one written as text beside it; the name says what it does.
    await expect(fewer).toHaveText('');
    await expect(more).toHaveText('');
    await expect(fewer).toHaveAccessibleName('Eine Person weniger');
    await expect(more).toHaveAccessibleName('Eine Person mehr');
    await expect(count.locator('.TicketWidget__value')).toHaveText('1 Person');
    await more.click();
    await expect(count.locator('.TicketWidget__value')).toHaveText('2 Personen');
    await expect(page.locator('.TicketOffer__description')).toHaveText(`${ADULT_SINGLE}, 2 Personen`);
    // The tree is drawn afresh after each choice: find the button again each time. At 1, minus does nothing.
    await page.locator('.TicketPersonCount__minus').click();
    // The full text is compared, so this passes only when `, 2 Personen` is gone from the name.
    await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
    await page.locator('.TicketPersonCount__minus').click();
    await expect(page.locator('.TicketPersonCount .TicketWidget__value')).toHaveText('1 Person');
    await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
  });

  test('the header\'s busy indicator shows only while the offer is requested, not while a choice is half made', async ({ page, controls }) => {
    await openApp(page);
    await openDayTicketOrder(page);
    const busy = page.locator('.Navbar__spinner');
    // Only the start zone: nothing to preview, nothing under way.
    await page.locator('.TicketDropdown__field').filter({ hasText: 'Starttarifzone' }).click();
    await dialog(page).getByRole('button', { name: '100 Haldenau' }).click();
    await expect(page.locator('.TicketDropdown__field').filter({ hasText: '100 Haldenau' })).toBeVisible();
    await expect(busy).toHaveCount(0);
    // The destination completes the choice: the preview is under way (held by the service), then answers.
    await controls.operation('ticketing.preview', { delayMs: 1500 });
    await page.locator('.TicketDropdown__field').filter({ hasText: 'Zieltarifzone' }).click();
    // A day ticket may start and end in the same zone, so choosing 100 Haldenau twice is a
    // complete choice.
    await dialog(page).getByRole('button', { name: '100 Haldenau' }).click();
    await expect(busy).toBeVisible();
    await expect(page.locator('.TicketOffer__description')).toContainText('Tageskarte');
    // Comes after the offer has shown: the indicator has to go with the answer and must not stay
    // on beside a finished offer.
    await expect(busy).toHaveCount(0);
  });

  test('the single ticket names each operator logo after the operator the ticket gives for it', async ({ page, request }) => {
    const email = await createAccount(request);
    // Puts a ticket at the service without a purchase. Its validity from 2020 to 2099 makes it an
    // active one whatever the day of the run.
    const seeded = await request.post('/__control/ticketing/tickets', {
      data: {
        email,
        tickets: [{ buyingInformation: { api: 'vezivudidoz-ticket', version: 1, name: ADULT_SINGLE, product: 'single', passenger: 'adult', fromZone: '100', toZone: '320', via: '310' }, validFrom: '2020-01-01T00:00:00Z', validUntil: '2099-01-01T00:00:00Z' }],
      },
    });
    expect(seeded.ok()).toBe(true);
    // The service names other operators for this ticket than the app's own edition.
    await page.route('**/ticketing/v1/tickets', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { tickets: { operators?: unknown }[] };
      for (const ticket of body.tickets) ticket.operators = { primary: 'wqz', secondary: 'kxr' };
      // The service's real answer goes on with its status and headers; only the body is replaced
      // by the one with the other operators.
      await route.fulfill({ response: answer, json: body });
    });
    await openApp(page);
    await logIn(page, email);
    await page.goto('/#/shop');
    await page.locator('.ActiveTickets__ticket .ActiveTickets__code').click();
    await expect(page).toHaveURL(/#\/shop\/singleTicket$/);
    const logos = page.locator('.SingleTicket__logos');
    await expect(logos.getByRole('img', { name: 'WQZ' })).toBeVisible();
    await expect(logos.getByRole('img', { name: 'KXR' })).toBeVisible();
    // The ticket names neither operator as QTM, so that logo must not stand beside the two it does
    // name.
    await expect(logos.getByRole('img', { name: 'QTM' })).toHaveCount(0);
    await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
  });
});

test.describe('the ticket date calendar in the interface language', () => {
  // Both cases look at the same day, so only the wording differs. Without `switchTo` the app stays
  // in the German it starts with, and the names of the buttons have to fit the language reached by
  // then.
  for (const { language, switchTo, passes, dayTicket, weekdays, month, day } of [
    { language: 'German', switchTo: undefined, passes: /^Zeitkarten, /, dayTicket: 'Tageskarte', weekdays: ['MO', 'DI', 'MI', 'DO', 'FR', 'SA', 'SO'], month: 'Januar 2027', day: 'Montag, 11. Januar 2027' },
    { language: 'English', switchTo: 'Sprachoption Englisch', passes: /^Passes, /, dayTicket: 'Day ticket', weekdays: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'], month: 'January 2027', day: 'Monday, 11 January 2027' },
  ]) {
    test(`in ${language} the calendar names its weekdays, month and days in ${language}`, async ({ page, controls }) => {
      // A Monday morning in Germany.
      await pinClocks(page, controls, '2027-01-11T10:00');
      await openApp(page);
      if (switchTo) {
        await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
        await page.getByRole('button', { name: /aktuelle Sprache: Deutsch/ }).click();
        await page.getByRole('button', { name: switchTo }).click();
        // Waits until the change of language has arrived, because the next button is looked up by
        // its English name.
        await expect(page.locator('html')).toHaveAttribute('lang', 'EN');
        await page.getByRole('button', { name: 'Close side menu' }).first().click();
      }
      await page.goto('/#/shop/pageOrder');
      await page.getByRole('button', { name: passes }).click();
      await page.getByRole('button', { name: dayTicket, exact: true }).click();
      await page.locator('.TicketDatePicker__field').click();
      const calendar = dialog(page).locator('.DateCalendar');
      // An array demands as many elements as it has entries, in the same order, so this also fixes
      // that the week has seven columns and starts on Monday in both languages.
      await expect(calendar.locator('.DateCalendar__weekday')).toHaveText(weekdays);
      await expect(calendar.locator('.DateCalendar__monthName')).toHaveText(month);
      // The cell is found by its date, which is the same in both languages; only its label is
      // translated.
      await expect(calendar.locator('[data-day="2027-01-11"]')).toHaveAttribute('aria-label', day);
      await expectNoAccessibilityViolation(page, SHELL_TAB_SLOTS);
    });
  }
});

test.describe('the ticket day in another time zone', () => {
  // Sets the zone of the browser's context for this group; the process that runs the test keeps
  // its own.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('at 00:30 German time the date field and the ticket take the German day, not the UTC one', async ({ page, request, controls }) => {
    // 00:30 in Berlin on 10 January is 23:30 UTC on the 9th and 08:30 in Tokyo on the 10th.
    const instant = '2027-01-09T23:30:00Z';
    // The Z makes this a UTC time, whereas the pinned times without an offset elsewhere in these
    // tests are German time.
    await pinClocks(page, controls, instant);
    const email = await createAccount(request);
    await openApp(page);
    await logIn(page, email);
    await openDayTicketOrder(page);
    await expect(page.locator('.TicketDatePicker__field')).toHaveText(/10\.01\.2027/);
    await page.locator('.TicketDatePicker__field').click();
    await dialog(page).getByRole('button', { name: 'Jetzt' }).click();
    // The choice is a plain day without a time, and it reaches the dialog some time after the tap,
    // hence the poll.
    await expect.poll(() => shop(page, (hooks) => hooks.dialog()?.choices['validFrom'])).toBe('2027-01-10');
    await expect(page.locator('.TicketDatePicker__field')).toHaveText(/10\.01\.2027/);
    // Zones of the day ticket.
    await page.locator('.TicketDropdown__field').filter({ hasText: 'Starttarifzone' }).click();
    await dialog(page).getByRole('button', { name: '100 Haldenau' }).click();
    await page.locator('.TicketDropdown__field').filter({ hasText: 'Zieltarifzone' }).click();
    // The search filters from its third character on, ignoring case.
    const search = dialog(page).getByRole('searchbox', { name: 'Nach Zieltarifzone suchen' });
    await expect(search).toBeFocused();
    await search.fill('ha');
    const candidates = dialog(page).locator('.TicketSearchDialog__candidate');
    // With two characters typed the list is still complete, so its length is the measure for the
    // filter that the third character sets off.
    const all = await candidates.count();
    // The list has to be long enough for a filter to shorten it visibly; otherwise the comparison
    // of the counts below would say little.
    expect(all).toBeGreaterThan(2);
    await search.fill('HAL');
    await expect(candidates).not.toHaveCount(all);
    await expect(candidates.first()).toContainText('Haldenau');
    await dialog(page).getByRole('button', { name: '100 Haldenau' }).click();
    await expect(page.locator('.TicketOffer__description')).toContainText('Tageskarte');
    // The field could show the German day while the ticket was made out for another, so the day is
    // checked in the buying information as well.
    expect(await shop(page, (hooks) => (hooks.dialog() as { result: { buyingInformation?: { validFrom?: string } } }).result.buyingInformation?.validFrom)).toBe('2027-01-10');
    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    await expect.poll(() => shop(page, async (hooks) => (await hooks.activeTickets()).length)).toBe(1);
  });
});

/** Logs a fresh account in and opens the ticket of a trip Hauptbahnhof → Kirchbrunn; answers the account's address. */
async function readyToBuy(page: Page, request: APIRequestContext, outcomes: string[] = []): Promise<string> {
  const email = await createAccount(request);
  // The outcomes belong to the account, so they are queued after it is created and before anything
  // is bought. With an empty list the service is left to its usual answer.
  if (outcomes.length > 0) await nextPurchases(request, email, outcomes);
  await openApp(page);
  await logIn(page, email);
  await openFromTrip(page);
  return email;
}

/**
 * The toast and the notice that stays on the selection page carry the same text, so both are
 * compared with this one.
 */
const CHECKING = 'Ihr Kauf ist möglicherweise durchgegangen. Wir prüfen, ob Ihr Ticket ausgestellt wurde – bitte kaufen Sie es nicht noch einmal.';

test.describe('a purchase whose answer is lost', () => {
  // With both outcomes the service has issued the ticket before the answer is lost. That is why
  // one ticket is expected there although the app never got a proper answer.
  for (const [outcome, what] of [
    ['empty', 'the service sends an empty answer'],
    ['cut', 'the connection breaks off in the middle of the answer'],
  ]) {
    test(`when ${what}, the ticket shows as bought within seconds and the service holds one`, async ({ page, request }) => {
      const purchases = countRequests(page, 'POST', '/ticketing/v1/purchases');
      const email = await readyToBuy(page, request, [outcome]);
      await buyThroughPage(page);
      await expect(page).toHaveURL(/#\/shop$/);
      await expect(page.locator('.ActiveTickets__ticket .ActiveTickets__description')).toHaveText([ADULT_SINGLE]);
      // The hint about the internet connection belongs to a purchase that bought nothing, and here
      // it would lead to a second purchase.
      await expect(page.getByText(/Internetverbindung/)).toHaveCount(0);
      expect(await serviceTickets(request, email)).toHaveLength(1);
      // The app learns of the ticket by asking for it, not by sending the purchase again; a second
      // request would show in this count.
      expect(purchases()).toBe(1);
    });
  }

  test('while the service cannot be asked, the page says the purchase may have gone through and offers no second one; once it answers, the ticket shows', async ({ page, request, controls }) => {
    await page.clock.install();
    const purchases = countRequests(page, 'POST', '/ticketing/v1/purchases');
    const email = await readyToBuy(page, request, ['empty']);
    // Set only after the login and the choice, which need a working service. Both operations have
    // to fail, because either one still answering could tell the app about the ticket.
    for (const operation of ['ticketing.purchaseStatus', 'ticketing.tickets']) await controls.operation(operation, { failure: { status: 503, body: '' } });
    await buyThroughPage(page);
    await expect(page.locator('.toastContainer')).toHaveText(CHECKING);
    await expect(page.locator('.TicketSelection__pending')).toHaveText(CHECKING);
    // The same choice is not offered again, scrolled to its end or not.
    await page.locator('#appContainer').evaluate((container) => (container.scrollTop = container.scrollHeight));
    await expect(tab(page, 'Jetzt kaufen')).toHaveAttribute('aria-disabled', 'true');
    // `force` skips the checks Playwright makes before a click, which would hold it back on a
    // disabled tab. The tap is really made, and it must have no effect.
    await tab(page, 'Jetzt kaufen').click({ force: true });
    await expect(dialog(page)).toHaveCount(0);
    // Asked again a few seconds later, the service is still silent: nothing changes.
    await page.clock.fastForward(5_000);
    await expect(page.locator('.TicketSelection__pending')).toHaveText(CHECKING);
    // The service has had the ticket all along, so the notice in the app is about what it does not
    // know, not about a purchase still to be made.
    expect(await serviceTickets(request, email)).toHaveLength(1);

    await controls.clearOperations();
    // The service answers again, but the app finds out only when it next asks. Five seconds of
    // page time bring that moment on without a real wait.
    await page.clock.fastForward(5_000);
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(page.locator('.ActiveTickets__ticket .ActiveTickets__description')).toHaveText([ADULT_SINGLE]);
    await expect(page.locator('.ActiveTickets__pending')).toHaveCount(0);
    expect(await serviceTickets(request, email)).toHaveLength(1);
    expect(purchases()).toBe(1);
  });

  test('a purchase the service refused while the connection dropped says so and buys nothing', async ({ page, request }) => {
    // Unlike `empty` and `cut`, this outcome leaves no ticket at the service. The purchase
    // therefore counts as failed, with an error and no pending notice, and the traveller may try
    // again.
    const email = await readyToBuy(page, request, ['network']);
    await buyThroughPage(page);
    await expect(page.locator('.toastContainer')).toHaveText('Es ist ein Fehler beim Ticketkauf aufgetreten. Bitte überprüfen Sie Ihre Internetverbindung');
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    await expect(page.locator('.TicketSelection__pending')).toHaveCount(0);
    expect(await serviceTickets(request, email)).toEqual([]);
  });

  // `as const` keeps each entry a pair of a text and a boolean. Without it both parts would have
  // the type of either.
  for (const [where, confirmation] of [
    ['the confirmation\'s button', true],
    ['the buy tab without the confirmation', false],
  ] as const) {
    test(`a double tap on ${where} buys once`, async ({ page, request }) => {
      const purchases = countRequests(page, 'POST', '/ticketing/v1/purchases');
      const email = await readyToBuy(page, request);
      // Opened in both cases, because the confirmation can be switched off only from within
      // itself.
      await openConfirmation(page);
      if (confirmation) {
        await dialog(page).getByRole('button', { name: 'Jetzt kaufen' }).dblclick();
      } else {
        await dialog(page).getByRole('checkbox', { name: 'Hinweis nicht mehr anzeigen' }).click();
        await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
        await expect(dialog(page)).toHaveCount(0);
        // The tab has to be ready before the double tap; taps on a disabled one would buy nothing
        // and the test would not reach its point.
        await expect(tab(page, 'Jetzt kaufen')).not.toHaveAttribute('aria-disabled', 'true');
        await tab(page, 'Jetzt kaufen').dblclick();
      }
      await expect(page).toHaveURL(/#\/shop$/);
      await expect(page.locator('.ActiveTickets__ticket')).toHaveCount(1);
      // The page's list could hide a second purchase, so the requests sent and the tickets at the
      // service are counted too.
      expect(purchases()).toBe(1);
      expect(await serviceTickets(request, email)).toHaveLength(1);
    });
  }
});

test.describe('a purchase confirmed while the app restarts', () => {
  test('after a reload during the payment confirmation the app says the purchase is being confirmed and shows the ticket once the service has it', async ({ page, request }) => {
    await page.clock.install();
    const email = await readyToBuy(page, request, ['verification']);
    await buyThroughPage(page);
    await expect(dialog(page).getByRole('heading', { name: 'Zwei-Faktor-Authentifizierung' })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Zahlung jetzt bestätigen' }).click();
    const payment = await popup;
    await expect(payment.getByRole('heading', { name: 'Zahlung bestätigen' })).toBeVisible();
    // The device keeps the purchase under way.
    await expect.poll(async () => String((await databaseRecords(page))['ticketing'] ?? '')).toContain('"confirming"');

    // Reloaded only after the record has been stored. A reload before that would leave the app
    // nothing to take up again.
    await page.reload();
    const confirming = 'Ihr Kauf wird bestätigt. Ihr Ticket erscheint bei Ihren aktiven Tickets, sobald die Zahlung bestätigt ist.';
    await expect(page.locator('.toastContainer')).toHaveText(confirming);
    await page.goto('/#/shop');
    // The text of the whole entry is compared: the ticket's name is followed directly by the
    // notice, with no space between the two.
    await expect(page.locator('.ActiveTickets__pendingPurchase')).toHaveText([`${ADULT_SINGLE}${confirming}`]);
    // The payment page has a tab of its own, so the reload did not touch it and the payment can
    // still be confirmed there.
    await payment.getByRole('button', { name: 'Zahlung bestätigen' }).click();
    await expect(payment.getByText('Erfolgreich')).toBeVisible();
    // The reloaded app learns of the confirmed payment by asking the service again, and five
    // seconds of page time bring that question on.
    await page.clock.fastForward(5_000);
    await expect(page.locator('.ActiveTickets__ticket .ActiveTickets__description')).toHaveText([ADULT_SINGLE]);
    await expect(page.locator('.ActiveTickets__pendingPurchase')).toHaveCount(0);
    expect(await serviceTickets(request, email)).toHaveLength(1);
  });
});

test.describe('tickets valid later', () => {
  // In January New York is six hours behind Berlin. Midnight on the 11th in Berlin is 18:00 on the
  // 10th there, so a date in the device's own zone would show the wrong day and hour.
  test.use({ timezoneId: 'America/New_York' });
  const dayTicket = (validFrom: string) => ({ api: 'vezivudidoz-ticket', version: 1, name: 'Tageskarte', product: 'day', passenger: 'adult', fromZone: '100', toZone: '100', validFrom });

  async function seed(request: APIRequestContext, email: string, ticket: Record<string, unknown>): Promise<void> {
    const answer = await request.post('/__control/ticketing/tickets', { data: { email, tickets: [ticket] } });
    // The second argument puts the service's answer into the failure message, so a refused ticket
    // shows its reason.
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  test('a day ticket for the day after tomorrow says when it becomes valid, in German time, and shows no code yet', async ({ page, request, controls }) => {
    // 23:30 in Berlin on 9 January is 17:30 in New York; the ticket is valid from Monday 11 January, 00:00 in Berlin.
    await pinClocks(page, controls, '2027-01-09T23:30');
    const email = await createAccount(request);
    // Only the day is given here. The start at 00:00 German time, which both pages show below,
    // follows from it.
    await seed(request, email, { buyingInformation: dayTicket('2027-01-11') });
    await openApp(page);
    await logIn(page, email);
    await page.goto('/#/shop');
    const row = page.locator('.ActiveTickets__ticket');
    await expect(row.locator('.ActiveTickets__validFrom')).toHaveText('Gültig ab Mo, 11.01.2027, 00:00 Uhr');
    await row.locator('.ActiveTickets__code').click();
    await expect(page.locator('.SingleTicket__title')).toContainText('Tageskarte');
    await expect(page.locator('.SingleTicket__validFrom')).toHaveText('Gültig ab Mo, 11.01.2027, 00:00 Uhr');
    await expect(page.locator('.SingleTicket__ageCounter')).toHaveCount(0);
    await expect(page.locator('.SingleTicket__barcode')).toHaveCount(0);
    // Comes after the start of validity has shown, so the page is drawn. Not even the loading text
    // may stand there, because no code is on its way.
    await expect(page.getByText('Barcode wird geladen...')).toHaveCount(0);
  });

  test('a ticket shows its code the moment its validity starts, without waiting for the next synchronisation', async ({ page, request, controls }) => {
    const start = toInstant('2027-01-10T10:00').getTime();
    // Begins 45 seconds before the start, at 09:59:15 German time. That is less than the minute
    // between two synchronisations, so the ticket can become valid before the next one is due.
    await pinClocks(page, controls, new Date(start - 45_000));
    const email = await createAccount(request);
    // The times given here override the day's own beginning: the ticket is valid for one hour from
    // 10:00 instead of from midnight.
    await seed(request, email, { buyingInformation: dayTicket('2027-01-10'), validFrom: new Date(start).toISOString(), validUntil: new Date(start + 3_600_000).toISOString() });
    const syncs = countRequests(page, 'GET', '/ticketing/v1/tickets');
    await openApp(page);
    await logIn(page, email);
    await page.goto('/#/shop');
    await page.locator('.ActiveTickets__code').click();
    await expect(page.locator('.SingleTicket__validFrom')).toHaveText('Gültig ab So, 10.01.2027, 10:00 Uhr');
    // Taken once the page stands, so the requests made by the login do not count against the
    // comparison at the end.
    const synced = syncs();
    // Page time may have gone on while the app was opened, so the rest is measured on the page's
    // own clock. If 7 of the 45 seconds have gone, 38,000 ms are left and the jump below is
    // 39,000.
    const left = start - (await page.evaluate(() => Date.now()));
    // If the start had already passed, the code would be there without the change this test is
    // about.
    expect(left).toBeGreaterThan(0);
    await page.clock.fastForward(left + 1000);
    await expect(page.locator('.SingleTicket__barcode')).toBeVisible();
    // The age counts from the start of validity, which the jump passed by one second, so the
    // counter must still be below ten seconds.
    await expect(page.locator('.SingleTicket__ageCounter')).toHaveText(/^00:0\d$/);
    await expect(page.locator('.SingleTicket__validFrom')).toHaveCount(0);
    // The count has not moved, so the code came from what the app already held and not from a new
    // answer of the service.
    expect(syncs()).toBe(synced);
  });
});
