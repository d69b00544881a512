import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, filterMessages, storeState, test, type Controls } from './support/fixtures';
import { databaseRecords } from './support/deviceStorage';
import { START_ADDRESS, START_PAGE, catchOpenedAddresses, dispatch } from './support/shell';
import { fetchedScripts } from './support/pageCode';

// The cloud profile: registration by e-mail, the mailed login link, synchronisation between two
// browser contexts (two devices), logout, deletion and the expired link.

type ProfileState = {
  profileLogin: { email: string; hash: string; loginError?: number };
  favoriteTimetablesSearchSettings: { label?: string; _label?: string }[];
  subscribedLines: { id?: string; _id?: string }[];
  homepage: { trafficMessagesSetting?: { unreadonly: boolean }; _trafficMessagesSetting?: { _unreadonly: boolean } };
};

/** The quiet spell a device waits for after its last change before it uploads its profile fields. */
const UPLOAD_DELAY_MS = 6000;

// Each device's page clock runs at the real pace from the start, so a test can let the quiet
// spell before an upload pass at once (see `uploaded`).
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/**
 * Waits until the service has had `count` uploads of profile fields, letting the quiet spell
 * before the device's upload pass on its page clock as often as the device waits for one.
 */
async function uploaded(page: Page, controls: Controls, count: number): Promise<void> {
  await expect
    .poll(async () => {
      const uploads = (await controls.requests('profile.update')).length;
      if (uploads < count) await page.clock.fastForward(UPLOAD_DELAY_MS);
      return uploads;
    })
    .toBe(count);
}

/** A page of a second browser context (another device), set up as the fixtures set up `page`. */
async function prepare(page: Page): Promise<void> {
  await filterMessages(page, { events: false, leaveOut: new Set() });
  await page.addInitScript(() => {
    (window as unknown as { __kaluTestHooks: object }).__kaluTestHooks = {};
  });
}

// The request log would otherwise show these tests' profile requests to the worker's next tests.
test.afterEach(async ({ controls }) => {
  await controls.clearRequests();
});

let addressCount = 0;
/** A fresh address per test (the backend mails one address only a few times in a row). */
function freshAddress(name: string): string {
  addressCount += 1;
  return `${name}-${Date.now().toString(36)}-${addressCount}@example.org`;
}

async function lastMailLink(request: APIRequestContext, to: string): Promise<string> {
  const response = await request.get('/__control/profile/mail', { params: { to } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { link: string }).link;
}

async function profileExists(request: APIRequestContext, email: string): Promise<boolean> {
  const response = await request.get('/__control/profile/exists', { params: { email } });
  return ((await response.json()) as { exists: boolean }).exists;
}

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** Registers the address on the registration page and closes the e-mail-sent dialog. */
async function register(page: Page, email: string): Promise<void> {
  await page.goto('/#/profile/profileRegister');
  await expect(page.locator('#aria-header')).toHaveText('Einstellungen in Cloud speichern');
  await page.getByRole('textbox', { name: 'E-Mail Adresse' }).fill(email);
  await tab(page, 'Anmelden').click();
  const sent = page.getByRole('dialog', { name: 'Anmeldungsemail erfolgreich gesendet' });
  await expect(sent).toBeVisible();
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/profile$/);
}

/** Opens the mailed link and waits until the page shows the login. */
async function openLink(page: Page, link: string, email: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('profile-email')).toHaveText(email);
  await expect(tab(page, 'Abmelden')).toBeVisible();
}

const FAVORITE = { node: { id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: 0 }, label: 'Arbeit', cssClass: 'icon-work' };
const TRAM_1 = { id: 'kxr-1', name: 'Tram 1', lineNumber: '1', network: 'KXR', mot: { type: 1 } };

