import { expect, type Page } from '@playwright/test';
import { seedDevice } from './deviceStorage';

type Hooks = {
  __kaluTestHooks: {
    useDeviceDouble?: boolean;
    device?: {
      becomeReady(): void;
      pressBack(): void;
      openUniversalLink(url: string): void;
      record: { exited: number; splashHidden: boolean };
    };
    dispatch?: (action: { type: string; payload?: unknown }) => void;
    trafficMessages?: (leaveOut?: string[]) => Promise<string[]>;
  };
};

/** Asks the app for the device double before it starts; the test drives it with `device`. */
export async function useDeviceDouble(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Hooks).__kaluTestHooks.useDeviceDouble = true;
  });
}

/** Runs a call on the device double of the running app. */
export async function device<T>(page: Page, call: (double: NonNullable<Hooks['__kaluTestHooks']['device']>) => T): Promise<T> {
  await page.waitForFunction(() => (window as unknown as Hooks).__kaluTestHooks.device !== undefined);
  return page.evaluate(`(${call.toString()})(window.__kaluTestHooks.device)`) as Promise<T>;
}

/**
 * Waits until the page has drawn two more frames, so what the store holds now is on screen: for a
 * check that something did not happen after the event that would have caused it has been handled.
 */
export async function afterRendering(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Dispatches an action in the running app. */
export async function dispatch(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__kaluTestHooks.dispatch === 'function');
  await page.evaluate((value) => (window as unknown as Hooks).__kaluTestHooks.dispatch!(value), action);
}

/** Runs the disruption fetch of a start, less the left-out messages; answers the ids stored. */
export async function fetchTrafficMessages(page: Page, leaveOut: string[] = []): Promise<string[]> {
  await page.waitForFunction(() => typeof (window as unknown as Hooks).__kaluTestHooks.trafficMessages === 'function');
  return page.evaluate((ids) => (window as unknown as Hooks).__kaluTestHooks.trafficMessages!(ids), leaveOut);
}

/** A subscription to a line of the demo network, as the device database holds it. */
export const SUBSCRIBED_TRAM_1 = JSON.stringify([{ _id: 'kxr-1', _name: 'Tram 1', _lineNumber: '1', _network: 'KXR', _mot: { _type: 1 } }]);

/** Starts the app with stored slices, stored as the app's own save leaves them (see `seedDevice`). */
export async function startWithStored(page: Page, records: Record<string, string>, address = '/#/homepage'): Promise<void> {
  await page.goto('/robots.txt');
  await seedDevice(page, records);
  await page.goto(address);
}

/** Stores the setting that locates the device at every start, for the next start of the app. */
export async function seedAutomaticLocation(page: Page): Promise<void> {
  const automaticLocation = JSON.stringify({ automaticLocation: true, showTicketShopBanner: true, showTitleImage: false, selectedStartView: 'homepage' });
  await page.goto('/robots.txt');
  await seedDevice(page, { appSettings: automaticLocation });
}

/** Five tab-bar buttons as a page sets them: two routes, the raised search in the middle, two events. */
export const FIVE_TABS = [
  { label: 'TAB_BAR.BACK_BUTTON', title: 'TAB_BAR.BACK_BUTTON', iconName: 'icon-back-white', route: '', event: 0 },
  { label: 'TAB_BAR.BOOKMARKS', title: 'TAB_BAR.BOOKMARKS', iconName: 'icon-bookmarks-white', route: 'profileMemo', event: -1 },
  { label: 'TAB_BAR.SEARCH', title: 'TAB_BAR.SEARCH', iconName: 'icon-search', route: '', event: 11 },
  { label: 'TAB_BAR.SHARE', title: 'TAB_BAR.SHARE', iconName: 'icon-share', route: '', event: 9 },
  { label: 'TAB_BAR.MAP', title: 'TAB_BAR.MAP', iconName: 'icon-map-white', route: '/map', event: -1 },
] as const;

/**
 * The start page, or the trip search it hands over to on a fresh device (where the search item is
 * its only active item); for tests that only need the app up on its start address.
 */
export const START_PAGE = '[data-page="HomepageComponent"], [data-page="ConnectionSearchComponent"]';
export const START_ADDRESS = /#\/(homepage|connections)$/;

/** A stored start page with two items and no search form, so it stays on "/homepage". */
export const STAYING_START_PAGE = JSON.stringify({
  itemState: { items: [{ type: 4, active: true }, { type: 3, active: true }, { type: 5, active: false }], itemsCache: [] },
  keepStopCache: false,
});

/** Opens the start page of a device whose start page stays (no hand-over). */
export async function openStayingStartPage(page: Page, records: Record<string, string> = {}): Promise<void> {
  await startWithStored(page, { homepage: STAYING_START_PAGE, ...records });
  await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
}

/**
 * The addresses the page opens from now on (share rows, mail links), instead of opening them:
 * the returned list fills as the page calls `window.open`.
 */
export async function catchOpenedAddresses(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('__kaluOpened', (address: string) => opened.push(address));
  await page.evaluate(() => {
    window.open = ((address: string) => {
      void (window as unknown as { __kaluOpened: (a: string) => void }).__kaluOpened(String(address));
      return null;
    }) as typeof window.open;
  });
  return opened;
}
