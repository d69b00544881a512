import type { Page } from '@playwright/test';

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