const labels = (state: ProfileState) => state.favoriteTimetablesSearchSettings.map((entry) => entry.label ?? entry._label);
const lineIds = (state: ProfileState) => state.subscribedLines.map((line) => line.id ?? line._id);
const unreadOnly = (state: ProfileState) => state.homepage.trafficMessagesSetting?.unreadonly ?? state.homepage._trafficMessagesSetting?._unreadonly;

test('registering asks for a valid address and then mails a link that logs the device in', async ({ page, request }) => {
  await page.goto('/#/profile/profileRegister');
  await tab(page, 'Anmelden').click();
  await expect(page.getByRole('alert')).toHaveText('Bitte geben Sie ihre Emailadresse ein.');
  await page.getByRole('textbox', { name: 'E-Mail Adresse' }).fill('keine-adresse');
  await expect(page.getByRole('alert')).toHaveText('Emailadresse ungültig formatiert.');

  const email = freshAddress('anna');
  await register(page, email);
  // The login is requested: the register tab waits for the link.
  await expect(tab(page, 'Anmelden')).toHaveAttribute('aria-disabled', 'true');

  const link = await lastMailLink(request, email);
  expect(link).toMatch(/\/#\/profile\?registration=[A-Za-z0-9_-]{43}$/);
  await openLink(page, link, email);
  // The link's one-time code is taken out of the address and exchanged for a credential of its own.
  await expect(page).toHaveURL(/#\/profile$/);
  const code = new URL(link.replace('/#/', '/')).searchParams.get('registration');
  const { profileLogin } = await storeState<ProfileState>(page);
  expect(profileLogin.hash).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(profileLogin.hash).not.toBe(code);
});

test('two devices stay in step: a change of one reaches the other, logout and deletion', async ({ browser, baseURL, page, request, controls }) => {
  test.setTimeout(90_000);
  const email = freshAddress('bert');
  await register(page, email);
  await openLink(page, await lastMailLink(request, email), email);

  // Device A adds a point favourite and a line subscription; they go up after a quiet spell.
  await dispatch(page, { type: '[Timetable] Add Timetable settings to list of favorites', payload: FAVORITE });
  await dispatch(page, { type: '[Traffic Messages] Subscribe to line', payload: TRAM_1 });
  await uploaded(page, controls, 1);

  // Device B registers the same address, written otherwise, and logs in with its own link.
  const { device: other, pageB } = await secondDevice(browser, baseURL);
  await register(pageB, email.toUpperCase());
  await openLink(pageB, await lastMailLink(request, email), email.toUpperCase());
  await expect.poll(async () => labels(await storeState<ProfileState>(pageB))).toEqual(['Arbeit']);
  expect(lineIds(await storeState<ProfileState>(pageB))).toEqual(['kxr-1']);

  // B changes the start page; A sees it after a restart.
  const before = unreadOnly(await storeState<ProfileState>(pageB));
  await dispatch(pageB, { type: '[Homepage] Toggles the setting to show only unread trafficmessages' });
  await uploaded(pageB, controls, 2);
  await page.reload();
  await expect.poll(async () => unreadOnly(await storeState<ProfileState>(page)), { timeout: 10_000 }).toBe(!before);

  // Logging out on B clears its login only; its data stay and are no longer uploaded.
  await pageB.goto('/#/profile');
  await tab(pageB, 'Abmelden').click();
  const loggedOut = pageB.getByRole('dialog', { name: 'Abgemeldet' });
  await expect(loggedOut).toBeVisible();
  await loggedOut.getByRole('button', { name: 'OK' }).click();
  await expect(pageB).toHaveURL(/#\/profile\/profileRegister$/);
  const afterLogout = await storeState<ProfileState>(pageB);
  expect(afterLogout.profileLogin).toMatchObject({ email: '', hash: '' });
  expect(labels(afterLogout)).toEqual(['Arbeit']);
  await other.close();

  // Deleting on A removes the profile on the backend and resets the device.
  await page.goto('/#/profile');
  await tab(page, 'Löschen').click();
  const ask = page.getByRole('dialog', { name: 'Profil löschen?' });
  await ask.getByRole('button', { name: 'Löschen bestätigen' }).click();
  await expect(page.getByRole('dialog', { name: 'Profil erfolgreich gelöscht' })).toBeVisible();
  expect(await profileExists(request, email)).toBe(false);
  const afterDelete = await storeState<ProfileState>(page);
  expect(afterDelete.profileLogin).toMatchObject({ email: '', hash: '' });
  expect(labels(afterDelete)).toEqual([]);
  expect(lineIds(afterDelete)).toEqual([]);
});

test('a login that would replace data of the device asks first', async ({ browser, baseURL, page, request, controls }) => {
  const email = freshAddress('carla');
  await register(page, email);
  await openLink(page, await lastMailLink(request, email), email);
  await dispatch(page, { type: '[Timetable] Add Timetable settings to list of favorites', payload: FAVORITE });
  // The new profile takes the first device's data with its first upload.
  await uploaded(page, controls, 1);

  const { device: other, pageB } = await secondDevice(browser, baseURL);
  await pageB.goto('/#/homepage');
  await dispatch(pageB, { type: '[Traffic Messages] Subscribe to line', payload: TRAM_1 });
  await register(pageB, email);

  // Cancelling leaves B logged out with its own data.
  await pageB.goto(await lastMailLink(request, email));
  const replace = pageB.getByRole('dialog', { name: 'Daten aus der Cloud übernehmen?' });
  await replace.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(replace).toBeHidden();
  const kept = await storeState<ProfileState>(pageB);
  expect(kept.profileLogin.hash).toBe('');
  expect(lineIds(kept)).toEqual(['kxr-1']);

  // Agreeing takes the profile over.
  await register(pageB, email);
  await pageB.goto(await lastMailLink(request, email));
  await replace.getByRole('button', { name: 'Übernehmen' }).click();
  await expect(pageB.getByTestId('profile-email')).toHaveText(email);
  await expect.poll(async () => lineIds(await storeState<ProfileState>(pageB))).toEqual([]);
  await other.close();
});

/** The header's cloud button: its icon shows whether the device is connected to a profile. */
const cloudButton = (page: Page) => page.getByRole('navigation').getByRole('link', { name: 'Link zum Profil' });

/** A second device: a page of its own browser context and clock, set up as the fixtures set up `page`. */
async function secondDevice(browser: Browser, baseURL: string | undefined): Promise<{ device: BrowserContext; pageB: Page }> {
  const device = await browser.newContext({ baseURL });
  await device.clock.install();
  const pageB = await device.newPage();
  await prepare(pageB);
  return { device, pageB };
}

/** The login and the upload queue as the device database holds them (the state a restart finds). */
async function storedLogin(page: Page): Promise<{ login?: ProfileState['profileLogin']; queue?: number[] }> {
  const records = await databaseRecords(page);
  const read = (key: string) => (typeof records[key] === 'string' ? JSON.parse(records[key] as string) : undefined);
  return { login: read('profileLogin'), queue: read('profileQueueState')?.profileQueue };
}

/** Waits for the dialog, checks its text and closes it with OK. */
async function acknowledge(page: Page, header: string, text: RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name: header });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

for (const [situation, otherAddress] of [
  ['a device that asked for no login', undefined],
  ['a device that asked for another address', 'laptop'],
] as const) {
  test(`a login link opened on ${situation} is left for the device that asked for it`, async ({ browser, baseURL, page, request }) => {
    const email = freshAddress('gerd');
    await register(page, email);
    const link = await lastMailLink(request, email);

    // The mail is read on a laptop: it says whose link it is and stays as it was.
    const { device, pageB } = await secondDevice(browser, baseURL);
    await pageB.goto('/#/homepage');
    const laptopAddress = otherAddress ? freshAddress(otherAddress) : '';
    if (laptopAddress) await register(pageB, laptopAddress);
    await pageB.goto(link);
    await acknowledge(pageB, 'Link für ein anderes Gerät', /gehört zu dem Gerät, auf dem die Anmeldung angefordert wurde/);
    expect((await storeState<ProfileState>(pageB)).profileLogin).toEqual({ email: laptopAddress, hash: '' });
    await expect(cloudButton(pageB)).toHaveClass(/icon-cloud-inactive/);
    await device.close();

    // The device that asked logs in with the same link.
    await openLink(page, link, email);
    await expect(cloudButton(page)).toHaveClass(/icon-cloud-active/);
  });
}

test('the pending login is on the device before the registration goes out, so its link logs in at once in a new start', async ({ page, request }) => {
  const email = freshAddress('hilde');
  const heldWhenSent: boolean[] = [];
  await page.route('**/createprofile', async (route) => {
    heldWhenSent.push(JSON.stringify(await databaseRecords(page)).includes(email));
    await route.continue();
  });
  await page.goto('/#/profile/profileRegister');
  await page.getByRole('textbox', { name: 'E-Mail Adresse' }).fill(email);
  await tab(page, 'Anmelden').click();
  // The mail is there as soon as the service has the registration: its link opens in a new start of the app.
  await expect.poll(async () => (await request.get('/__control/profile/mail', { params: { to: email } })).status()).toBe(200);
  const started = await page.context().newPage();
  await prepare(started);
  await openLink(started, await lastMailLink(request, email), email);
  expect(heldWhenSent).toEqual([true]);
});

test("a stranger's registration of the address does not overwrite the owner's data, and the stranger's link stops working", async ({ browser, baseURL, page, request, controls }) => {
  const email = freshAddress('ines');
  const { device: strangers, pageB: stranger } = await secondDevice(browser, baseURL);
  await stranger.goto('/#/homepage');
  await dispatch(stranger, { type: '[Timetable] Add Timetable settings to list of favorites', payload: { ...FAVORITE, label: 'Fremd' } });
  await register(stranger, email);
  const strangersLink = await lastMailLink(request, email);
  await strangers.close();

  // The owner registers later with her own data and opens her own link: nothing to replace, nothing replaced.
  await page.goto('/#/homepage');
  await dispatch(page, { type: '[Timetable] Add Timetable settings to list of favorites', payload: FAVORITE });
  await register(page, email);
  const link = await lastMailLink(request, email);
  expect(link).toContain('?registration=');
  await openLink(page, link, email);
  await expect(page.getByRole('dialog', { name: 'Daten aus der Cloud übernehmen?' })).toHaveCount(0);
  expect(labels(await storeState<ProfileState>(page))).toEqual(['Arbeit']);

  // Her data go up and are the profile's.
  await uploaded(page, controls, 1);
  const [download] = await controls.requests('profile.get');
  const { hash } = (await storeState<ProfileState>(page)).profileLogin;
  const stored = await request.post(new URL(download.url, page.url()).href, { data: { hash } });
  const favorites = JSON.parse(((await stored.json()) as { data: { favorite_traffic_nodes: string } }).data.favorite_traffic_nodes) as { _label?: string; label?: string }[];
  expect(favorites.map((entry) => entry.label ?? entry._label)).toEqual(['Arbeit']);

  // The older link, asked for by the stranger, stopped working with hers.
  await page.goto(strangersLink);
  await acknowledge(page, 'Registrierung nicht möglich', /abgelaufen/);
  expect((await storeState<ProfileState>(page)).profileLogin).toEqual({ email, hash });
  expect(labels(await storeState<ProfileState>(page))).toEqual(['Arbeit']);
});

for (const moment of ['on its next upload', 'at its next start'] as const) {
  test(`a profile deleted on one device: the other learns it once, ${moment}, and drops its cloud badge`, async ({ browser, baseURL, page, request, controls }) => {
    test.setTimeout(60_000);
    const email = freshAddress('jonas');
    await register(page, email);
    await openLink(page, await lastMailLink(request, email), email);
    // The first device has filled the new profile, so the second one finds it complete.
    await uploaded(page, controls, 1);
    const { device, pageB } = await secondDevice(browser, baseURL);
    await register(pageB, email);
    await openLink(pageB, await lastMailLink(request, email), email);
    await expect(cloudButton(pageB)).toHaveClass(/icon-cloud-active/);
    const { profileLogin } = await storeState<ProfileState>(pageB);
    await expect.poll(async () => storedLogin(pageB)).toEqual({ login: profileLogin, queue: [] });

    await page.goto('/#/profile');
    await tab(page, 'Löschen').click();
    await page.getByRole('dialog', { name: 'Profil löschen?' }).getByRole('button', { name: 'Löschen bestätigen' }).click();
    await expect(page.getByRole('dialog', { name: 'Profil erfolgreich gelöscht' })).toBeVisible();
    expect(await profileExists(request, email)).toBe(false);

    await pageB.goto('/#/homepage');
    if (moment === 'on its next upload') {
      await dispatch(pageB, { type: '[Traffic Messages] Subscribe to line', payload: TRAM_1 });
      await uploaded(pageB, controls, 2);
    } else await pageB.reload();
    await acknowledge(pageB, 'Cloud-Profil nicht mehr vorhanden', /auf einem anderen Gerät gelöscht/);
    await expect(cloudButton(pageB)).toHaveClass(/icon-cloud-inactive/);
    const after = await storeState<ProfileState>(pageB);
    expect(after.profileLogin).toEqual({ email: '', hash: '' });
    if (moment === 'on its next upload') expect(lineIds(after)).toEqual(['kxr-1']);

    // Once: the next start asks nothing and says nothing.
    await expect.poll(async () => (await storedLogin(pageB)).login).toEqual({ email: '', hash: '' });
    await controls.clearRequests();
    await pageB.reload();
    await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(pageB)).isDataRehydrated).toBe(true);
    await expect(pageB.locator(START_PAGE)).toBeVisible();
    await expect(pageB.getByRole('dialog')).toHaveCount(0);
    expect(await controls.requests('profile.get')).toEqual([]);
    await device.close();
  });
}

