import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { AztecCodeReader, BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { pinClocks } from './support/clock';
import { expect, test } from './support/fixtures';
import { START_PAGE } from './support/shell';
import { createAccount, logIn, nextPurchases, openApp, shop, type ShopWindow } from './support/ticketShop';

const ADULT_SINGLE = 'Einzelticket Erwachsene, Preisstufe 3';

const tab = (page: Page, name: string) => page.locator('.TabBar').getByRole('tab', { name, exact: true });
const dialog = (page: Page) => page.locator('.cdk-overlay-container [role="dialog"]');

/** No serious or critical accessibility violation on the page as it is now. */
async function expectAccessible(page: Page): Promise<void> {
  // The tab bar's empty slots are the shell's (an unnamed link each); they are checked with the shell.
  const results = await new AxeBuilder({ page }).exclude('.TabBar__tab[aria-label=""]').analyze();
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`)).toEqual([]);
}

/** The service's own price for the dialog's current ticket. */
async function servicePrice(page: Page, request: APIRequestContext): Promise<string> {
  const information = await shop(page, (hooks) => (hooks.dialog() as { result: { buyingInformation?: unknown } } | undefined)?.result.buyingInformation);
  const answer = await request.post('/ticketing/v1/preview', { data: { buyingInformation: information } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { ticket: { priceWithCurrency: string } }).ticket.priceWithCurrency;
}

/** Opens the shop as the trip details' ticket tab does, and chooses the way via Grünau in the popup. */
async function openFromTrip(page: Page): Promise<void> {
  await shop(page, (hooks) => hooks.openShopFromTrip({ fromZone: '100', toZone: '320', priceLevel: 3, network: 'QTM' }));
  await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
  await expect(page.locator('.TicketDropdown__field').filter({ hasText: '100 Haldenau' })).toBeVisible();
  await expect(page.locator('.TicketDropdown__field').filter({ hasText: '320 Kirchbrunn' })).toBeVisible();
  // Two ways are equally short: the popup asks which zone the trip passes.
  await dialog(page).getByRole('button', { name: 'Grünau' }).click();
  await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
}

/** Chooses the child passenger; the rebuilt tree asks for the way again, which keeps its answer. */
async function chooseChild(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Kinder' }).click();
  await dialog(page).getByRole('button', { name: 'Grünau' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
}

/** Taps the buy tab and confirms the purchase. */
async function tapBuyTab(page: Page): Promise<void> {
  const buy = tab(page, 'Jetzt kaufen');
  // The buy tab takes the bouncing arrow's place once the page is scrolled to its end.
  await expect(async () => {
    await page.locator('#appContainer').evaluate((container) => (container.scrollTop = container.scrollHeight));
    await expect(buy.locator('.icon-euro')).toBeAttached({ timeout: 500 });
    await expect(buy).not.toHaveAttribute('aria-disabled', 'true', { timeout: 500 });
  }).toPass();
  await buy.click({ timeout: 5000 });
}

async function buyThroughPage(page: Page): Promise<void> {
  const confirmation = dialog(page).getByRole('heading', { name: 'Ticket kaufen' });
  // A tap that met the arrow (the offer grew the page meanwhile) only scrolls: tap again.
  await expect(async () => {
    if (!(await confirmation.isVisible())) await tapBuyTab(page);
    await expect(confirmation).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await dialog(page).getByRole('button', { name: 'Jetzt kaufen' }).click();
}

/** Draws the page's barcode image onto a canvas and reads it back with a barcode reader. */
async function decodeBarcode(page: Page): Promise<string> {
  const pixels = await page.locator('.SingleTicket__barcode').evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(image.naturalWidth, image.clientWidth) * 2;
    canvas.height = Math.max(image.naturalHeight, image.clientHeight) * 2;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const luminance: number[] = [];
    for (let index = 0; index < data.length; index += 4) luminance.push(Math.round((data[index] + data[index + 1] + data[index + 2]) / 3));
    return { width: canvas.width, height: canvas.height, luminance };
  });
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(Uint8ClampedArray.from(pixels.luminance), pixels.width, pixels.height)));
  try {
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
    await expectAccessible(page);

    const adultPrice = await page.locator('.TicketOffer__price').textContent();
    await chooseChild(page);
    const childPrice = await servicePrice(page, request);
    await expect(page.locator('.TicketOffer__price')).toHaveText(childPrice);
    expect(childPrice).not.toBe(adultPrice);

    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    const row = page.locator('.ActiveTickets__ticket');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.ActiveTickets__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(row.locator('.ActiveTickets__price')).toHaveText(childPrice);
    await expectAccessible(page);

    const ticketId = await row.getAttribute('data-ticket-id');
    await row.locator('.ActiveTickets__code').click();
    await expect(page).toHaveURL(/#\/shop\/singleTicket$/);
    await expect(page.locator('.SingleTicket__title')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.SingleTicket__codes')).toContainText(ticketId!);
    await expect(page.locator('.SingleTicket__codes')).toContainText('--TEST--TICKET--');
    const counter = page.locator('.SingleTicket__ageCounter');
    await expect(counter).toHaveText(/^0[01]:\d\d$/);
    const first = await counter.textContent();
    await expect(counter).not.toHaveText(first!, { timeout: 3000 });
    await expect(page.locator('.SingleTicket__barcode')).toBeVisible();
    expect(await decodeBarcode(page)).toContain(`;${ticketId};`);
    await page.locator('.SingleTicket__barcodeButton').click();
    await expect(dialog(page).getByRole('heading', { name: 'Verifizierungscode' })).toBeVisible();
    await expect(dialog(page).locator('.SingleTicket__verificationCode')).toHaveText(/^\d{6}$/);
    await expectAccessible(page);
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
    await dialog(page).getByRole('button', { name: 'Grünau' }).click();
    await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.TicketOffer__star')).toHaveClass(/icon-input-favorite-star-filled/);
    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    await expect(row).toHaveCount(2);
  });

  test('the fare-zone tab opens the map with the fare zones switched on, and the dialog goes on after it', async ({ page }) => {
    const activeLayers = () => page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.getState()['mapActiveNodeTypes']);
    await openApp(page);
    await openFromTrip(page);
    for (let visit = 0; visit < 2; visit++) {
      await tab(page, 'Tarifzonen').click();
      await expect(page).toHaveURL(/#\/map$/);
      // A second visit leaves the layer on rather than switching it off.
      expect(await activeLayers()).toContain(2);
      await page.goBack();
      await expect(page).toHaveURL(/#\/shop\/tickets$/);
      // The same dialog, drawn afresh: the popup asks for the way again and keeps its answer.
      await dialog(page).getByRole('button', { name: 'Grünau' }).click();
      await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
    }
  });

  test('a purchase with low funds shows its error and buys nothing', async ({ page, request }) => {
    const email = await createAccount(request);
    await nextPurchases(request, email, ['low_funds']);
    await openApp(page);
    await logIn(page, email);
    await openFromTrip(page);
    await buyThroughPage(page);
    await expect(page.locator('.toastContainer')).toHaveText('Zahlung kann nicht verarbeitet werden: Guthaben nicht ausreichend');
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    await expect(page.locator('.TicketOffer__description')).toHaveText(ADULT_SINGLE);
    expect(await shop(page, (hooks) => hooks.activeTickets())).toEqual([]);
  });

  test('not logged in, the buy tab asks to log in first; the confirmation can be switched off', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await openFromTrip(page);
    await tapBuyTab(page);
    await expect(dialog(page).getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectAccessible(page);
    const popup = page.waitForEvent('popup');
    await dialog(page).getByRole('button', { name: 'Login', exact: true }).click();
    const login = await popup;
    await login.getByLabel('E-Mail-Adresse').fill(email);
    await login.getByLabel('Passwort').fill('reise-passwort-1');
    await login.getByRole('button', { name: 'Anmelden' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Ticket kaufen' })).toBeVisible();
    await dialog(page).getByRole('checkbox', { name: 'Hinweis nicht mehr anzeigen' }).click();
    await expect(dialog(page).getByRole('checkbox', { name: 'Hinweis nicht mehr anzeigen' })).toHaveAttribute('aria-checked', 'true');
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
    await expectAccessible(page);
    await tab(page, 'Tickets').click();
    await expect(page).toHaveURL(/#\/shop\/pageOrder$/);
    const passes = page.getByRole('button', { name: /^Zeitkarten, / });
    await expect(passes).toHaveAttribute('aria-expanded', 'false');
    await expectAccessible(page);
    await passes.click();
    await expect(passes).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('button', { name: 'Info: Zeitkarten' }).click();
    await expect(dialog(page).getByText('Beliebig viele Fahrten in der gewählten Zeit.')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Schließen' }).click();
    await page.getByRole('button', { name: 'Tageskarte' }).click();
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
    await expect(page.locator('#aria-header')).toHaveText('Tageskarte');
    await expect(page.locator('.TicketDatePicker__field')).toBeVisible();
    await expectAccessible(page);
    // The back tab ends the dialog: the next visit starts from the catalogue menus again.
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop\/pageOrder$/);
    await tab(page, 'Zurück').click();
    await expect(page).toHaveURL(/#\/shop$/);
    expect(await page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.getState()['ticketShopOptions'])).toEqual({});
  });

  test('a shared ticket link opens the same selection; a foreign one shows the notice only', async ({ page }) => {
    await openApp(page);
    await openFromTrip(page);
    await chooseChild(page);
    await tab(page, 'Teilen').click();
    await expect(dialog(page).getByRole('heading', { name: 'Ticket teilen' })).toBeVisible();
    await expectAccessible(page);
    const link = await dialog(page).getByRole('textbox', { name: 'Teilen per Weblink' }).inputValue();
    expect(link).toMatch(/\/shared\/[^/]+$/);
    const handover = await shop(page, (hooks) => hooks.dialog()?.result.handover);
    expect(handover).toMatch(/^[A-Za-z0-9_-]+$/);
    // What the share receiver does with a shared ticket, from the start page.
    await page.goto('/');
    await expect(page.locator(START_PAGE).first()).toBeAttached();
    await page.evaluate((shared) => {
      const hooks = (window as unknown as ShopWindow).__kaluTestHooks as unknown as { dispatch: (action: unknown) => void };
      hooks.dispatch({ type: '[TicketShop] Buy Ticket from shared ticket', payload: shared });
      hooks.dispatch({ type: '[Router] Go', payload: { path: ['shop/tickets'] } });
    }, handover);
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
    await dialog(page).getByRole('button', { name: 'Grünau' }).click();
    await expect(page.locator('.TicketOffer__description')).toHaveText('Einzelticket Kinder, Preisstufe 3');
    await expect(page.locator('.TicketDropdown__field').filter({ hasText: '320 Kirchbrunn' })).toBeVisible();

    // A handover the library does not know: its notice, and no dialog.
    await tab(page, 'Zurück').click();
    const foreign = Buffer.from(JSON.stringify({ v: 1, choices: { product: 'nachtbus', fromZone: '100', toZone: '320' } })).toString('base64url');
    await page.evaluate((handover) => {
      const hooks = (window as unknown as ShopWindow).__kaluTestHooks as unknown as { dispatch: (action: unknown) => void };
      hooks.dispatch({ type: '[TicketShop] Buy Ticket from shared ticket', payload: handover });
      hooks.dispatch({ type: '[Router] Go', payload: { path: ['shop/tickets'] } });
    }, foreign);
    await expect(page.locator('.toastContainer')).toHaveText('Dieses geteilte Ticket wird nicht mehr angeboten.');
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
    await expect(page.locator('.TicketSelection__widgets')).toHaveCount(0);
  });

  test('the login and account pages open the service\'s pages', async ({ page, request }) => {
    const email = await createAccount(request);
    await openApp(page);
    await page.goto('/#/shop');
    await tab(page, 'Konto').click();
    await expect(page).toHaveURL(/#\/shop\/login$/);
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expectAccessible(page);
    const register = page.waitForEvent('popup');
    await tab(page, 'Registrieren').click();
    const registerPage = await register;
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
    // Logged in, the shop goes on to the ticket selection (here the page order of the catalogue).
    await expect(page).toHaveURL(/#\/shop\/(tickets|pageOrder)$/);

    await page.goto('/#/shop');
    await tab(page, 'Konto').click();
    await expect(page).toHaveURL(/#\/shop\/account$/);
    await expect(page.getByRole('heading', { name: 'Kontoverwaltung' })).toBeVisible();
    await expect(page.getByText('Sie sind erfolgreich eingeloggt.')).toBeVisible();
    await expectAccessible(page);
    const profile = page.waitForEvent('popup');
    await tab(page, 'Zum Konto').click();
    expect(new URL((await profile).url()).pathname).toBe('/ticketing/profile');
    await tab(page, 'Abmelden').click();
    await expect(page).toHaveURL(/#\/shop$/);
    await expect.poll(() => shop(page, (hooks) => hooks.isLoggedIn())).toBe(false);
  });
});

test.describe('the ticket day in another time zone', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('at 00:30 German time the date field and the ticket take the German day, not the UTC one', async ({ page, request, controls }) => {
    // 00:30 in Berlin on 10 January is 23:30 UTC on the 9th and 08:30 in Tokyo on the 10th.
    const instant = '2027-01-09T23:30:00Z';
    await pinClocks(page, controls, instant);
    const email = await createAccount(request);
    await openApp(page);
    await logIn(page, email);
    await page.goto('/#/shop/pageOrder');
    await page.getByRole('button', { name: /^Zeitkarten, / }).click();
    await page.getByRole('button', { name: 'Tageskarte' }).click();
    await expect(page.locator('.TicketDatePicker__field')).toHaveText(/10\.01\.2027/);
    await page.locator('.TicketDatePicker__field').click();
    await dialog(page).getByRole('button', { name: 'Jetzt' }).click();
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
    const all = await candidates.count();
    expect(all).toBeGreaterThan(2);
    await search.fill('HAL');
    await expect(candidates).not.toHaveCount(all);
    await expect(candidates.first()).toContainText('Haldenau');
    await dialog(page).getByRole('button', { name: '100 Haldenau' }).click();
    await expect(page.locator('.TicketOffer__description')).toContainText('Tageskarte');
    expect(await shop(page, (hooks) => (hooks.dialog() as { result: { buyingInformation?: { validFrom?: string } } }).result.buyingInformation?.validFrom)).toBe('2027-01-10');
    await buyThroughPage(page);
    await expect(page).toHaveURL(/#\/shop$/);
    await expect.poll(() => shop(page, async (hooks) => (await hooks.activeTickets()).length)).toBe(1);
  });
});
