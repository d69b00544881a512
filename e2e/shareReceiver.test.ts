import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeState, test } from './support/fixtures';
import { openOutside } from './support/outsidePages';
import { START_ADDRESS, dispatch, startWithStored } from './support/shell';

// Shares are made here as another device makes them: stored on the app backend, opened by link.

type Loose = Record<string, unknown>;
const field = (value: unknown, name: string): unknown => (value as Loose | undefined)?.[name] ?? (value as Loose | undefined)?.[`_${name}`];

async function shareFromAnotherDevice(request: APIRequestContext, type: string, payload: unknown, raw?: string): Promise<string> {
  const reply = await request.post('/share', { data: { type, shared_data: raw ?? JSON.stringify(payload), date: new Date().toISOString() } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: { hash: string } }).data.hash;
}

async function openShareLink(page: Page, hash: string): Promise<void> {
  await page.goto(`/shared/${hash}`);
}

const MARKT = { _id: 'hal-markt', _name: 'Markt', _city: 'Haldenau', _type: 1, _location: { _latitude: 49.985, _longitude: 9.385, _projection: 0 } };
const toast = (page: Page) => page.locator('.toastContainer');

test.describe('share links', () => {
  test('a network plan address centres its plan without asking the backend', async ({ page, controls }) => {
    await page.goto('/#/qtm-networkmap');
    await expect(page).toHaveURL(/#\/map$/);
    const state = await storeState<Loose>(page);
    expect(state['mapActiveMapLayer']).toBe(1);
    expect(field(state['mapBounds'], 'zoom')).toBe(0);
    expect([field(field(state['mapBounds'], 'center'), 'latitude'), field(field(state['mapBounds'], 'center'), 'longitude')]).toEqual([2300, 3656]);
    expect((await controls.requests('share.fetch')).length).toBe(0);
  });

  test('a shared departures search opens the departures of its stop at its time, as arrivals', async ({ page, request }) => {
    const hash = await shareFromAnotherDevice(request, 'timetable', { stop: MARKT, date: '2026-12-28T07:10:00.000Z', arrivalTime: true, mots: [1, 2] });
    await openShareLink(page, hash);
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    const state = await storeState<Loose>(page);
    expect(field(state['currentTimetableSearchNode'], 'id')).toBe('hal-markt');
    expect(state['timetablesMotFilter']).toEqual([1, 2]);
    // The shared time comes back as the picked time, not "now".
    expect(state['dateTimePickerSelection']).toMatchObject({ useNow: false, timeIsArrivalTime: true, date: '2026-12-28T07:10:00.000Z' });
  });

  test('a shared stop opens the map on the stop, drawn as the only linked place', async ({ page, request }) => {
    const hash = await shareFromAnotherDevice(request, 'traffic_node', { stop: MARKT });
    await openShareLink(page, hash);
    await expect(page).toHaveURL(/#\/map$/);
    const state = await storeState<Loose>(page);
    expect((state['mapLinearDistance'] as unknown[]).map((node) => field(node, 'id'))).toEqual(['hal-markt']);
    expect(field(state['mapBounds'], 'zoom')).toBe(18);
  });

  test('a shared map section switches on its point layers, keeps the stops, and leaves a layer already on switched on', async ({ page, request }) => {
    const hash = await shareFromAnotherDevice(request, 'map', { mapCenter: { latitude: 49.98, longitude: 9.38 }, mapZoom: 15, mapType: 3, marker: [0, 2, 3], grid: false });
    await page.goto('/');
    await dispatch(page, { type: '[Map] Toggle a traffic node type layer', payload: 3 });
    await openShareLink(page, hash);
    await expect(page).toHaveURL(/#\/map$/);
    const state = await storeState<Loose>(page);
    expect([...(state['mapActiveNodeTypes'] as number[])].sort()).toEqual([0, 2, 3]);
    expect(field(state['mapBounds'], 'zoom')).toBe(15);
  });

  test('a shared message shows as a popup on the start page with its markup made harmless', async ({ page, request }) => {
    const message = { _id: 'shared-1', _type: 7, _headers: ['Geteilter Hinweis'], _content: ['<p><b>Bitte beachten</b><img src=x onerror="window.__hit=1"></p>'] };
    const hash = await shareFromAnotherDevice(request, 'banner', { message });
    await openShareLink(page, hash);
    await expect(page).toHaveURL(START_ADDRESS);
    const popup = page.locator('.PopupMessage');
    await expect(popup.getByRole('heading', { name: 'Geteilter Hinweis' })).toBeVisible();
    await expect(popup.locator('b')).toHaveText('Bitte beachten');
    await expect(popup.locator('img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test("a link in a shared message opens its page outside, with no handle on the app's tab", async ({ page, request }) => {
    const message = { _id: 'shared-2', _type: 7, _headers: ['Geteilter Hinweis'], _content: ['<p>Mehr dazu <a href="https://draussen.example/info" target="_self">hier</a></p>'] };
    await openShareLink(page, await shareFromAnotherDevice(request, 'banner', { message }));
    await expect(page).toHaveURL(START_ADDRESS);
    const link = page.locator('.PopupMessage').getByRole('link', { name: 'hier' });
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    expect(await openOutside(page, link, 'draussen.example')).toEqual({ opener: false, referrer: '' });
    await expect(page.locator('.PopupMessage').getByRole('heading', { name: 'Geteilter Hinweis' })).toBeVisible();
  });

  test('a shared ticket selection opens the ticket shop with it', async ({ page, request }) => {
    const hash = await shareFromAnotherDevice(request, 'ticket', 'eyJ2IjoxfQ');
    await openShareLink(page, hash);
    await expect(page).toHaveURL(/#\/shop\/tickets$/);
  });

  test.describe('a shared memo replaces the own one only when the user agrees', () => {
    const SHARED = { connections: [], mapPositions: [{ node: { _name: 'Seeufer', _location: { _latitude: 49.987, _longitude: 9.401 } }, mapZoom: 16, mapType: 3 }] };
    const OWN = JSON.stringify([{ node: { _name: 'Mein Platz', _location: { _latitude: 49.98, _longitude: 9.38 } }, mapZoom: 14, mapType: 3 }]);
    const memoNames = async (page: Page) =>
      ((await storeState<Loose>(page))['profileMemoSavedMapPositions'] as unknown[]).map((position) => field(field(position, 'node'), 'name'));

    for (const [choice, expected, address] of [
      ['Meine behalten', ['Mein Platz'], START_ADDRESS],
      ['Übernehmen', ['Seeufer'], /#\/profileMemo$/],
    ] as const) {
      test(`"${choice}"`, async ({ page, request }) => {
        const hash = await shareFromAnotherDevice(request, 'memo', SHARED);
        await startWithStored(page, { profileMemoSavedMapPositions: OWN }, `/#/${hash}`);
        const dialog = page.getByRole('alertdialog', { name: 'Geteilte Daten übernehmen?' });
        await expect(dialog).toContainText('1 Kartenausschnitte');
        await dialog.getByRole('button', { name: choice }).click();
        await expect(page).toHaveURL(address);
        expect(await memoNames(page)).toEqual(expected);
        if (choice === 'Meine behalten') await expect(toast(page)).toHaveText('Ihre Daten bleiben unverändert.');
      });
    }

    test('an empty memo takes the shared one without asking', async ({ page, request }) => {
      const hash = await shareFromAnotherDevice(request, 'memo', SHARED);
      await openShareLink(page, hash);
      await expect(page).toHaveURL(/#\/profileMemo$/);
      expect(await memoNames(page)).toEqual(['Seeufer']);
    });
  });

  test.describe('shared settings replace the own ones only when the user agrees', () => {
    const SHARED = {
      mot_connection: [1],
      favorite_traffic_nodes: [{ _node: { _id: 'hal-hbf', _name: 'Hauptbahnhof', _city: 'Haldenau', _type: 1 }, _label: 'Bahnhof', _cssClass: 'icon-fav-briefcase' }],
      line_subscriptions: 'kaputt',
    };
    const OWN = JSON.stringify([{ _node: { _id: 'hal-markt', _name: 'Markt', _city: 'Haldenau', _type: 1 }, _label: 'Büro', _cssClass: '' }]);
    const favoriteLabels = async (page: Page) =>
      ((await storeState<Loose>(page))['favoriteTimetablesSearchSettings'] as unknown[]).map((favorite) => field(favorite, 'label'));

    for (const [choice, labels, filter] of [
      ['Meine behalten', ['Büro'], null],
      ['Übernehmen', ['Bahnhof'], [1]],
    ] as const) {
      test(`"${choice}"`, async ({ page, request }) => {
        const hash = await shareFromAnotherDevice(request, 'profile', SHARED);
        await startWithStored(page, { favoriteTimetablesSearchSettings: OWN }, `/#/${hash}`);
        const dialog = page.getByRole('alertdialog', { name: 'Geteilte Daten übernehmen?' });
        // It names what would change; the unreadable field is left out.
        await expect(dialog.getByRole('listitem')).toHaveText(['Favorisierte Orte', 'Verkehrsmittel der Verbindungssuche']);
        await dialog.getByRole('button', { name: choice }).click();
        await expect(page).toHaveURL(START_ADDRESS);
        expect(await favoriteLabels(page)).toEqual(labels);
        if (filter) expect((await storeState<Loose>(page))['connectionsMotFilter']).toEqual(filter);
      });
    }
  });

  test.describe('content that is gone or unreadable leads to the start page with a message', () => {
    test('a hash the backend does not know', async ({ page }) => {
      await openShareLink(page, 'AAAAAAAAAAAAAAAAAAAAAAAA');
      await expect(page).toHaveURL(START_ADDRESS);
      await expect(toast(page)).toHaveText('Der geteilte Inhalt ist nicht mehr verfügbar.');
    });

    for (const [name, type, raw] of [
      ['a map section with a map type out of range', 'map', '{"mapCenter":{"latitude":1,"longitude":1},"mapZoom":1,"mapType":42}'],
      ['a departures search whose stop is text', 'timetable', '{"stop":"Markt","date":0,"arrivalTime":false,"mots":[]}'],
      ['a ticket hand-over with markup', 'ticket', '"<script>alert(1)</script>"'],
      ['a trip that is a list', 'connection', '[{"_id":"T1"}]'],
    ]) {
      test(name, async ({ page, request }) => {
        const hash = await shareFromAnotherDevice(request, type, undefined, raw);
        await openShareLink(page, hash);
        await expect(page).toHaveURL(START_ADDRESS);
        await expect(toast(page)).toHaveText('Der geteilte Inhalt konnte nicht gelesen werden.');
      });
    }
  });
});