test('an expired login link shows the expired dialog and leaves the device logged out', async ({ page, request, controls }) => {
  const email = freshAddress('dora');
  await register(page, email);
  const link = await lastMailLink(request, email);
  await controls.setClock(new Date(Date.now() + 2 * 3_600_000));
  await page.goto(link);
  const expired = page.getByRole('dialog', { name: 'Registrierung nicht möglich' });
  await expect(expired).toBeVisible();
  await expired.getByRole('button', { name: 'OK' }).click();
  await expect(expired).toBeHidden();
  expect((await storeState<ProfileState>(page)).profileLogin).toEqual({ email, hash: '' });
});

/** Whether the profile's synchronisation (it alone names the upload address) was among the fetched scripts. */
const holdsProfileSync = (scripts: string[]) => scripts.some((text) => text.includes('/updateprofile'));

test('a device that is not logged in loads the profile synchronisation only when a profile page opens', async ({ page }) => {
  const scripts = fetchedScripts(page);
  await page.goto('/#/homepage');
  await expect.poll(async () => (await storeState<{ isDataRehydrated: boolean }>(page)).isDataRehydrated).toBe(true);
  await page.waitForLoadState('networkidle');
  expect((await scripts()).length).toBeGreaterThan(0);
  expect(holdsProfileSync(await scripts())).toBe(false);

  await page.goto('/#/profile/profileRegister');
  await expect(page.locator('#aria-header')).toHaveText('Einstellungen in Cloud speichern');
  expect(holdsProfileSync(await scripts())).toBe(true);
});

