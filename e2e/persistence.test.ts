/*
 * Checks how the app saves its state slices and loads them again at start, across two stores: the
 * device database with the full set and the browser key-value store with a small early copy. The
 * tests prepare or hold back the database, start the app, and then compare the page shown, the two
 * loading flags in the state and the stored strings. Order matters throughout: storage is prepared
 * while no app runs, and holds and init scripts are in place before the navigation they should
 * affect. A change of the hash serves as the state change that brings about a save.
 */
import type { Page } from '@playwright/test';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS } from '../src/core/persistence/persistedKeys';
import { databaseRecords, holdDatabase, keyValueEntries, releaseDatabase, savedState, waitForDatabaseAsked, writeDatabaseRecords } from './support/deviceStorage';
import { expect, filterMessages, storeState, test } from './support/fixtures';
import { START_PAGE, START_ADDRESS, STAYING_START_PAGE, afterRendering, startWithStored } from './support/shell';

/**
 * The two flags tell which source has been loaded: isLocalDataRehydrated the early copy,
 * isDataRehydrated the device database. A first start ends with only the latter true; a later
 * start has the former true while the database is still silent.
 */
type Flags = { isDataRehydrated: boolean; isLocalDataRehydrated: boolean };

const homepage = START_PAGE;
/**
 * Sorts a copy, since sort works in place and the key lists are shared and read-only. Comparisons
 * then depend on which keys exist, not on their order.
 */
const sorted = (keys: readonly string[]) => [...keys].sort();

/** Starts the app at the bare address and waits for the start page. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(homepage).first()).toBeAttached();
}

/** Waits until a save has written all stored slices to the device database. */
async function waitForSave(page: Page): Promise<Record<string, unknown>> {
  // At least, not exactly, because the database may hold records of others, such as the ticket
  // shop's. The count shows that a full set exists, not that the latest change is in it; a test
  // that needs a certain value polls for that value.
  await expect.poll(async () => Object.keys(await databaseRecords(page)).length).toBeGreaterThanOrEqual(PERSISTED_STATE_KEYS.length);
  return databaseRecords(page);
}

/** A page of the app's origin that does not start the app, for preparing its storage. */
async function openStorageOnly(page: Page): Promise<void> {
  // Both stores belong to the origin, so a page outside the app reaches the same data, with no
  // running app to save over what a test writes.
  await page.goto('/__control/health');
}

