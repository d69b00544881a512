import type { Page, Request, Response } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, storeState, test } from './support/fixtures';
import { START_ADDRESS, STAYING_START_PAGE, afterRendering, dispatch, startWithStored } from './support/shell';

// The network map on the demo network: Markt, the home city's central stop, lies at 49.985 N,
// 9.385 E, and at row 2299, column 3656 of the association's network plan.

const MARKT = { latitude: 49.985, longitude: 9.385 };

const TRIP_SEARCH = '[data-page="ConnectionSearchComponent"]';

/** Starts the app, lets the test set map slices through the test hook, then opens the map. */
async function openMap(page: Page, before: { type: string; payload?: unknown }[] = []): Promise<void> {
  await page.goto('/#/homepage');
  // A fresh device's start page hands over to the trip search, which sets up its own map state
  // when it starts: the test's map state goes in after that.
  await expect(page.locator(TRIP_SEARCH)).toBeAttached();
  await expect(page).toHaveURL(/#\/connections$/);
  for (const action of before) await dispatch(page, action);
  await page.evaluate(() => (location.hash = '#/map'));
  await expect(page.locator('.Map .leaflet-container')).toBeVisible();
}

const centreOn = (center: { latitude: number; longitude: number }, zoom: number) => ({
  type: '[Map] Set map center location',
  payload: { center: { ...center, projection: 0 }, zoom },
});

/** Addresses of the tile images the page asked for since `since`. */
function tileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && /\.png$/.test(new URL(request.url()).pathname)) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

/** The points requests of the page that have not been answered yet. */
function openPointRequests(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().endsWith('/transit/getMapNodes')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return open;
}

/**
 * Moves the page clock (installed by the test) past the map's delayed work, its new size after
 * a panel opened and the points fetch after a zoom, and waits for the points requests that work
 * started to be answered.
 */
async function mapSettled(page: Page, open: Set<Request>): Promise<void> {
  await page.clock.runFor(1000);
  await expect.poll(() => open.size).toBe(0);
}

const layersButton = (page: Page) => page.getByRole('button', { name: 'Kartenebenen auswählen' });
const layerOverlay = (page: Page) => page.locator('kalu-layer-options-overlay');