test('a logged-in device downloads its profile at start, on the start page too', async ({ page, request, controls }) => {
  const email = freshAddress('emil');
  await register(page, email);
  await openLink(page, await lastMailLink(request, email), email);
  const { profileLogin } = await storeState<ProfileState>(page);
  // The new profile takes the device's data with its first upload.
  await uploaded(page, controls, 1);

  // Another device subscribes a line in the cloud profile.
  const [download] = await controls.requests('profile.get');
  const update = await request.post(new URL(download.url, page.url()).href.replace(/getProfile$/, 'updateprofile'), {
    data: { hash: profileLogin.hash, data: { line_subscriptions: JSON.stringify([TRAM_1]) } },
  });
  expect(update.ok(), await update.text()).toBe(true);

  // The device has stored its login and its emptied upload queue; it restarts on its start page.
  await expect.poll(async () => storedLogin(page)).toEqual({ login: profileLogin, queue: [] });
  await controls.clearRequests();
  const scripts = fetchedScripts(page);
  await page.goto('/#/homepage');
  await page.reload();
  await expect.poll(async () => lineIds(await storeState<ProfileState>(page)), { timeout: 10_000 }).toEqual(['kxr-1']);
  expect(await controls.requests('profile.get')).toHaveLength(1);
  expect(holdsProfileSync(await scripts())).toBe(true);
  await expect(page).toHaveURL(START_ADDRESS);
});