test.describe('start-up', () => {
  test('the first start with empty storage opens the start page only once the stored slices are loaded', async ({ page }) => {
    // The hold comes before the navigation so that the app's very first request to the database
    // already meets it.
    await holdDatabase(page);
    await page.goto('/');
    await expect(page.locator('.AppContainer')).toBeAttached();
    // The app waits for the database it has asked for, and shows no start page meanwhile.
    await waitForDatabaseAsked(page);
    // A check that something is absent passes at once on an unfinished page. Only after the
    // database was asked and rendering had its time does the missing start page mean that the app
    // is waiting.
    await afterRendering(page);
    await expect(page.locator(homepage).first()).not.toBeAttached();
    expect(await storeState<Flags>(page)).toMatchObject({ isDataRehydrated: false, isLocalDataRehydrated: false });

    await releaseDatabase(page);
    await expect(page.locator(homepage).first()).toBeAttached();
    await expect(page).toHaveURL(START_ADDRESS);
    expect(await storeState<Flags>(page)).toMatchObject({ isDataRehydrated: true, isLocalDataRehydrated: false });
  });

  test('a later start opens the start page from the early copy, before the device database answers', async ({ page }) => {
    await startApp(page);
    await waitForSave(page);
    await holdDatabase(page);
    // An address without a hash loads the document anew. One that differed only in its hash would
    // stay in the running app and would not be a second start.
    await page.goto('/');
    await expect(page.locator(homepage).first()).toBeAttached();
    await expect(page).toHaveURL(START_ADDRESS);
    // The page is there while the database flag is still false, so the early copy alone must have
    // opened it.
    expect(await storeState<Flags>(page)).toMatchObject({ isDataRehydrated: false, isLocalDataRehydrated: true });
    await releaseDatabase(page);
    await expect.poll(async () => (await storeState<Flags>(page)).isDataRehydrated).toBe(true);
  });

  test('a start page stored after an earlier visit is the one the next start opens, though the visit saved an early copy that hands over', async ({ page }) => {
    // A fresh device's start page hands over to the trip search; the visit saves it as the early copy.
    await page.goto('/#/connections');
    await expect(page.locator('[data-page="ConnectionSearchComponent"]')).toBeAttached();
    // Makes sure the early copy really differs from the value stored next; with equal values the
    // test could not tell which of the two the start page followed.
    expect((await savedState(page)).entries['homepage']).not.toBe(STAYING_START_PAGE);

    await startWithStored(page, { homepage: STAYING_START_PAGE });
    await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
    await expect.poll(async () => (await storeState<Flags>(page)).isDataRehydrated).toBe(true);
    await afterRendering(page);
    await expect(page).toHaveURL(/#\/homepage$/);
    // Lists the page elements attached at the end. Exactly one entry means that the early copy's
    // hand-over has neither replaced the start page nor put another page beside it.
    expect(await page.locator('[data-page]').evaluateAll((pages) => pages.map((element) => (element as HTMLElement).dataset['page']))).toEqual(['HomepageComponent']);
  });

  test('without a usable device database the app starts and keeps its slices in the browser key-value store', async ({ page }) => {
    // A database of a newer version can't be opened by the app.
    await openStorageOnly(page);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The version number stays with the database after close(). IndexedDB refuses a later
          // open that asks for a lower version, which puts the app in the situation this test
          // needs.
          const request = indexedDB.open('idb', 4);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        }),
    );
    await startApp(page);
    await page.evaluate(() => (location.hash = '#/map'));
    await expect.poll(async () => Object.keys(await keyValueEntries(page)).length).toBeGreaterThanOrEqual(PERSISTED_STATE_KEYS.length);
    const entries = await keyValueEntries(page);
    // Without the database, the key-value store has to hold the full set of slices and not just
    // the early ones. The entry storageFallbackKeys is no slice and is left out of the comparison.
    expect(sorted(Object.keys(entries).filter((key) => key !== 'storageFallbackKeys'))).toEqual(sorted(PERSISTED_STATE_KEYS));

    // Written while the app is closed, so no save of the running app writes over it.
    await openStorageOnly(page);
    await page.evaluate(() => localStorage.setItem('markedAsRead', '["D1"]'));
    await page.goto('/');
    await expect(page.locator(homepage).first()).toBeAttached();
    // A fresh state has an empty markedAsRead, so D1 can only have come from the key-value store.
    expect((await storeState<{ markedAsRead: string[] }>(page)).markedAsRead).toEqual(['D1']);
  });

  test('the start page opened while the device database has not answered waits for its stored items, and stays', async ({ page }) => {
    // Only the device database holds the start page: two items, which stay on it.
    await openStorageOnly(page);
    await writeDatabaseRecords(page, { homepage: STAYING_START_PAGE });
    await holdDatabase(page, { keepRecords: true });
    // Records each page element as it is added, because a page shown for a moment and replaced
    // would be missed by a look at the end. It observes the document itself, as the body does not
    // exist yet when the script runs.
    await page.addInitScript(() => {
      const shown: string[] = ((window as unknown as { __pagesShown: string[] }).__pagesShown = []);
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) if (node instanceof HTMLElement && node.dataset['page']) shown.push(node.dataset['page']);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The settings page opens without the stored slices and brings the start page's code along,
    // so that nothing but the wait for the stored items keeps the start page from opening.
    await page.goto('/#/profilePrefs');
    await expect(page.locator('[data-page="ProfileSettingsComponent"]')).toBeAttached();
    await page.evaluate(() => (location.hash = '#/homepage'));
    // The state names the requested address before its page is shown. Waiting for it ensures that
    // the navigation is under way while the database is still held, so the release afterwards is
    // what lets the page open.
    await expect.poll(async () => (await storeState<{ router: { url: string } }>(page)).router.url).toBe('/homepage');
    expect(await storeState<Flags>(page)).toMatchObject({ isDataRehydrated: false, isLocalDataRehydrated: false });

    await releaseDatabase(page);
    await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
    await expect(page.locator('.HomepageItem__CHANGES')).toBeAttached();
    await expect(page).toHaveURL(/#\/homepage$/);
    // The whole sequence is compared: a start page that handed over to another page would add a
    // third name, even if it came back later.
    expect(await page.evaluate(() => (window as unknown as { __pagesShown: string[] }).__pagesShown)).toEqual(['ProfileSettingsComponent', 'HomepageComponent']);
  });
});

