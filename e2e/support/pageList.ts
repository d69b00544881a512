/*
 * Every page of the app, how a traveller reaches it with content, the moment it shows and the
 * sizes it is looked at: one list for the look check of every page (e2e/pageLook.test.ts) and for
 * the design pictures (`npm run screenshots`). A page added here is shot and checked.
 *
 * Only the page's own API is used here (no test runner), so the screenshot script runs it too.
 */
import type { Page } from '@playwright/test';
import { handOverTripSearch } from './connections';
import { openDepartures } from './departures';
import { startWithStored } from './shell';
import { webFontInUse } from './textFit';
export type { Edition } from '../../server/src/editions.ts';
import type { Edition } from '../../server/src/editions.ts';

/** A Tuesday morning in spring, German time: every picture and every look check shows the same moment. */
export const FIXED_TIME = '2026-03-17T08:15:00+01:00';

/** The browser's default font size for "200 % text" (its own default is 16 px). */
export const LARGE_TEXT_PX = 32;

/** The sizes pages are looked at: a phone, a desktop window, and a phone set to 200 % text. */
export const SIZES = [
  { name: 'phone', label: 'a phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, textSize: 16 },
  { name: 'desktop', label: 'a desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, textSize: 16 },
  { name: 'text200', label: 'a phone at 200 % text', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, textSize: LARGE_TEXT_PX },
] as const;

/** A page as a traveller reaches it: by its address, or by what leads there. */
export interface ListedPage {
  /** Its name in reports and picture files. */
  name: string;
  /** The address it shows at (after `open`, when given). */
  address: string;
  /** Steps that bring the page up with content, run in place of opening the address. */
  open?: (page: Page) => Promise<void>;
  /** Only in these editions. */
  editions?: readonly Edition[];
}

const WAIT = { timeout: 15_000 };

/** A stored start page with the search form, the changes, the map and the ticket shop. */
export const FULL_START_PAGE = JSON.stringify({
  itemState: { items: [{ type: 0, active: true }, { type: 4, active: true }, { type: 3, active: true }, { type: 6, active: true }], itemsCache: [] },
  keepStopCache: false,
});

/** A trip with a change, rides of several modes and a walk. */
async function showTripResults(page: Page): Promise<void> {
  await page.goto('/#/connections');
  await handOverTripSearch(page, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau' });
  await page.waitForURL(/#\/connections\/results$/, WAIT);
  await page.locator('kalu-connection-result-row').first().waitFor(WAIT);
}

/** The departures of Hauptbahnhof, as the departures search hands them over. */
async function showDepartures(page: Page): Promise<void> {
  await page.goto('/#/timetables');
  await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
  await page.waitForURL(/#\/timetables\/results$/, WAIT);
  await page.locator('kalu-departure-row-menu').first().waitFor(WAIT);
}

export const PAGES: readonly ListedPage[] = [
  // A start page with more than the search form stays on its address (see support/shell.ts).
  {
    name: 'homepage',
    address: '#/homepage',
    open: async (page) => {
      await startWithStored(page, { homepage: FULL_START_PAGE });
      // Its items are drawn one after another; the map comes last.
      await page.locator('.MapItem .leaflet-container').waitFor(WAIT);
    },
  },
  { name: 'connections', address: '#/connections' },
  { name: 'connections-results', address: '#/connections/results', open: showTripResults },
  {
    name: 'connections-details',
    address: '#/connections/details',
    open: async (page) => {
      await showTripResults(page);
      await page.locator('kalu-connection-result-row').first().click();
      await page.waitForURL(/#\/connections\/details$/, WAIT);
    },
  },
  {
    name: 'stopFinder',
    address: '#/trafficNodeFinder',
    open: async (page) => {
      await page.goto('/#/connections');
      await page.locator('.SearchSettingsInputs__row--origin .NodeFinderBoxInput').click();
      await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).fill('Hauptb');
      await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option').first().waitFor(WAIT);
    },
  },
  { name: 'dateTime', address: '#/dateTimeSettings/connections' },
  // Another day chosen: today stands alone with its ring, beside the chosen day.
  {
    name: 'dateTime-laterDay',
    address: '#/dateTimeSettings/connections',
    open: async (page) => {
      await page.goto('/#/dateTimeSettings/connections');
      await page.getByRole('button', { name: 'Der 19. März', exact: true }).click();
      await page.locator('.DateTimePickerCalendar__day--selected').filter({ hasText: /^19$/ }).waitFor(WAIT);
    },
  },
  { name: 'timetables', address: '#/timetables' },
  { name: 'timetables-results', address: '#/timetables/results', open: showDepartures },
  { name: 'timetables-nearestStops', address: '#/timetables/nearestStops' },
  { name: 'trafficMessages', address: '#/trafficMessages' },
  {
    name: 'trafficMessages-details',
    address: '#/trafficMessages/details',
    open: async (page) => {
      await page.goto('/#/trafficMessages');
      await page.locator('.DisruptionAccordion__toggle').first().click();
      await page.locator('.DisruptionAccordion__change').first().click();
      await page.waitForURL(/#\/trafficMessages\/details$/, WAIT);
    },
  },
  { name: 'trafficMessages-subscribed', address: '#/trafficMessages/subscribedChanges' },
  { name: 'map', address: '#/map' },
  { name: 'shop', address: '#/shop' },
  // QTM sells through the order page; the other editions open the selection of their tickets (an
  // address of the order page opens the selection there).
  { name: 'shop-tickets', address: '#/shop/tickets', editions: ['kxr', 'wqz'] },
  { name: 'shop-order', address: '#/shop/pageOrder', editions: ['qtm'] },
  { name: 'shop-login', address: '#/shop/login' },
  { name: 'memo', address: '#/profileMemo' },
  { name: 'settings', address: '#/profilePrefs' },
  { name: 'profile', address: '#/profile' },
  { name: 'contact', address: '#/contact' },
  { name: 'about', address: '#/about' },
  { name: 'feedback', address: '#/feedback' },
];

/** The listed pages an edition has. */
export function pagesOf(edition: Edition): readonly ListedPage[] {
  return PAGES.filter((listed) => !listed.editions || listed.editions.includes(edition));
}

/**
 * Opens a page by its address or its steps and waits until it has replaced the page before (also
 * when only the address's fragment changes) and drawn its fonts.
 */
export async function openListedPage(page: Page, listed: ListedPage): Promise<void> {
  const before = page.url();
  await page.evaluate(() => document.querySelectorAll('.AppContainer > :not(router-outlet)').forEach((left) => left.setAttribute('data-left', '')));
  if (listed.open) await listed.open(page);
  else await page.goto(`/${listed.address}`);
  await page.waitForURL(new RegExp(`${listed.address.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}([/?].*)?$`), WAIT);
  const drawn = page.locator(before === page.url() ? '.AppContainer > :not(router-outlet)' : '.AppContainer > :not(router-outlet):not([data-left])');
  await drawn.locator('[data-page], h1, #aria-header').or(drawn.and(page.locator('[data-page]'))).first().waitFor({ state: 'attached', ...WAIT });
  await webFontInUse(page);
}
