import { START_PAGE } from './shell';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect } from './fixtures';

/** The shop's test hooks (see src/shop/ticketShopTestHooks.ts), as the page exposes them. */
export interface ShopHooks {
  login(): Promise<boolean>;
  isLoggedIn(): Promise<boolean>;
  startFromCatalog(menu?: string): Promise<void>;
  startFromConnection(tariff: { fromZone: string; toZone: string; priceLevel: number; network: string }): Promise<boolean>;
  openShopFromTrip(tariff: { fromZone: string; toZone: string; priceLevel: number; network: string }): void;
  decide(nodeId: string, value: unknown): void;
  dialog(): { result: { buyingInformation?: { name: string }; handover?: string }; choices: Record<string, unknown> } | undefined;
  buy(): Promise<string>;
  verify(): Promise<void>;
  activeTickets(): Promise<{ ticketId: string; description: string; status: string }[]>;
  barcode(ticketId: string): Promise<string>;
}

export type ShopWindow = Window & { __kaluTestHooks: { ticketShop: ShopHooks; getState: () => Record<string, unknown> }; __ticketLogin?: boolean };

export const PASSWORD = 'reise-passwort-1';

let accounts = 0;

/** A fresh account at the ticketing service, so parallel tests never share one. */
export async function createAccount(request: APIRequestContext): Promise<string> {
  const email = `fahrgast-${process.pid}-${Date.now()}-${++accounts}@example.org`;
  const answer = await request.post('/__control/ticketing/accounts', { data: { email, password: PASSWORD, name: 'Test Fahrgast' } });
  expect(answer.ok()).toBe(true);
  return email;
}

/** Chooses the outcomes of the account's next purchases. */
export async function nextPurchases(request: APIRequestContext, email: string, outcomes: string[]): Promise<void> {
  const answer = await request.post('/__control/ticketing/purchase', { data: { email, outcomes } });
  expect(answer.ok()).toBe(true);
}

/** Starts the app and waits for the shop's hooks. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(START_PAGE).first()).toBeAttached();
  await page.waitForFunction(() => typeof (window as unknown as ShopWindow).__kaluTestHooks.ticketShop?.login === 'function');
}

/** Logs in through the service's login page, which opens in a window of its own and closes itself. */
export async function logIn(page: Page, email: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.evaluate(() => {
    const shop = window as unknown as ShopWindow;
    void shop.__kaluTestHooks.ticketShop.login().then((result) => (shop.__ticketLogin = result));
  });
  const login = await popup;
  await expect(login.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await login.getByLabel('E-Mail-Adresse').fill(email);
  await login.getByLabel('Passwort').fill(PASSWORD);
  const closed = login.waitForEvent('close');
  await login.getByRole('button', { name: 'Anmelden' }).click();
  await closed;
  await expect.poll(() => page.evaluate(() => (window as unknown as ShopWindow).__ticketLogin)).toBe(true);
}

export function shop<T>(page: Page, run: (hooks: ShopHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${run.toString()})(window.__kaluTestHooks.ticketShop)`) as Promise<T>;
}

/** Starts the dialog from a trip Hauptbahnhof → Kirchbrunn (zones 100 → 320, price level 3) and chooses the way via Grünau. */
export async function chooseTripTicket(page: Page): Promise<void> {
  expect(await shop(page, (hooks) => hooks.startFromConnection({ fromZone: '100', toZone: '320', priceLevel: 3, network: 'QTM' }))).toBe(true);
  await shop(page, (hooks) => hooks.decide('via', '310'));
  await expect.poll(() => shop(page, (hooks) => hooks.dialog()?.result.buyingInformation?.name)).toBe('Einzelticket Erwachsene, Preisstufe 3');
}

/** Opens the order page (the app already open) and starts a day ticket among the passes. */
export async function openDayTicketOrder(page: Page): Promise<void> {
  await page.goto('/#/shop/pageOrder');
  await page.getByRole('button', { name: /^Zeitkarten, / }).click();
  await page.getByRole('button', { name: 'Tageskarte' }).click();
}

/** The busy entries of the ticket shop (kind 9). */
export async function ticketSpinners(page: Page): Promise<{ type: number; id?: string }[]> {
  const state = await page.evaluate(() => (window as unknown as ShopWindow).__kaluTestHooks.getState());
  return (state['spinners'] as { type: number; id?: string }[]).filter((entry) => entry.type === 9);
}

/** Counts the page's requests of a method to a path from now on. */
export function countRequests(page: Page, method: string, path: string): () => number {
  let count = 0;
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** The account's tickets as the ticketing service holds them. */
export async function serviceTickets(request: APIRequestContext, email: string): Promise<{ ticketId: string; description: string }[]> {
  const answer = await request.get('/__control/ticketing/tickets', { params: { email } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { tickets: { ticketId: string; description: string }[] }).tickets;
}
