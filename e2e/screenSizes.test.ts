/*
 * Measures the laid-out pages in a wide window and in a narrow one with enlarged text. The helpers
 * pin the clocks, open a page and wait for its first entry, because boxes and texts measured
 * earlier would describe an unfinished page. The desktop test compares boxes and scroll positions;
 * the phone tests mostly expect `cutTexts` to return an empty list.
 */
import type { Page } from '@playwright/test';
import { berlinInstant } from './support/clock';
import { searchTrip } from './support/connections';
import { openDepartures } from './support/departures';
import { expect, test, type Controls } from './support/fixtures';
import { START_PAGE } from './support/shell';
import { cutTexts, useTextSize } from './support/textFit';

// The same pages on a desktop screen and on a phone whose reader has set the text to 200 %.

const DAY = '2027-01-12';
const HAUPTBAHNHOF = { id: 'hal-hbf', name: 'Hauptbahnhof' };

/**
 * Both clocks are set before the first page load, so the app starts with the pinned time.
 * `setFixedTime` freezes the browser's date but lets its timers run, so the page's waits still
 * end.
 */
async function start(page: Page, controls: Controls): Promise<void> {
  await controls.setClock(berlinInstant(`${DAY}T08:15`), true);
  await page.clock.setFixedTime(new Date(berlinInstant(`${DAY}T08:15`)));
  await page.goto('/#/homepage');
  await expect(page.locator(START_PAGE)).toBeAttached();
}

async function tripResults(page: Page, controls: Controls): Promise<void> {
  await start(page, controls);
  // The trip is asked for ten minutes after the pinned 08:15, so it lies in the future.
  await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Haldenberg Talstation, Haldenau', time: `${DAY}T08:25` });
  await expect(page.locator('#resultList [role="option"]').first()).toBeVisible();
}

async function departures(page: Page, controls: Controls): Promise<void> {
  await start(page, controls);
  await openDepartures(page, { stop: HAUPTBAHNHOF });
  await expect(page.locator('.TimetableResults__timetableEvent').first()).toBeVisible();
}

test.describe('on a desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lists stand in a reading column, the wheel over the margin, the tab bar and the header scrolls them, and the map takes the width', async ({ page, controls }) => {
    await departures(page, controls);
    const list = page.locator('.TimetablesResults');
    const column = (await list.boundingBox())!;
    expect(column.width).toBeGreaterThanOrEqual(720);
    expect(column.width).toBeLessThanOrEqual(960);
    // Left margin against right margin: a column 960 wide at x 160 leaves 1280 - 160 - 960 = 160
    // on the right. One pixel of difference is allowed for rounding.
    expect(Math.abs(column.x - (1280 - column.x - column.width))).toBeLessThanOrEqual(1);

    // The pointer over the left margin, beside the list: the wheel scrolls the page.
    const container = page.locator('.AppContainer');
    expect(await container.evaluate((element) => element.scrollTop)).toBe(0);
    await page.mouse.move(column.x / 2, 400);
    await page.mouse.wheel(0, 600);
    // `wheel` doesn't wait for the scrolling to finish, hence the polling, here and below.
    await expect.poll(() => container.evaluate((element) => element.scrollTop)).toBeGreaterThan(300);
    // Over the tab bar and over the header too.
    const scrolled = await container.evaluate((element) => element.scrollTop);
    const tabBar = (await page.locator('.TabBar').boundingBox())!;
    await page.mouse.move(tabBar.x + 20, tabBar.y + tabBar.height / 2);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => container.evaluate((element) => element.scrollTop)).toBeGreaterThan(scrolled + 200);
    await page.mouse.move(400, 20);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => container.evaluate((element) => element.scrollTop)).toBeLessThan(scrolled + 100);

    await page.goto('/#/map');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    expect((await page.locator('.leaflet-container').boundingBox())!.width).toBe(1280);
  });
});

