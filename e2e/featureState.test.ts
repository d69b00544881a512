import type { Page } from '@playwright/test';
import { databaseRecords } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';
import { START_PAGE } from './support/shell';

// The feature slices against the local transit service: the disruption messages fetched at start,
// a departures request raised through the store, and the stored slices across a reload. Store
// values arrive as their JSON form, where domain objects carry their fields with a leading "_".

type Json = Record<string, unknown>;
const field = (value: unknown, name: string): unknown => (value as Json)?.[`_${name}`] ?? (value as Json)?.[name];

async function dispatch(page: Page, action: { type: string; payload?: unknown }): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __kaluTestHooks?: { dispatch?: unknown } }).__kaluTestHooks?.dispatch === 'function');
  await page.evaluate((plain) => (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch(plain), action);
}

/** A weekday morning in Haldenau: Tram 1 and Bus 44 leave the lake shore stop at the same minute. */
const MORNING = '2026-03-10T08:00:00+01:00';
const SEEUFER = { id: 'hal-seeufer', name: 'Seeufer', city: 'Haldenau', location: { latitude: 49.985, longitude: 9.434 }, type: 1 };

// The start's event messages are part of what these tests read.
test.use({ eventPopups: true });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(START_PAGE).first()).toBeAttached();
});

test('after start the disruption messages of the local service arrive grouped by line, events among the popup messages', async ({ page, request }) => {
  const answer = await request.post('/transit/getTrafficMessages', { data: { provider: 'Qtm', majorEvents: false } });
  const messages = ((await answer.json()) as { data: { id: string; type: string; uniqueLines?: { id: string }[]; lines?: { id: string }[] }[] }).data;
  const events = messages.filter((message) => message.type === 'EVENT').map((message) => message.id);
  expect(events.length).toBeGreaterThan(0);

  await expect
    .poll(async () => ((await storeState(page)).trafficMessagesResults as { results: unknown[] }).results.length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const state = await storeState(page);
  const results = (state.trafficMessagesResults as { results: { line: unknown; currentChanges: { disruption: unknown }[] }[] }).results;
  const listed = results.map((entry) => [field(entry.line, 'lineNumber'), entry.currentChanges.map((change) => field(change.disruption, 'id'))]);

  // City trams, city buses, other city lines, then the region's lines by number, ferries last.
  expect(listed.map(([lineNumber]) => lineNumber)).toEqual(['1', '42', '43', 'N1', 'S1', 'RE7', 'SB', 'F1']);
  for (const [, ids] of listed) {
    for (const id of ids as string[]) {
      const named = messages.find((message) => message.id === id)!;
      expect(named.type).not.toBe('EVENT');
    }
  }
  const lineIds = results.map((entry) => field(entry.line, 'id'));
  for (const message of messages.filter((entry) => entry.type !== 'EVENT')) {
    for (const line of message.uniqueLines ?? message.lines ?? []) {
      const entry = results[lineIds.indexOf(line.id)];
      expect(entry.currentChanges.map((change) => field(change.disruption, 'id'))).toContain(message.id);
    }
  }
  const popups = (state.popupMessages as { message: unknown }[]).map((entry) => field(entry.message, 'id'));
  expect(popups).toEqual(events);
});

test('a departures request through the store lists the stop\'s departures of the service, two lines at the same minute both kept', async ({ page, request }) => {
  const answer = await request.post('/transit/getTimetableEvents', { data: { node: { ...SEEUFER, type: 'STOP' }, time: new Date(MORNING).toISOString(), limit: 10 } });
  const served = ((await answer.json()) as { data: { id: string; line: { id: string }; scheduledDepartureDateTime: string }[] }).data;
  const sameMinute = served.filter((event, _index, all) => all.some((other) => other !== event && other.scheduledDepartureDateTime === event.scheduledDepartureDateTime && other.line.id !== event.line.id));
  expect(sameMinute.length).toBeGreaterThanOrEqual(2);

  await expect(async () => {
    await dispatch(page, { type: '[Timetables] Clear results' });
    await page.evaluate(
      ([node, time]) =>
        (window as unknown as { __kaluTestHooks: { dispatch: (action: unknown) => void } }).__kaluTestHooks.dispatch({
          type: '[Timetables] Fetch timetables from api',
          payload: { node, time: new Date(time as string), limit: 10 },
        }),
      [SEEUFER, MORNING] as const,
    );
    await expect
      .poll(async () => ((await storeState(page)).timetablesSearchResults as { results: unknown[] }).results.length, { timeout: 5_000 })
      .toBe(served.length);
  }).toPass({ timeout: 20_000 });

  const results = ((await storeState(page)).timetablesSearchResults as { results: unknown[] }).results;
  expect(results.map((event) => field(event, 'id')).sort()).toEqual(served.map((event) => event.id).sort());
  for (const event of sameMinute) expect(results.map((listed) => field(listed, 'id'))).toContain(event.id);
});

test('a reload keeps the stored slices and starts the others afresh', async ({ page }) => {
  const line = { id: 'kxr-2', name: 'Tram 2', lineNumber: '2', network: 'KXR', mot: { type: 1, category: 0 } };
  await dispatch(page, { type: '[Timetables] Save location to list of places that was searched from', payload: SEEUFER });
  await dispatch(page, { type: '[Timetables] Update the node for a timetables search', payload: SEEUFER });
  await dispatch(page, { type: '[Traffic Messages] Subscribe to line', payload: line });
  await dispatch(page, { type: '[LineSubscriptions] Adds the id of the change to the array of already read changes', payload: 'msg-1001' });
  await dispatch(page, { type: '[LineSubscriptions] Adds the id of the change to the array of already read changes', payload: 'msg-1001' });
  await dispatch(page, { type: '[Preferences / Timetables] Toggle a mot', payload: 2 });
  await dispatch(page, { type: '[App Settings] Set the selected start view setting', payload: 'map' });
  await dispatch(page, { type: '[Homepage] Change mode of connections/departure item', payload: 'timetables' });
  await dispatch(page, { type: '[Timetables] Store results of timetables search', payload: [] });
  await dispatch(page, { type: '[Map] Toggle a traffic node type layer', payload: 3 });

  await expect.poll(async () => String((await databaseRecords(page))['subscribedLines'] ?? '')).toContain('kxr-2');
  await expect.poll(async () => String((await databaseRecords(page))['homepage'] ?? '')).toContain('timetables');

  await page.reload();
  await expect.poll(async () => (await storeState(page)).isDataRehydrated).toBe(true);
  const state = await storeState(page);
  expect((state.lastTimetablesSearchSettings as unknown[]).map((node) => field(node, 'id'))).toEqual(['hal-seeufer']);
  expect(field(state.currentTimetableSearchNode, 'name')).toBe('Seeufer');
  expect((state.subscribedLines as unknown[]).map((entry) => [field(entry, 'id'), field(field(entry, 'mot'), 'type')])).toEqual([['kxr-2', 1]]);
  expect(state.markedAsRead).toEqual(['msg-1001']);
  expect(state.timetablesMotFilter).toEqual([1, 9, 8, 13, 14, 15]);
  expect(state.appSettings).toMatchObject({ selectedStartView: 'map' });
  expect((state.homepage as Json).connectionDepartureState).toBe('timetables');
  expect(state.mapActiveNodeTypes).toEqual([0]);
  expect((state.timetablesSearchResults as { results: unknown[] }).results).toEqual([]);
});
