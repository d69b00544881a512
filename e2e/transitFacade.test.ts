/*
 * Calls the departures function that the app exposes as a test hook and compares its result with
 * what the local service and its log recorded. One test covers caching, the other how a list of
 * errors is reported. Each test starts on a loaded page with the hook in place, and afterwards the
 * changes to the service's operations are cleared so that no failure leaks into the next test.
 */
import { expect, test } from './support/fixtures';

// The transit facade with the real adapter against the local transit service. The failure test
// injects an error list into the departures operation, so these tests run in order.
test.describe.configure({ mode: 'serial' });

type FacadeHooks = {
  __kaluTestHooks: {
    departures?: (stop: { id: string; name: string }) => Promise<{ ids?: string[]; errors?: { code: unknown; value: string }[] }>;
  };
};

async function departures(page: import('@playwright/test').Page, stop: { id: string; name: string }) {
  // The stop is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  return page.evaluate((node) => (window as unknown as FacadeHooks).__kaluTestHooks.departures!(node), stop);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/#/homepage');
  await page.waitForFunction(() => typeof (window as unknown as FacadeHooks).__kaluTestHooks.departures === 'function');
});

test.afterEach(async ({ controls }) => {
  await controls.clearOperations();
});

test('a repeated departures request is answered from the cache without reaching the service', async ({ page, controls }) => {
  const stop = { id: 'hal-markt', name: 'Markt' };
  // The request log is the worker's: count only this test's requests.
  const since = Math.max(0, ...(await controls.requests()).map((entry) => entry.seq));
  const first = await departures(page, stop);
  expect(first.ids?.length).toBe(3);
  const second = await departures(page, stop);
  expect(second.ids).toEqual(first.ids);

  // Both conditions are needed: the sequence number leaves out earlier tests, the stop's id leaves
  // out requests for other stops.
  const asked = (await controls.requests('transit.getTimetableEvents')).filter(
    (entry) => entry.seq > since && (entry.body as { node?: { id?: string } })?.node?.id === 'hal-markt',
  );
  expect(asked).toHaveLength(1);
});

test('an error list from the service gives one toast of its texts and one log line per code', async ({ page, controls }) => {
  await controls.operation('transit.getTimetableEvents', {
    failure: {
      status: 404,
      body: {
        errors: [
          { code: 'TIMETABLES_ERROR_NO_RESULTS', value: 'NO_MATCHING_DEPARTURE_FOUND' },
          { code: 'TIMETABLES_ERROR_NO_RESULTS', value: 'NO_MATCHING_ARRIVAL_FOUND' },
          { code: 'GENERAL_SERVER_ERROR', value: 'STOP_INVALID' },
        ],
      },
      times: 1,
    },
  });
  // The log may hold older lines, so only those after this length are compared.
  const before = (await controls.logLines()).length;

  const result = await departures(page, { id: 'hal-zoo', name: 'Zoo' });
  expect(result.errors?.map((error) => error.value)).toEqual(['NO_MATCHING_DEPARTURE_FOUND', 'NO_MATCHING_ARRIVAL_FOUND', 'STOP_INVALID']);

  const toast = page.locator('kalu-toaster');
  await expect(toast).toContainText('Für die gewählte Haltestelle konnten keine Abfahrten gefunden werden.');
  await expect(toast).toContainText('Die gewählte Haltestelle ist ungültig.');
  // Two of the three errors share a code, and only the first of them is reported. That gives the
  // text about departures but none about arrivals, and two log lines instead of three.
  await expect(toast).not.toContainText('Ankünfte');

  await expect.poll(async () => (await controls.logLines()).slice(before).map((entry) => entry.line)).toEqual([
    expect.stringMatching(/ \d+ NO_MATCHING_DEPARTURE_FOUND: .*\/transit\/getTimetableEvents/),
    expect.stringMatching(/ \d+ STOP_INVALID: .*\/transit\/getTimetableEvents/),
  ]);
});
