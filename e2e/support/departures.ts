import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** In the stop finder (already open): enters the text in place of the slot's place and picks the first result matching `option`. */
export async function pickInStopFinder(page: Page, text: string, option: RegExp): Promise<void> {
  await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
  await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).fill(text);
  await page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: option }).first().click();
}

/** Chooses a place in the departures search page's form; the page stays, the place is its place. */
export async function choosePlace(page: Page, text: string, option: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Haltestelle oder Adresse', exact: true }).or(page.getByRole('link', { name: /^Ausgewählter Startpunkt/ })).first().click();
  await pickInStopFinder(page, text, option);
  await expect(page).toHaveURL(/#\/timetables$/);
}

/** The stop (and, for address mode, the stops near an address) whose departures a test opens. */
export interface DeparturesRequest {
  stop: { id: string; name: string; city?: string };
  /** The picked search time (an instant); without it "now". */
  time?: string | Date;
  arrivals?: boolean;
  nearStops?: { id: string; name: string; distance?: number }[];
  selectedIndex?: number;
}

type Hooks = { __kaluTestHooks: { openDepartures?: (request: Omit<DeparturesRequest, 'time'> & { time?: string }) => void } };

/**
 * Opens the departures results as the departures search hands over to them: the stop becomes the
 * current departures stop (or the stops near an address are stored), the search time is set, and
 * the app navigates to "timetables/results". The app must be started (any page).
 */
export async function openDepartures(page: Page, request: DeparturesRequest): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__kaluTestHooks.openDepartures === 'function');
  const time = request.time === undefined ? undefined : new Date(request.time).toISOString();
  await page.evaluate((value) => (window as unknown as Hooks).__kaluTestHooks.openDepartures!(value), { ...request, time });
}