test.describe('on a phone at 200 % text', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Runs before each test opens its page. 32 px is twice the usual 16 px root size, which gives
  // the 200 %.
  test.beforeEach(async ({ page }) => useTextSize(page, 32));

  test('trip results and details: places, price and legs read whole, words wrap between words', async ({ page, controls }) => {
    await tripResults(page, controls);
    // Proves that the larger text is in effect; at normal size the check for cut texts would say
    // little.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await cutTexts(page)).toEqual([]);

    // A trip with a change is picked, so that the details have more than one leg to show.
    await page.locator('#resultList [role="option"]').filter({ hasText: /Umstieg/ }).first().click();
    await expect(page).toHaveURL(/#\/connections\/details$/);
    await expect(page.locator('.StopRow__name').first()).toBeVisible();
    // Opened so that the names of the intermediate stops are measured as well.
    await page.locator('.Leg__toggle[aria-expanded]').first().click();
    await expect(page.locator('.StopRow--intermediateStop').first()).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
  });

  test('departures: the stop, the star beside the date, and every row read whole', async ({ page, controls }) => {
    await departures(page, controls);
    expect(await cutTexts(page)).toEqual([]);
    // The star and the settings button stand clear of the stop's name and date.
    const text = (await page.locator('.TimetablesResults__summaryText').boundingBox())!;
    for (const button of ['.TimetablesResults__favorite', '.TimetablesResults__preferences']) {
      const box = (await page.locator(button).boundingBox())!;
      // Two boxes are apart if one lies wholly to the right, below, to the left or above the
      // other; touching edges count as apart. With the text at x 20 and 250 wide, a button at x
      // 280 passes by the first test (280 >= 270), even at the same height.
      const apart = box.x >= text.x + text.width || box.y >= text.y + text.height || box.x + box.width <= text.x || box.y + box.height <= text.y;
      expect(apart, `${button} overlaps the stop's name and date`).toBe(true);
    }
  });

  test('the start page, its two-option switch, the menu and the tab bar fit', async ({ page, controls }) => {
    await start(page, controls);
    expect(await cutTexts(page)).toEqual([]);
    await page.locator('.sidenav-toggle').click();
    await expect(page.locator('.sidenav-button').first()).toBeVisible();
    // Measures the opened menu by itself; the page was checked before it opened.
    expect(await cutTexts(page, { scope: '.sidenav' })).toEqual([]);
  });

  for (const [name, address] of [
    ['disruption messages and their filter row', '/#/trafficMessages'],
    ['the shop and its "Zuletzt gekauft" switch', '/#/shop'],
    ['the settings', '/#/profilePrefs'],
    ['the memo', '/#/profileMemo'],
    ['the departures search', '/#/timetables'],
    ['the date and time picker', '/#/dateTimeSettings'],
    ['the ticket order page', '/#/shop/pageOrder'],
    ['the imprint and its bank table', '/#/about'],
    ['the contact page', '/#/contact'],
  ] as const) {
    test(`${name} read whole`, async ({ page, controls }) => {
      await start(page, controls);
      // The app already runs with pinned clocks, so this changes just the hash and doesn't load
      // the document again.
      await page.goto(address);
      await expect(page.locator('.AppContainer h1, .AppContainer [data-page]').first()).toBeAttached();
      await expect(page.locator('.TabBar')).toBeAttached();
      expect(await cutTexts(page)).toEqual([]);
    });
  }

  test('the ticket order\'s entries keep their names\' words whole', async ({ page, controls }) => {
    await start(page, controls);
    await page.goto('/#/shop/pageOrder');
    const names = page.locator('.PageOrderEntry__text');
    // `evaluateAll` doesn't wait and accepts an empty list, so without this check the test could
    // pass before any name is shown.
    await expect(names.first()).toBeVisible();
    // Each word of a name on one line: a name is never broken inside a word ("Mehrfahrtenkar|ten").
    const broken = await names.evaluateAll((elements) =>
      elements.flatMap((element) => {
        // The name has to be the element's first child as a text node: the range offsets below
        // count characters there, but would count children in an element.
        const node = element.firstChild!;
        return [...(node.textContent ?? '').matchAll(/\S+/g)].filter((word) => {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range that runs over two lines has a rectangle on each. A word with tops at 100 and
          // 140 gives a set of two and is reported; on one line the set has one value. Empty
          // rectangles are dropped and tops rounded, so that neither counts as another line.
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
        }).map((word) => word[0]);
      }),
    );
    expect(broken).toEqual([]);
  });
});