test.describe('the map page', () => {
  test('shows the stops around Markt on the city map, from tiles of the city-map scheme', async ({ page, controls }) => {
    const tiles = tileRequests(page);
    await openMap(page, [centreOn(MARKT, 17)]);
    await expect(page.locator('.Map__marker.node-map-marker-stop[title="Markt"]')).toBeVisible();
    await expect.poll(() => tiles.filter((path) => path.startsWith('/tiles/maps_osm/zoomlevel17/')).length).toBeGreaterThan(0);
    expect(tiles.filter((path) => path.startsWith('/tiles/')).every((path) => /^\/tiles\/maps_osm\/zoomlevel17\/columns\d+-\d+\/column\d+\/rows\d+-\d+\/\d+_\d+_17\.png$/.test(path))).toBe(true);
    const requests = await controls.requests('transit.getMapNodes');
    expect(requests.length).toBeGreaterThan(0);
    // The points are fetched once the view reached its zoom, for the area around Markt.
    const body = requests[requests.length - 1].body as { southWest: { latitude: number }; northEast: { latitude: number }; networkPins?: boolean };
    expect(body.southWest.latitude).toBeLessThan(MARKT.latitude);
    expect(body.northEast.latitude).toBeGreaterThan(MARKT.latitude);
    expect(body.networkPins).toBeUndefined();
    // The tab bar: back, ruler, search (disabled until a node and the own position are known), share, keep.
    const tabs = page.getByRole('tablist');
    await expect(page.getByRole('tab', { name: 'Suchen' })).toBeDisabled();
    await expect(tabs.getByRole('tab')).toHaveCount(5);
    await expectNoAccessibilityViolation(page);
  });

  test('city-map and plan tiles answer as PNG images at the addresses the app asks for', async ({ page }) => {
    const answers: Response[] = [];
    page.on('response', (response) => {
      if (/\/(maps_osm|netzplan|img\/maps\/route)\//.test(new URL(response.url()).pathname)) answers.push(response);
    });
    await openMap(page);
    await expect.poll(() => answers.length).toBeGreaterThan(0);
    for (const option of ['Liniennetzplan (QTM)', 'Liniennetzplan (WQZ)', 'Liniennetzplan Haldenau (KXR)']) {
      await layersButton(page).click();
      await layerOverlay(page).getByRole('radio', { name: option }).click();
      await layerOverlay(page).getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    }
    // Each scheme is asked for under its host setting's path and answered by the local backend.
    for (const folder of ['/tiles/maps_osm/', '/association/img/maps/route/', '/tiles/netzplan/wqz/schnellnetz/', '/tiles/netzplan/haldenau/']) {
      await expect.poll(() => answers.filter((answer) => new URL(answer.url()).pathname.startsWith(folder)).length, folder).toBeGreaterThan(0);
    }
    expect(answers.every((answer) => /^\/(tiles\/maps_osm|association\/img\/maps\/route|tiles\/netzplan\/(wqz\/schnellnetz|haldenau))\//.test(new URL(answer.url()).pathname))).toBe(true);
    for (const answer of answers) {
      expect(answer.status(), answer.url()).toBe(200);
      expect(answer.headers()['content-type'], answer.url()).toBe('image/png');
    }
    // The body is a PNG image, not a page with that type.
    const body = await answers[0].body();
    expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await expect(page.locator('img.leaflet-tile.leaflet-tile-loaded').first()).toBeVisible();
  });

  test('a missing tile leaves the map usable: no broken images, markers still drawn', async ({ page }) => {
    await page.route('**/tiles/maps_osm/**', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openMap(page, [centreOn(MARKT, 17)]);
    await expect(page.locator('.Map__marker.node-map-marker-stop[title="Markt"]')).toBeVisible();
    await expect.poll(() => page.locator('img.leaflet-tile').count()).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator('img.leaflet-tile').evaluateAll((tiles) => tiles.every((tile) => (tile as HTMLImageElement).style.visibility === 'hidden')))
      .toBe(true);
  });

  test('switches to each network plan: its tiles, its zoom range, points only on the QTM plan from its points zoom', async ({ page, controls }) => {
    await page.clock.install();
    const tiles = tileRequests(page);
    const open = openPointRequests(page);
    // The page asks for points as soon as a view is set, before its tiles.
    const pointRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/transit/getMapNodes')) pointRequests.push(request.url());
    });
    await openMap(page);
    await layersButton(page).click();
    const overlay = layerOverlay(page);
    await expect(overlay.getByRole('heading', { name: 'Kartenmaterial & Informationen' })).toBeVisible();
    await expect(overlay.getByRole('radio', { name: 'Stadtplan' })).toHaveAttribute('aria-checked', 'true');
    await expect(overlay.getByRole('checkbox')).toHaveCount(8);
    for (const name of ['Haltestellen', 'Steige', 'Tarifzonen', 'Wichtige Punkte', 'Ticketautomaten', 'Rent a Bike', 'Carsharing', 'P+R']) {
      await expect(overlay.getByRole('checkbox', { name, exact: true })).toBeVisible();
    }
    await expectNoAccessibilityViolation(page, { include: 'kalu-layer-options-overlay' });
    await controls.clearRequests();
    pointRequests.length = 0;

    await overlay.getByRole('radio', { name: 'Liniennetzplan (QTM)' }).click();
    await expect(overlay.getByRole('radio', { name: 'Liniennetzplan (QTM)' })).toHaveAttribute('aria-checked', 'true');
    await expect(overlay.getByRole('checkbox')).toHaveCount(1);
    await expect(overlay.getByRole('checkbox', { name: 'Haltestellen' })).toBeVisible();
    await expect.poll(() => tiles.filter((path) => path.startsWith('/association/img/maps/route/Level0/')).length).toBeGreaterThan(0);
    // Level 0 of the plan has 7 x 5 tiles; nothing outside them is asked for.
    expect(tiles.filter((path) => path.startsWith('/association/img/maps/route/Level0/')).every((path) => /Level0\/[0-4]-[0-6]\.png$/.test(path))).toBe(true);
    // At zoom 0 the plan shows no points, so none are requested for the whole region.
    await afterRendering(page);
    expect(pointRequests).toEqual([]);
    await overlay.getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    await expect(page.getByRole('tab', { name: 'Lineal' })).toBeDisabled();
    for (let zoom = 1; zoom <= 3; zoom++) await page.getByRole('button', { name: 'Karte vergrößern' }).click();
    await expect.poll(async () => (await controls.requests('transit.getMapNodes')).length).toBeGreaterThan(0);
    const pins = (await controls.requests('transit.getMapNodes')).at(-1)!.body as { networkPins?: boolean; southWest: { projection: string } };
    expect(pins.networkPins).toBe(true);
    // On the plan the stops are single markers at their plan pixels; Markt is among them.
    await expect(page.locator('.Map__marker.node-map-marker-stop[title="Markt"]')).toBeVisible();
    await expect(page.locator('.Map__markerCluster')).toHaveCount(0);

    await layersButton(page).click();
    // The panel takes the tab bar's place, the map's size changes and the QTM plan may ask for
    // its points once more; only what comes after that counts.
    await expect(overlay.getByRole('radio', { name: 'Liniennetzplan (WQZ)' })).toBeVisible();
    await mapSettled(page, open);
    await controls.clearRequests();
    pointRequests.length = 0;
    await overlay.getByRole('radio', { name: 'Liniennetzplan (WQZ)' }).click();
    await expect.poll(() => tiles.filter((path) => /^\/tiles\/netzplan\/wqz\/schnellnetz\/Level0\/Tile_00[0-2]-00[0-2]\.png$/.test(path)).length).toBeGreaterThan(0);
    await expect(overlay.getByRole('checkbox')).toHaveCount(0);
    await expect(overlay.getByRole('heading', { name: 'Informationen', exact: true })).toBeVisible();

    await overlay.getByRole('radio', { name: 'Liniennetzplan Haldenau (KXR)' }).click();
    await expect.poll(() => tiles.filter((path) => /^\/tiles\/netzplan\/haldenau\/Level0\/Tile_00[0-3]-00[0-5]\.png$/.test(path)).length).toBeGreaterThan(0);
    await afterRendering(page);
    expect(pointRequests).toEqual([]);
    // The markers of the QTM plan never show on the other plans.
    await expect(page.locator('.Map__marker.node-map-marker-stop')).toHaveCount(0);

    await overlay.getByRole('radio', { name: 'Stadtplan' }).click();
    // The tab bar stays hidden while the overlay is open.
    await expect(page.getByRole('tab', { name: 'Lineal' })).toHaveCount(0);
    await overlay.getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    await expect(page.getByRole('tab', { name: 'Lineal' })).toBeEnabled();
  });

  test('a stop name with markup shows as text in its marker, popup and overlay', async ({ page }) => {
    const name = '<img src=x onerror="window.__injected=1">Markt';
    await page.route('**/transit/getMapNodes', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { id: string; name: string }[] };
      for (const node of body.data ?? []) if (node.id === 'hal-markt') node.name = name;
      await route.fulfill({ response, json: body });
    });
    await openMap(page, [centreOn(MARKT, 17)]);
    const marker = page.locator(`.Map__marker.node-map-marker-stop[title="${name.replace(/"/g, '\\"')}"]`);
    await expect(marker).toBeVisible();
    await marker.click();
    const popup = page.locator('.leaflet-popup-content');
    await expect(popup).toContainText(name);
    await expect(popup.locator('img')).toHaveCount(0);
    const overlay = page.locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { level: 2 })).toHaveText(`${name}, Haldenau`);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('tapping a stop opens the overlay with its lines by mode and next departures; its button opens the departures page', async ({ page, controls }) => {
    await controls.setClock('2026-05-12T08:00:00+02:00');
    await openMap(page, [centreOn(MARKT, 17)]);
    await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').click();
    await expect(page.locator('.leaflet-popup-content')).toContainText('MarktWeitere Informationen');
    const overlay = page.locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
    await expect(overlay.getByRole('group', { name: 'Aufgeklappte Detailansicht für Markt, Haldenau' })).toBeVisible();
    await expect(page.locator('.Map')).toHaveClass(/Map--openOverlay/);
    // The tab bar is hidden while the overlay is open.
    await expect(page.getByRole('tablist')).toBeHidden();
    // Lines by mode: the trams, the city bus, the night bus and the regional bus of Markt.
    const modes = overlay.locator('.StopDetailsOverlay__mode');
    await expect(modes.filter({ has: page.getByRole('img', { name: 'Linien des Verkehrsmittels Straßenbahn' }) })).toHaveText('1, 2, 3');
    await expect(modes).toHaveCount(4);
    // The next three departures, without the box's header, in the order they leave.
    const rows = overlay.locator('kalu-next-departures .NextDepartures__row');
    await expect(rows).toHaveCount(3);
    await expect(overlay.locator('kalu-next-departures .NextDepartures__header')).toHaveCount(0);
    // The tapped stop's popup stays open beside the filled overlay.
    await expect(page.locator('.leaflet-popup-content')).toContainText('MarktWeitere Informationen');
    const request = (await controls.requests('transit.getTimetableEvents')).at(-1)!.body as { node?: { id?: string }; limit?: number };
    expect(request.node?.id).toBe('hal-markt');
    expect(request.limit).toBe(3);
    await expectNoAccessibilityViolation(page, { include: 'kalu-stop-details-overlay' });
    await overlay.getByRole('button', { name: 'weitere Abfahrten' }).click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    const state = await storeState<{ timetablesSearchSettings?: { node?: { id: string } } }>(page);
    expect(JSON.stringify(state)).toContain('hal-markt');
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  for (const { tapped, tap } of [
    {
      tapped: 'a stop',
      tap: async (page: Page) => {
        await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').click();
        await expect(page.locator('kalu-stop-details-overlay').getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
      },
    },
    {
      tapped: 'a place beside a stop',
      tap: async (page: Page) => {
        const box = (await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').boundingBox())!;
        await page.mouse.click(box.x + 80, box.y + 60);
      },
    },
  ]) {
    test(`points fetched again after ${tapped} was tapped keep its popup open, and only it`, async ({ page }) => {
      // The page's clock runs on its own, and is moved on past the map's settling after a tap.
      await page.clock.install();
      // Markt with Rathaus beside it.
      await openMap(page, [centreOn({ latitude: 49.9868, longitude: 9.3868 }, 15)]);
      const markt = page.locator('.Map__marker.node-map-marker-stop[title="Markt"]');
      await expect(markt).toBeVisible();
      const stopNames = () => page.locator('.Map__marker.node-map-marker-stop').evaluateAll((markers) => markers.map((marker) => marker.getAttribute('title') ?? ''));
      const before = new Set(await stopNames());
      await tap(page);
      const popups = page.locator('.leaflet-popup');
      await expect(popups).toHaveCount(1);
      await expect(popups.locator('.leaflet-popup-content')).not.toHaveText('');
      const text = await popups.locator('.leaflet-popup-content').textContent();
      const shown = await popups.elementHandle();
      // The map has taken its place (above the overlay, around the tapped point).
      await page.clock.runFor(1000);
      // The traveller drags the map sideways, far enough for the points to be fetched again, with
      // Markt still in view.
      const box = (await markt.boundingBox())!;
      await page.mouse.move(box.x - 200, box.y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, box.y, { steps: 10 });
      await page.mouse.up();
      // The map has drawn the new points (stops further west); the popup stays as it was.
      await expect.poll(async () => (await stopNames()).filter((name) => !before.has(name))).not.toEqual([]);
      await expect(markt).toBeVisible();
      await expect(popups).toHaveCount(1);
      await expect(popups.locator('.leaflet-popup-content')).toHaveText(text ?? '');
      await expect(popups).toHaveCSS('opacity', '1');
      expect(await shown!.evaluate((popup) => popup.isConnected)).toBe(true);
    });
  }

  test('closing the overlay shows the tab bar again', async ({ page }) => {
    await openMap(page, [centreOn(MARKT, 17)]);
    await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').click();
    const overlay = page.locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
    await expect(page.getByRole('tablist')).toBeHidden();
    await overlay.getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('a searched address opens with its assigned stops and their departures; a stop\'s box opens the departures page on that stop', async ({ page, controls }) => {
    await openMap(page);
    await page.locator('.Map__search input').fill('Seeweg 10');
    await page.getByRole('option', { name: /Seeweg 10/ }).first().click();
    await page.locator('.leaflet-popup-content .Map__popupContent').click();
    const overlay = page.locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { level: 2 })).toContainText('Seeweg 10');
    await expect(overlay.getByRole('heading', { name: 'Abfahrten in der Umgebung' })).toBeVisible();
    const boxes = overlay.locator('kalu-next-departures');
    await expect.poll(() => boxes.count()).toBeGreaterThan(1);
    const stops = (await controls.requests('transit.getStopsForCoords')).at(-1)!.body as { limit?: number; assignedStops?: boolean; stopsOnly?: boolean };
    expect(stops).toMatchObject({ limit: 3, assignedStops: true, stopsOnly: true });
    await expectNoAccessibilityViolation(page, { include: 'kalu-stop-details-overlay' });
    // The reload asks again for every listed stop, from now.
    await controls.clearRequests();
    await overlay.getByRole('button', { name: 'Abfahrten in der Umgebung aktualisieren' }).click();
    await expect.poll(async () => (await controls.requests('transit.getTimetableEvents')).length).toBe(await boxes.count());
    const second = await boxes.nth(1).locator('.NextDepartures__name').textContent();
    await boxes.nth(1).locator('.NextDepartures__header').click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    const state = await storeState<{ timetableNodesToAddress: { selectedIndex: number; stopNodes: { node: unknown }[] }; currentTimetableSearchNode: unknown }>(page);
    expect(state.timetableNodesToAddress.selectedIndex).toBe(1);
    expect(JSON.stringify(state.timetableNodesToAddress.stopNodes[1].node)).toContain(`"${second}"`);
    expect(JSON.stringify(state.currentTimetableSearchNode)).toContain(`"${second}"`);
  });

  test('fast taps on two stops end with the second stop\'s lines and departures, however late the first answers come', async ({ page }) => {
    // Markt's answers are held back until Rathaus, tapped after it, has shown its own. Markt
    // then stands above the overlay, with Rathaus beside it at this zoom.
    let releaseMarkt: () => void = () => undefined;
    const marktHeld = new Promise<void>((resolve) => (releaseMarkt = resolve));
    // Markt's requests until each has an answer or was given up by the page.
    const marktOpen = new Set<Request>();
    const isMarkt = (request: Request) => /\/transit\/(getTimetableEvents|getLinesForStop)$/.test(request.url()) && (request.postData() ?? '').includes('hal-markt');
    page.on('request', (request) => {
      if (isMarkt(request)) marktOpen.add(request);
    });
    page.on('requestfinished', (request) => marktOpen.delete(request));
    page.on('requestfailed', (request) => marktOpen.delete(request));
    const rathausEvents = new Promise<string[]>((resolve) => {
      void page.route(/\/transit\/(getTimetableEvents|getLinesForStop)$/, async (route) => {
        const body = route.request().postData() ?? '';
        if (body.includes('hal-markt')) {
          await marktHeld;
          await route.continue().catch(() => undefined);
          return;
        }
        const response = await route.fetch();
        const json = (await response.json()) as { data?: { line?: { name?: string } }[] };
        if (route.request().url().endsWith('getTimetableEvents')) resolve((json.data ?? []).map((event) => event.line?.name ?? ''));
        await route.fulfill({ response, json });
      });
    });
    await openMap(page, [centreOn({ latitude: 49.9868, longitude: 9.3868 }, 15)]);
    const overlay = page.locator('kalu-stop-details-overlay');
    await page.locator('.Map__marker.node-map-marker-stop[title="Markt"]').click();
    await expect(overlay.getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
    await page.locator('.Map__marker.node-map-marker-stop[title="Rathaus"]').click();
    await expect(overlay.getByRole('heading', { name: 'Rathaus, Haldenau' })).toBeVisible();
    const lines = await rathausEvents;
    expect(lines.length).toBeGreaterThan(0);
    await expect(overlay.locator('.NextDepartures__line')).toHaveText(lines.map((name) => name.split(' ').slice(0, 2).join(' ')));
    await expect(overlay.locator('.StopDetailsOverlay__lines')).toHaveText(['3', '42']);
    releaseMarkt();
    // Markt's late answers (or their cancellation by the page) change nothing.
    await expect.poll(() => marktOpen.size).toBe(0);
    await afterRendering(page);
    await expect(overlay.getByRole('heading', { name: 'Rathaus, Haldenau' })).toBeVisible();
    await expect(overlay.locator('.NextDepartures__line')).toHaveText(lines.map((name) => name.split(' ').slice(0, 2).join(' ')));
    await expect(overlay.locator('.StopDetailsOverlay__lines')).toHaveText(['3', '42']);
  });

  test('a trip put into the map slices is drawn with its legs and fitted into view', async ({ page }) => {
    const path = [
      { latitude: 49.985, longitude: 9.385 },
      { latitude: 49.981, longitude: 9.38 },
      { latitude: 49.977, longitude: 9.375 },
    ];
    const trip = {
      id: 'trip-1',
      origin: { id: 'hal-markt', name: 'Markt', type: 1, location: path[0] },
      destination: { id: 'hal-hbf', name: 'Hauptbahnhof', type: 1, location: path[2] },
      pathOnMap: path,
      partialConnections: [
        {
          id: 'leg-1',
          mot: { type: 1, category: 0, providers: [] },
          origin: { id: 'hal-markt', name: 'Markt', type: 1, location: path[0] },
          destination: { id: 'hal-hbf', name: 'Hauptbahnhof', type: 1, location: path[2] },
          pathOnMap: path,
          transitions: [{ duration: 3, sections: [{ type: 1, pathOnMap: [path[2], { latitude: 49.976, longitude: 9.374 }] }] }],
        },
      ],
    };
    await openMap(page, [{ type: '[Map] Add connection to be displayed on the map', payload: trip }]);
    await expect(page.locator('.Map__marker--mot.mot-icon-tram')).toBeVisible();
    await expect(page.locator('.Map__marker--transition.mot-icon-walking')).toBeVisible();
    await expect(page.locator('path.leaflet-interactive')).toHaveCount(2);
    await page.locator('.Map__marker--mot.mot-icon-tram').click();
    await expect(page.locator('.leaflet-popup-content')).toHaveText('Markt');
    // Leaving the map clears the trip and the view, so the next map starts afresh.
    await page.getByRole('tab', { name: 'Zurück' }).click();
    const state = await storeState<{ mapConnections: unknown[]; mapBounds: { zoom: number } }>(page);
    expect(state.mapConnections).toEqual([]);
    expect(state.mapBounds.zoom).toBe(14);
  });

  test('the ruler lays its grid over the city map and goes again', async ({ page }) => {
    await openMap(page);
    const ruler = page.getByRole('tab', { name: 'Lineal' });
    await ruler.click();
    await expect(page.locator('.ScaleGrid .vertical-line').first()).toBeAttached();
    await expect(page.locator('.ScaleGrid .label', { hasText: /^0 m$/ }).first()).toBeAttached();
    expect(await page.locator('.ScaleGrid .horizontal-line').count()).toBeGreaterThan(2);
    // Every label can be read: none lies under the search box, the floating buttons or the credit line.
    const covers = await page.locator('.Map__search, .Map__buttons, .leaflet-control-attribution').evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    const labels = await page.locator('.ScaleGrid .label').evaluateAll((elements) => elements.map((element) => ({ text: element.textContent, box: element.getBoundingClientRect().toJSON() as DOMRect })));
    const hidden = labels.filter(({ box }) => covers.some((cover) => box.left < cover.right && box.right > cover.left && box.top < cover.bottom && box.bottom > cover.top));
    expect(hidden).toEqual([]);
    // Zooming in halves the step.
    const before = await page.locator('.ScaleGrid .vertical-line .label').allTextContents();
    await page.getByRole('button', { name: 'Karte vergrößern' }).click();
    await expect.poll(() => page.locator('.ScaleGrid .vertical-line .label').allTextContents()).not.toEqual(before);
    await ruler.click();
    await expect(page.locator('.ScaleGrid')).toHaveCount(0);
  });

  test('the location button is labelled for what it does', async ({ page }) => {
    await openMap(page);
    await expect(page.getByRole('button', { name: 'Aktuelle Position verwenden.' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Aktuelle Position als Ziel verwenden.' })).toHaveCount(0);
  });

  test('the map-section share dialog encodes its texts and link', async ({ page }) => {
    await openMap(page);
    await page.getByRole('tab', { name: 'Teilen' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kartenausschnitt teilen' });
    await expect(dialog).toBeVisible();
    const link = await dialog.getByRole('textbox').inputValue();
    expect(link).toMatch(/^https?:\/\//);
    const opened: string[] = [];
    await page.exposeFunction('__kaluOpened', (address: string) => opened.push(address));
    await page.evaluate(() => {
      window.open = ((address: string) => {
        void (window as unknown as { __kaluOpened: (a: string) => void }).__kaluOpened(address);
        return null;
      }) as typeof window.open;
    });
    await dialog.getByRole('button', { name: /whatsapp/i }).click();
    await expect.poll(() => opened.length).toBe(1);
    expect(opened[0]).toContain(`%20${encodeURIComponent(link)}`);
    expect(opened[0]).not.toContain(' ');
    await expectNoAccessibilityViolation(page);
  });

  test('back with an empty history leads to the start page', async ({ page }) => {
    // A start page that stays: a fresh device's start page hands over to the trip search at once.
    await startWithStored(page, { homepage: STAYING_START_PAGE }, '/#/map');
    await expect(page.locator('.Map .leaflet-container')).toBeVisible();
    await page.getByRole('tab', { name: 'Zurück' }).click();
    await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
    await expect(page).toHaveURL(/#\/homepage$/);
  });
});

/** Waits until every one of the markers lies in the map above the open stop overlay. */
async function expectAboveOverlay(page: Page, markers: ReturnType<Page['locator']>): Promise<void> {
  await expect(markers.first()).toBeVisible();
  const place = async () => {
    const overlay = (await page.locator('.StopDetailsOverlay').boundingBox())!;
    const map = (await page.locator('.Map').boundingBox())!;
    const boxes = await markers.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    return boxes.map((box) => (box.bottom <= overlay.y && box.top >= map.y && box.left >= map.x && box.right <= map.x + map.width ? 'in sight' : `at ${Math.round(box.left)},${Math.round(box.top)}`));
  };
  await expect.poll(place).toEqual(Array(await markers.count()).fill('in sight'));
}

/** Seeweg 10, an address by the Ufersee with three stops near it. */
const SEEWEG_10 = { latitude: 49.986617, longitude: 9.431803 };

test.describe('the map page on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the tapped stop stays in sight above the open overlay, whose every part can be reached', async ({ page }) => {
    await openMap(page, [centreOn(MARKT, 17)]);
    const overlay = page.locator('kalu-stop-details-overlay');
    const markt = page.locator('.Map__marker.node-map-marker-stop[title="Markt"]');
    await markt.tap();
    await expect(overlay.getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
    await expect(page.locator('.Map')).toHaveClass(/Map--openOverlay/);
    await expectAboveOverlay(page, markt);
    await expect(overlay.locator('.NextDepartures__row').first()).toBeVisible();
    await expectAboveOverlay(page, markt);
    // The whole panel can be reached: its last button is on screen or scrolls into it.
    await overlay.getByRole('button', { name: 'weitere Abfahrten' }).scrollIntoViewIfNeeded();
    await expect(overlay.getByRole('button', { name: 'weitere Abfahrten' })).toBeInViewport();

    // The open action menu leaves the name as it was, on one line, and shows its items beside it.
    const name = overlay.getByRole('heading', { name: 'Markt, Haldenau' });
    const before = (await name.boundingBox())!;
    await overlay.getByRole('button', { name: 'Öffnet das Matrix Menü' }).tap();
    await expect(overlay.getByRole('menuitem').first()).toBeVisible();
    const after = (await name.boundingBox())!;
    expect(Math.round(after.width)).toBe(Math.round(before.width));
    expect(Math.round(after.height)).toBe(Math.round(before.height));
    await expect(overlay.getByRole('menuitem').nth(1)).toBeInViewport();
    await expect(markt).toBeVisible();
  });

  test('a place tapped on the map opens with the star of its stops in sight above the overlay', async ({ page }) => {
    await openMap(page, [centreOn(SEEWEG_10, 16)]);
    const overlay = page.locator('kalu-stop-details-overlay');
    const canvas = (await page.locator('.Map__canvas').boundingBox())!;
    await page.touchscreen.tap(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
    await page.locator('.leaflet-popup .Map__popupAction').tap();
    await expect(overlay.getByRole('heading', { level: 2 })).toContainText('Seeweg 10');
    await expect(overlay.getByRole('heading', { name: 'Abfahrten in der Umgebung' })).toBeVisible();
    // The place and its stops, joined by lines, and nothing else.
    const star = page.locator('.leaflet-marker-pane .Map__marker');
    await expect.poll(() => star.count()).toBe(1 + (await overlay.locator('kalu-next-departures').count()));
    await expect(page.locator('.leaflet-overlay-pane path')).not.toHaveCount(0);
    await expectAboveOverlay(page, star);
  });
});

test.describe('the landscape map', () => {
  test.use({ viewport: { width: 900, height: 420 }, isMobile: true, hasTouch: true });

  test('shows the city map beside the page, not on the map page, and expands to full screen', async ({ page }) => {
    await page.goto('/#/homepage');
    const beside = page.locator('.AppWrapper__map .LandscapeMap');
    await expect(beside.locator('.leaflet-container')).toBeVisible();
    await expect(page.locator('.AppWrapper__content')).toBeVisible();
    await beside.locator('.icon-map-fullscreen').click();
    await expect(page.locator('.AppWrapper')).toHaveClass(/AppWrapper--mapFullscreen/);
    await expect(beside.getByRole('combobox').or(beside.getByRole('textbox')).first()).toBeVisible();
    await beside.locator('.icon-map-minimize').click();
    await expect(page.locator('.AppWrapper')).not.toHaveClass(/AppWrapper--mapFullscreen/);
    await page.evaluate(() => (location.hash = '#/map'));
    await expect(page.locator('.Map .leaflet-container')).toBeVisible();
    await expect(page.locator('.AppWrapper__map')).toHaveCount(0);
  });
});

test.describe('the street-level view', () => {
  const markt = { id: 'hal-markt', name: 'Markt', city: 'Haldenau', type: 1, location: { ...MARKT, projection: 0 } };

  test('of Markt loads the imagery script once, shows the panorama of Markt, hides the tab bar, and closing goes back', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/maps/api/js')) scripts.push(request.url());
    });
    await page.goto('/#/homepage');
    await dispatch(page, { type: '[StreetView] set streetView node', payload: markt });
    await page.evaluate(() => (location.hash = '#/streetView'));
    await expect(page.locator('.StreetView__header')).toContainText('Markt');
    await expect(page.getByRole('tablist')).toBeHidden();
    await expect.poll(() => scripts.length).toBe(1);
    // The local imagery service draws the street scene of the panorama nearest to Markt.
    const panorama = page.locator('.StreetView__content').getByRole('img', { name: 'Straßenansicht: Markt, Haldenau' });
    await expect(panorama).toBeVisible();
    await expect(panorama).toHaveAttribute('data-panorama', 'pano-hal-markt');
    expect(new URL(scripts[0]).pathname).toBe('/imagery/maps/api/js');
    expect(new URL(scripts[0]).searchParams.get('language')).toBe('de');
    expect(new URL(scripts[0]).searchParams.get('key')).toHaveLength(39);
    await expectNoAccessibilityViolation(page);
    await page.getByRole('button', { name: 'Schließen von Street View' }).click();
    // Back to where the view was opened: the start page, or the trip search it hands over to.
    await expect(page).toHaveURL(START_ADDRESS);
    await expect.poll(async () => (await storeState<{ tabbarVisibility: { show: boolean } }>(page)).tabbarVisibility.show).toBe(true);
    // A second visit reuses the script and shows the panorama again.
    await page.evaluate(() => (location.hash = '#/streetView'));
    await expect(page.locator('.StreetView__header')).toContainText('Markt');
    await expect(panorama).toBeVisible();
    expect(await page.locator('script[src*="/maps/api/js"]').count()).toBe(1);
    expect(scripts).toHaveLength(1);
  });

  test('of a place without a panorama within 60 m shows the header and an empty content area', async ({ page }) => {
    const field = { ...markt, id: 'adr-nowhere', name: 'Feldweg', type: 2, location: { latitude: 49.9, longitude: 9.2, projection: 0 } };
    const lookups = page.waitForResponse((response) => response.url().includes('/imagery/maps/api/js'));
    await page.goto('/#/homepage');
    await dispatch(page, { type: '[StreetView] set streetView node', payload: field });
    await page.evaluate(() => (location.hash = '#/streetView'));
    expect((await lookups).status()).toBe(200);
    await expect(page.locator('.StreetView__header')).toContainText('Feldweg');
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { kaluStreetLevel?: unknown }).kaluStreetLevel)).toBe('object');
    await afterRendering(page);
    await expect(page.locator('.StreetView__content > *')).toHaveCount(0);
  });

  test('without a node goes to the start page and draws nothing', async ({ page }) => {
    // A start page that stays: a fresh device's start page hands over to the trip search at once.
    await startWithStored(page, { homepage: STAYING_START_PAGE }, '/#/streetView');
    await expect(page.locator('[data-page="HomepageComponent"]')).toBeAttached();
    await expect(page).toHaveURL(/#\/homepage$/);
    expect(await page.locator('script[src*="/maps/api/js"]').count()).toBe(0);
  });
});