test.describe('saving', () => {
  test('after a change the device database holds the 30 slices and the key-value store the 4 early ones', async ({ page }) => {
    await startApp(page);
    await page.evaluate(() => (location.hash = '#/map'));
    const { records, state, entries } = await savedState(page);
    expect(sorted(Object.keys(records))).toEqual(sorted(PERSISTED_STATE_KEYS));
    // A record is the slice as a JSON string, so it is parsed before the comparison with the
    // state. The key given as message names the slice that differs.
    for (const key of PERSISTED_STATE_KEYS) expect(JSON.parse(records[key] as string), key).toEqual(state[key]);
    expect(sorted(Object.keys(entries))).toEqual(sorted(EARLY_STATE_KEYS));
    // Compared as raw strings: both stores must have received the same serialised text, not merely
    // equal values.
    for (const key of EARLY_STATE_KEYS) expect(entries[key]).toBe(records[key]);
  });

  test('a save leaves the ticket shop record alone, and reaches a database removed while the app runs', async ({ page }) => {
    await startApp(page);
    await waitForSave(page);
    // The unreadable "stale" is a marker: when it has turned into "[]", a save has demonstrably
    // passed over the database. Only then does the unchanged ticketing record say anything;
    // checked earlier, it would pass before a save had run.
    await writeDatabaseRecords(page, { ticketing: '{"session":"s1"}', markedAsRead: 'stale' });
    await page.evaluate(() => (location.hash = '#/map'));
    await expect.poll(async () => (await databaseRecords(page))['markedAsRead']).toBe('[]');
    expect((await databaseRecords(page))['ticketing']).toBe('{"session":"s1"}');

    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Success is reported only after open connections to the database are closed, so the
          // promise also depends on the running app letting go of its own.
          const removal = indexedDB.deleteDatabase('idb');
          removal.onsuccess = () => resolve();
          removal.onerror = () => reject(removal.error);
        }),
    );
    await page.evaluate(() => (location.hash = '#/timetables'));
    // The removal left no records, so a full set here means that the app has opened the database
    // again and written every slice, not just the changed one.
    const records = await waitForSave(page);
    expect(sorted(Object.keys(records))).toEqual(sorted(PERSISTED_STATE_KEYS));
  });
});

test('stored values that can not be read fall back to the initial values and spare the others', async ({ page, browser, messageFilter }) => {
  // The state of a first start, to compare with.
  const fresh = await browser.newPage();
  // browser.newPage() comes with a context of its own: its storage is empty and apart from that of
  // the page under test. The message filter and the hook object are therefore set up by hand, the
  // latter before the app's scripts run.
  await filterMessages(fresh, messageFilter);
  await fresh.addInitScript(() => ((window as unknown as { __kaluTestHooks: object }).__kaluTestHooks = {}));
  await startApp(fresh);
  const initial = await storeState(fresh);
  await fresh.close();

  // The last entry is well-formed JSON, so it has to be turned down for its content and not
  // through a parse error.
  const garbage = ['{broken', '[[[', 'undefined', '<script>window.__kaluHacked = 1</script>', '', '{"___proto__":{"polluted":true}}'];
  const kept = { markedAsRead: '["D1","D2"]', languageSettings: JSON.stringify({ languageSetting: 2, localeSetting: 2, defaultLanguageString: 'en-US' }) };
  const records: Record<string, string> = {};
  // The samples are dealt out in turn, so the slice at index 7 gets the second one, "[[[". The
  // readable values are assigned afterwards and replace the garbage under their two keys.
  PERSISTED_STATE_KEYS.forEach((key, index) => (records[key] = garbage[index % garbage.length]));
  Object.assign(records, kept);
  const messages: string[] = [];
  page.on('console', (message) => messages.push(message.text()));

  await openStorageOnly(page);
  await writeDatabaseRecords(page, records);
  // The early copy is spoilt in two ways by turns: 42 is valid JSON of the wrong kind, "{broken"
  // does not parse at all. The start must therefore do without it, and isLocalDataRehydrated stays
  // false.
  await page.evaluate((early) => early.forEach((key, index) => localStorage.setItem(key, index % 2 ? '{broken' : '42')), [...EARLY_STATE_KEYS]);
  await startApp(page);

  const state = await storeState(page);
  expect(state['isLocalDataRehydrated']).toBe(false);
  expect(state['isDataRehydrated']).toBe(true);
  expect(state['markedAsRead']).toEqual(['D1', 'D2']);
  expect(state['languageSettings']).toEqual(JSON.parse(kept.languageSettings));
  for (const key of PERSISTED_STATE_KEYS) {
    // The kept slices and the loading flag have been checked above; the remaining ones must equal
    // those of the untouched first start.
    if (key in kept || key === 'isDataRehydrated') continue;
    // The broken stored server time is dropped; the first answer of the service (all lines at start) sets a real one.
    if (key === 'serverTime') expect(Math.abs((state[key] as { offset: number }).offset)).toBeLessThan(60_000);
    else expect(state[key], key).toEqual(initial[key]);
  }
  const rehydrationErrors = messages.filter((text) => text.startsWith('Error while rehydrating '));
  expect(rehydrationErrors.length).toBeGreaterThan(10);
  // The pattern is anchored at both ends and allows only a slice name in the middle, so a message
  // that quoted the stored text would fail.
  expect(rehydrationErrors.every((text) => /^Error while rehydrating \w+, using default state$/.test(text))).toBe(true);
  expect(messages.join('\n')).not.toContain('__kaluHacked');
  // The first value would be set if the stored script text had run, the second would show up on
  // any plain object if the stored key had reached Object.prototype. Both have to be undefined.
  expect(await page.evaluate(() => [(window as { __kaluHacked?: number }).__kaluHacked, ({} as Record<string, unknown>)['polluted']])).toEqual([undefined, undefined]);
});