test('the profile pages name themselves once at the top, with no title strip repeating the heading', async ({ page, request }) => {
  const opensWithItsHeading = async (heading: string) => {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(page.locator('.HeaderStrip')).toHaveCount(0);
    const firstText = await page.locator('.AppContainer').evaluate((container) => (container as HTMLElement).innerText.trim().split('\n')[0]);
    expect(firstText).toBe(heading);
  };
  await page.goto('/#/profile/profileRegister');
  await opensWithItsHeading('Einstellungen in Cloud speichern');
  await expect(page.getByText(/^Einstellungen in Cloud/)).toHaveCount(1);
  const email = freshAddress('ida');
  await register(page, email);
  // Logged out and logged in: the heading, then the sub-header over the text.
  await opensWithItsHeading('Einstellungen in Cloud');
  await expect(page.getByText('Einstellungen in Cloud', { exact: true })).toHaveCount(2);
  await openLink(page, await lastMailLink(request, email), email);
  await opensWithItsHeading('Einstellungen in Cloud');
  await expect(page.getByText('Einstellungen in Cloud', { exact: true })).toHaveCount(2);
});

test('the profile pages have no accessibility violations', async ({ page, request }) => {
  await page.goto('/#/profile/profileRegister');
  await expect(page.locator('#aria-header')).toBeFocused();
  await expectNoAccessibilityViolation(page);
  const email = freshAddress('emil');
  await register(page, email);
  await openLink(page, await lastMailLink(request, email), email);
  await expectNoAccessibilityViolation(page);
});

test('the share tab shares the settings: the dialog shows the new link, and an edited link is what the mail carries', async ({ page }) => {
  await page.goto('/#/profile/profileRegister');
  await tab(page, 'Teilen').click();
  const dialog = page.getByRole('dialog', { name: 'Profil teilen' });
  await expect(dialog).toBeVisible();
  const field = dialog.getByRole('textbox', { name: 'Teilen per Weblink' });
  await expect(field).toHaveValue(/\/shared\/[\w-]+$/);
  const edited = `${await field.inputValue()}?von=anna`;
  await field.fill(edited);
  const opened = await catchOpenedAddresses(page);
  await dialog.getByRole('button', { name: 'Teilen per Email' }).click();
  await expect.poll(() => opened.length).toBe(1);
  const address = opened[0];
  expect(address.startsWith('mailto:?subject=QTM%20-%20Meine%20Einstellungen&body=')).toBe(true);
  expect(address).toContain(encodeURIComponent(edited));
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
