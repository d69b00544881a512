import type { Page } from '@playwright/test';
import { berlinInstant } from './clock';
import { expect, type Controls } from './fixtures';

/** A trip search: places as "name, city" (or a name alone), the search time as German wall clock ("2027-01-12T08:25"), none for now. */
export interface TripSearch {
  from: string;
  to: string;
  via?: string;
  arrival?: boolean;
  time?: string;
}

type Hooks = { __kaluTestHooks: { searchTrip?: (search: TripSearch & { time?: string }) => Promise<void> } };

/**
 * On the details page: opens the calendar item of "Mehr" where the device has no calendar of its
 * own, and answers the address of the web calendar entry it opens.
 */
export async function openWebCalendarEntry(page: Page): Promise<URL> {
  await page.locator('.TabBar').getByRole('tab', { name: 'Mehr', exact: true }).click();
  await page.context().route('https://calendar.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'calendar' }));
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'In Kalender eintragen' }).click();
  const opened = await popup;
  await opened.waitForURL(/calendar\.google\.com/);
  const address = new URL(opened.url());
  await opened.close();
  return address;
}

/**
 * Searches a trip as the search page does and waits for the results page: the places, the time
 * and the via slot are set, the current search is stored, the list is cleared and the results
 * page opens. With a time, the service's clock is set to 06:00 of that day first, so the search
 * is for today. The app must be open.
 */
export async function searchTrip(page: Page, controls: Controls, search: TripSearch): Promise<void> {
  if (search.time) await controls.setClock(berlinInstant(`${search.time.slice(0, 10)}T06:00`));
  await handOverTripSearch(page, search);
  await expect(page).toHaveURL(/#\/connections\/results$/);
}

/** Hands a trip search over to the results page, as the search page does (the app must be open). */
export async function handOverTripSearch(page: Page, search: TripSearch): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__kaluTestHooks.searchTrip === 'function');
  const handOver = { ...search, time: search.time ? berlinInstant(search.time) : undefined };
  await page.evaluate((value) => (window as unknown as Hooks).__kaluTestHooks.searchTrip!(value), handOver);
}
