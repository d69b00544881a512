// The pages the look check walks, and how each is reached; the plain lists are in pageList.ts.
import type { Page } from '@playwright/test';
import { searchTrip } from './connections';
import { openDepartures } from './departures';
import { expect, type Controls } from './fixtures';
import { PAGES, LARGE_TEXT_PX, type Edition } from './pageList';
import { startWithStored } from './shell';

/** Sets the page's default font sizes to twice the browser's, as a traveller's large-text setting does. Call it before the page opens. */
export async function useLargeText(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: LARGE_TEXT_PX, fixed: Math.round(LARGE_TEXT_PX * 0.8125) } });
}

/** A stored start page with the search form, the changes, the map and the ticket shop. */
const FULL_START_PAGE = JSON.stringify({
  itemState: { items: [{ type: 0, active: true }, { type: 4, active: true }, { type: 3, active: true }, { type: 6, active: true }], itemsCache: [] },
  keepStopCache: false,
});

/** A page as a traveller reaches it: by its address, or by what leads there. */
export interface WalkedPage {
  name: string;
  /** The address it opens at (after `open`, when given). */
  address: string;
  /** Steps that bring the page up with content, run in place of opening the address. */
  open?: (page: Page, controls: Controls) => Promise<void>;
  /** Only in these editions. */
  editions?: readonly Edition[];
}

/**
 * Opens a page by its address or its steps and waits until it has replaced the page before (also
 * when only the address's fragment changes) and drawn its fonts.
 */
export async function openWalkedPage(page: Page, controls: Controls, walked: WalkedPage): Promise<void> {
  const before = page.url();
  await page.evaluate(() => document.querySelectorAll('.AppContainer > :not(router-outlet)').forEach((left) => left.setAttribute('data-left', '')));
  if (walked.open) await walked.open(page, controls);
  else await page.goto(`/${walked.address}`);
  await expect(page).toHaveURL(new RegExp(`${walked.address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([/?].*)?$`));
  const drawn = page.locator(before === page.url() ? '.AppContainer > :not(router-outlet)' : '.AppContainer > :not(router-outlet):not([data-left])');
  await expect(drawn.locator('[data-page], h1, #aria-header').or(drawn.and(page.locator('[data-page]'))).first()).toBeAttached();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Every page of the app, in the states a traveller meets first: the main pages, the pages they
 * lead to with content (trip results and details, departures, the stop finder with results, the
 * date-time settings), the ticket shop's pages and the information pages.
 */
export const EVERY_PAGE: readonly WalkedPage[] = [
  // A start page with more than the search form stays on its address (see support/shell.ts).
  {
    name: 'homepage',
    address: '#/homepage',
    open: async (page) => {
      await startWithStored(page, { homepage: FULL_START_PAGE });
      // Its items are drawn one after another; the map comes last.
      await expect(page.locator('.MapItem .leaflet-container')).toBeVisible();
    },
  },
  ...PAGES.filter(([name]) => name !== 'homepage').map(([name, address]) => ({ name, address })),
  {
    name: 'stop finder with results',
    address: '#/trafficNodeFinder',
    open: async (page) => {
      await page.goto('/#/connections');
      await page.locator('.SearchSettingsInputs__row--origin .NodeFinderBoxInput').click();
      await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).fill('Hauptb');
      await expect(page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option').first()).toBeVisible();
    },
  },
  { name: 'date-time settings', address: '#/dateTimeSettings/connections' },
  {
    name: 'trip results',
    address: '#/connections/results',
    open: async (page, controls) => {
      await page.goto('/#/connections');
      await searchTrip(page, controls, { from: 'Hauptbahnhof, Haldenau', to: 'Bahnhof, Kirchbrunn' });
      await expect(page.locator('kalu-connection-result-row').first()).toBeVisible();
    },
  },
  {
    name: 'trip details',
    address: '#/connections/details',
    open: async (page, controls) => {
      await page.goto('/#/connections');
      await searchTrip(page, controls, { from: 'Hauptbahnhof, Haldenau', to: 'Bahnhof, Kirchbrunn' });
      await page.locator('kalu-connection-result-row').first().click();
      await expect(page).toHaveURL(/#\/connections\/details$/);
    },
  },
  {
    name: 'departures',
    address: '#/timetables/results',
    open: async (page) => {
      await page.goto('/#/timetables');
      await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
      await expect(page).toHaveURL(/#\/timetables\/results$/);
      await expect(page.locator('kalu-departure-row-menu').first()).toBeVisible();
    },
  },
  // QTM sells through the order page; the other editions open the selection of their tickets.
  { name: 'ticket selection', address: '#/shop/tickets', editions: ['kxr', 'wqz'] },
  { name: 'ticket order', address: '#/shop/pageOrder' },
  { name: 'shop login', address: '#/shop/login' },
  { name: 'cloud profile', address: '#/profile' },
  { name: 'imprint', address: '#/about' },
  { name: 'contact', address: '#/contact' },
  { name: 'feedback', address: '#/feedback' },
];
