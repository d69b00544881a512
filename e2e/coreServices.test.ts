import { pinClocks } from './support/clock';
import { expect, storeState, test } from './support/fixtures';

// The app's own sharing and logging services, run in the page through the test hooks against the
// local backend. The share and log operations are controlled here only, so these tests run in order.
test.describe.configure({ mode: 'serial' });

type ServiceHooks = {
  __kaluTestHooks: {
    shareData: (payload: unknown, type: string) => Promise<string>;
    receiveData: (hash: string) => Promise<{ type: string; shared_data: string }>;
    logError: (code: string | number, value: string, address?: string) => void;
    logTicketError: (context: string, error: unknown, extra?: string) => void;
  };
};

async function openApp(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as unknown as ServiceHooks).__kaluTestHooks.shareData === 'function');
}

test.afterEach(async ({ controls }) => {
  await controls.clearOperations();
});

test('a shared payload gives a link whose hash fetches the same payload, and the link opens the app on it', async ({ page, controls, baseURL }) => {
  await openApp(page);
  const payload = { stop: { _id: 'de:qtm:1001', _name: 'Markt', _city: 'Haldenau', _location: { _latitude: 49.985, _longitude: 9.385 } } };

  const link = await page.evaluate((shared) => (window as unknown as ServiceHooks).__kaluTestHooks.shareData(shared, 'traffic_node'), payload);
  expect(link).toMatch(new RegExp(`^${baseURL}/shared/[A-Za-z0-9_-]{24}$`));
  const hash = link.split('/shared/')[1];
  expect((await storeState<{ spinners: unknown[] }>(page)).spinners).toEqual([]);

  const posted = (await controls.requests('share.store')).map((entry) => entry.body as Record<string, unknown>);
  expect(posted).toContainEqual(expect.objectContaining({ type: 'traffic_node', shared_data: JSON.stringify(payload), date: expect.any(String) }));

  const received = await page.evaluate((key) => (window as unknown as ServiceHooks).__kaluTestHooks.receiveData(key), hash);
  expect(received).toEqual({ type: 'traffic_node', shared_data: JSON.stringify(payload) });

  // The link opens the app on the hash, whose receiver shows the shared stop on the map.
  await page.goto(link);
  await expect(page).toHaveURL(/#\/map$/);
});

test('an unknown hash and a hash of another form fail with a readable text', async ({ page, controls }) => {
  await openApp(page);
  const failureOf = (key: string) =>
    page.evaluate((hash) => (window as unknown as ServiceHooks).__kaluTestHooks.receiveData(hash).then(() => 'no failure', String), key);

  expect(await failureOf('AAAAAAAAAAAAAAAAAAAAAAAA')).toBe('SHARED_DATA_NOT_FOUND: No shared data for this hash');
  expect(await failureOf('../profile')).toMatch(/^SHARE_HASH_INVALID: /);
  expect((await controls.requests()).filter((entry) => entry.url.includes('profile'))).toEqual([]);
});

test('a failing share store ends with the backend text and the spinner off', async ({ page, controls }) => {
  await openApp(page);
  await controls.operation('share.store', { failure: { status: 503, body: { code: 'SHARE_STORE_DOWN', message: 'Bitte später erneut versuchen' }, times: 1 } });
  const failure = await page.evaluate(() =>
    (window as unknown as ServiceHooks).__kaluTestHooks.shareData({ connections: [], mapPositions: [] }, 'memo').then(() => 'no failure', String),
  );
  expect(failure).toBe('SHARE_STORE_DOWN: Bitte später erneut versuchen');
  expect((await storeState<{ spinners: unknown[] }>(page)).spinners).toEqual([]);
});

test.describe('remote log', () => {
  // A device outside Germany on the day summer time starts: the line carries German wall-clock time.
  test.use({ timezoneId: 'America/New_York' });


  test('receives the exact line of an error report', async ({ page, controls }) => {
    // The service's answers at start set the app's clock from the server's: both stand still at one instant.
    await pinClocks(page, controls, '2026-03-29T01:30:00Z', { frozen: true });
    await openApp(page);
    const address = `https://transit.example/stops?input=Markt&run=${Date.now()}`;
    await page.evaluate(
      (url) => (window as unknown as ServiceHooks).__kaluTestHooks.logError(404, 'Not "Identified"', url),
      address,
    );
    const expected = `PROD - "2026-03-29 03:30:00 404 Not \\"Identified\\": ${address}" - Version: 2.0.39 - Android - App`;
    await expect.poll(async () => (await controls.logLines()).map((entry) => entry.line)).toContain(expected);
    const logged = (await controls.requests('log')).find((entry) => (entry.body as Record<string, string>)['1'] === expected);
    expect(logged?.body).toEqual({ 0: 'Store', 1: expected });
  });

  test('a ticketing failure without type logs its message and shows a real text', async ({ page, controls }) => {
    await pinClocks(page, controls, '2026-10-25T01:30:00Z', { frozen: true });
    await openApp(page);
    const message = `connection reset ${Date.now()}`;
    await page.evaluate((text) => (window as unknown as ServiceHooks).__kaluTestHooks.logTicketError('BARCODE', { message: text }), message);
    const expected = `PROD - "2026-10-25 02:30:00 BARCODE  msg: ${message}" - Version: 2.0.39 - Android - App`;
    await expect.poll(async () => (await controls.logLines()).map((entry) => entry.line)).toContain(expected);
    const { toast } = await storeState<{ toast: { message: string; duration: number } }>(page);
    expect(toast).toEqual({
      message: 'Es ist ein Fehler beim Laden des Ticketcodes aufgetreten. Bitte überprüfen Sie Ihre Internetverbindung',
      duration: 5000,
    });
  });
});
