/*
 * Opens the app at different hash addresses and checks which page appears, including the fallbacks
 * for addresses that name no page. One unknown segment is taken for a share hash, while two
 * unknown segments lead to the start page. The last tests change the hash inside the running app
 * to check the scroll position and the history kept in the store.
 */
import { expect, storeState, test } from './support/fixtures';
import { START_PAGE, START_ADDRESS, openStayingStartPage } from './support/shell';

/** A page by the name it carries in `data-page`, or by its element when the name is a tag. */
const page$ = (name: string) => (name.startsWith('kalu-') ? name : `[data-page="${name}"]`);

test.describe('addresses', () => {
  // Test name, hash address and expected page. The third value is a `data-page` name or, when it
  // starts with "kalu-", an element's tag; `page$` tells them apart.
  const cases = [
    ['a page of the root table', '#/map', 'MapPageComponent'],
    ['a page of a feature module', '#/timetables/nearestStops', 'kalu-timetables-nearest-stops'],
    ['a page with a route parameter', '#/trafficMessages/singleLineChanges/4711', 'SingleLineChangesComponent'],
    ['a page of a lazily loaded module', '#/shop/singleTicket', 'TicketShopSingleTicketComponent'],
    ['the start page directly, handing over to the trip search on a fresh device', '#/homepage', 'ConnectionSearchComponent'],
    ['the profile under its second address', '#/app/profile/editFavorite', 'EditFavoriteComponent'],
  ];
  for (const [name, address, component] of cases) {
    test(`${name} opens by its hash address`, async ({ page }) => {
      await page.goto(`/${address}`);
      await expect(page.locator(page$(component))).toBeAttached();
    });
  }
});

test('the bare start address opens the start page once the stored state is loaded', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(START_PAGE).first()).toBeAttached();
  await expect(page).toHaveURL(START_ADDRESS);
});

test('a one-segment address that names no page opens the share receiver with it as hash', async ({ page, controls }) => {
  await page.goto('/#/a1B2c3');
  // The receiver asks the app backend for the hash; an unknown one ends on the start page with a message.
  await expect(page.locator('.toastContainer')).toHaveText('Der geteilte Inhalt ist nicht mehr verfügbar.');
  await expect(page).toHaveURL(START_ADDRESS);
  expect((await controls.requests('share.fetch')).map((entry) => new URL(entry.url, 'http://x').pathname)).toContain('/getshared/a1B2c3');
});

test('an unknown address of two segments ends on the start page', async ({ page }) => {
  await page.goto('/#/no/such-page');
  await expect(page.locator(START_PAGE).first()).toBeAttached();
  await expect(page).toHaveURL(START_ADDRESS);
});

test('the page container is back at the top after a navigation', async ({ page }) => {
  await page.goto('/#/map');
  await expect(page.locator(page$('MapPageComponent'))).toBeAttached();
  // The filler makes the container tall enough to scroll; on a short page the browser would cut
  // `scrollTop` back and there would be nothing to reset.
  await page.evaluate(() => {
    const filler = document.createElement('div');
    filler.style.height = '5000px';
    document.querySelector('.AppContainer')!.appendChild(filler);
    document.querySelector('.AppContainer')!.scrollTop = 2000;
  });
  // Setting the hash keeps the document loaded. A fresh load would start at 0 anyway and prove
  // nothing.
  await page.evaluate(() => (location.hash = '#/timetables'));
  await expect(page.locator(page$('TimetablesSearchComponent'))).toBeAttached();
  await expect.poll(() => page.evaluate(() => document.querySelector('.AppContainer')!.scrollTop)).toBe(0);
});

test('the router history is kept in the store', async ({ page }) => {
  await openStayingStartPage(page);
  await page.evaluate(() => (location.hash = '#/timetables/results?stop=B%C3%BCrgerpark'));
  await page.evaluate(() => (location.hash = '#/map'));
  await expect(page.locator(page$('MapPageComponent'))).toBeAttached();
  const state = await storeState<{ router: { history: string[] } }>(page);
  // The current page, `/map`, is not in the list, and the escaped `%C3%BC` is kept as "ü".
  expect(state.router.history).toEqual(['/homepage', '/timetables/results?stop=Bürgerpark']);
});
