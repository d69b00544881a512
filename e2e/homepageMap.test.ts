import type { Page } from '@playwright/test';
import { expectNoAccessibilityViolation } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dispatch, startWithStored } from './support/shell';
import { fetchedScripts } from './support/pageCode';

// The start page's map item: the network map embedded in the page, loaded only with the item.

const CONNECTIONS_AND_DEPARTURES = 0;
const MAP = 3;
const CHANGES = 4;

/** Markt, the home city's central stop, where the map opens by default. */
const MARKT = { latitude: 49.985, longitude: 9.385 };

/** A start page whose stored record holds only these items; the app adds the defaults for the rest. */
const homepageWith = (items: [number, boolean][]) =>
  JSON.stringify({ itemState: { items: items.map(([type, active]) => ({ type, active })) }, keepStopCache: false });

const mapItem = (page: Page) => page.locator('kalu-map-item');
const embeddedMap = (page: Page) => mapItem(page).locator('.Map .leaflet-container');
const tab = (page: Page, name: string) => page.locator('kalu-tab-bar').getByRole('tab', { name, exact: true });

/** Answers, once asked, whether any script the page has loaded so far holds the map widget library. */
function watchForMapLibrary(page: Page): () => Promise<boolean> {
  const scripts = fetchedScripts(page);
  return async () => (await scripts()).some((body) => body.includes('_leaflet_id'));
}

test.describe('the map item of the start page', () => {
  test('shows the embedded city map with its tiles and the stops around Haldenau, without layer and zoom buttons', async ({ page, controls }) => {
    const mapLibraryLoaded = watchForMapLibrary(page);
    await startWithStored(page, { homepage: homepageWith([[CONNECTIONS_AND_DEPARTURES, true], [MAP, true], [CHANGES, false]]) });
    await expect(embeddedMap(page)).toBeVisible();
    expect(await mapLibraryLoaded()).toBe(true);
    // Outside edit mode the item has no header; the search box of the city map is there.
    await expect(mapItem(page).getByRole('heading')).toHaveCount(0);
    await expect(mapItem(page).getByPlaceholder('Wohin möchten Sie?')).toBeVisible();
    for (const name of ['Kartenebenen auswählen', 'Karte vergrößern', 'Karte verkleinern']) await expect(mapItem(page).getByRole('button', { name })).toHaveCount(0);
    // A map of its own size inside the page, not the whole screen.
    const box = (await mapItem(page).locator('.Map').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(240);
    expect(box.height).toBeLessThan(page.viewportSize()!.height);
    await expect(mapItem(page).locator('img.leaflet-tile.leaflet-tile-loaded').first()).toBeVisible();
    // The points of the visible area around the home city's centre are fetched and drawn.
    await expect.poll(async () => (await controls.requests('transit.getMapNodes')).length).toBeGreaterThan(0);
    const area = (await controls.requests('transit.getMapNodes')).at(-1)!.body as { southWest: { latitude: number; longitude: number }; northEast: { latitude: number; longitude: number } };
    expect(area.southWest.latitude).toBeLessThan(MARKT.latitude);
    expect(area.northEast.latitude).toBeGreaterThan(MARKT.latitude);
    expect(area.southWest.longitude).toBeLessThan(MARKT.longitude);
    expect(area.northEast.longitude).toBeGreaterThan(MARKT.longitude);
    await expect(mapItem(page).locator('.Map__marker').first()).toBeVisible();
    await expectNoAccessibilityViolation(page);
  });

  test('a start page without the map item loads no map code', async ({ page }) => {
    const mapLibraryLoaded = watchForMapLibrary(page);
    await startWithStored(page, { homepage: homepageWith([[CONNECTIONS_AND_DEPARTURES, true], [MAP, false], [CHANGES, true]]) });
    await expect(page.getByRole('heading', { name: 'Linienänderungen' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await mapLibraryLoaded()).toBe(false);
    await expect(mapItem(page)).toHaveCount(0);
  });

  // The padding above the map is left out only when the map is the first entry of the stored list.
  for (const { name, items, padded } of [
    { name: 'the first entry', items: [[MAP, true], [CHANGES, true], [CONNECTIONS_AND_DEPARTURES, false]], padded: false },
    { name: 'an entry after a switched-off one', items: [[CONNECTIONS_AND_DEPARTURES, false], [MAP, true], [CHANGES, true]], padded: true },
    { name: 'an entry after a shown one', items: [[CHANGES, true], [MAP, true], [CONNECTIONS_AND_DEPARTURES, false]], padded: true },
  ] as { name: string; items: [number, boolean][]; padded: boolean }[]) {
    test(`as ${name} of the stored list, its map container is ${padded ? '' : 'not '}padded at the top`, async ({ page }) => {
      await startWithStored(page, { homepage: homepageWith(items) });
      const container = mapItem(page).locator('.MapItem__mapContainer');
      await expect(container.locator('.leaflet-container')).toBeVisible();
      if (padded) await expect(container).toHaveClass(/MapItem__mapContainer--topPadding/);
      else await expect(container).not.toHaveClass(/MapItem__mapContainer--topPadding/);
    });
  }

  test('tapping a stop on the embedded map opens its details inside the item; the map tab opens the map page', async ({ page }) => {
    await startWithStored(page, { homepage: homepageWith([[CHANGES, true], [MAP, true], [CONNECTIONS_AND_DEPARTURES, false]]) });
    await expect(embeddedMap(page)).toBeVisible();
    // Closer in, as a page or the stored view sets it, so Markt stands on its own.
    await dispatch(page, { type: '[Map] Set map center location', payload: { center: { ...MARKT, projection: 0 }, zoom: 17 } });
    const markt = mapItem(page).locator('.Map__marker.node-map-marker-stop[title="Markt"]');
    await markt.click();
    const overlay = mapItem(page).locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { name: 'Markt, Haldenau' })).toBeVisible();
    // Embedded, the map keeps its frame while the overlay is open, and the page keeps its tab bar.
    await expect(mapItem(page).locator('.Map')).not.toHaveClass(/Map--openOverlay/);
    await expect(tab(page, 'Karte')).toBeVisible();
    // The overlay comes below the map, in the page: all of it, its last button too, is in the item.
    // It grows as its lines and departures come in; the page is scrolled once it has them all.
    await expect(overlay.locator('.StopDetailsOverlay__mode')).toHaveCount(4);
    await expect(overlay.locator('kalu-next-departures .NextDepartures__row')).toHaveCount(3);
    const more = overlay.getByRole('button', { name: 'weitere Abfahrten' });
    await more.scrollIntoViewIfNeeded();
    await expect(more).toBeInViewport({ ratio: 1 });
    const canvas = (await mapItem(page).locator('.Map__canvas').boundingBox())!;
    const panel = (await overlay.locator('.StopDetailsOverlay').boundingBox())!;
    const item = (await mapItem(page).boundingBox())!;
    expect(canvas.height).toBeGreaterThanOrEqual(240);
    expect(panel.y).toBeGreaterThanOrEqual(canvas.y + canvas.height - 1);
    expect((await more.boundingBox())!.y + (await more.boundingBox())!.height).toBeLessThanOrEqual(item.y + item.height + 1);
    await expect(tab(page, 'Karte')).toBeVisible();
    await overlay.getByRole('button', { name: 'Button zum Schließen der Detailansicht' }).click();
    await expect(overlay).toHaveCount(0);
    await tab(page, 'Karte').click();
    await expect(page).toHaveURL(/#\/map$/);
    // The full map page, with the buttons the embedded map leaves out.
    const full = page.locator('[data-page="MapPageComponent"]');
    await expect(full.locator('.leaflet-container')).toBeVisible();
    await expect(full.getByRole('button', { name: 'Kartenebenen auswählen' })).toBeVisible();
    await expect(mapItem(page)).toHaveCount(0);
  });

  test('in edit mode the item is headed and still shows the map', async ({ page }) => {
    await startWithStored(page, { homepage: homepageWith([[CONNECTIONS_AND_DEPARTURES, true], [CHANGES, true], [MAP, true]]) });
    await expect(embeddedMap(page)).toBeVisible();
    await tab(page, 'Bearbeiten').click();
    const frame = page.locator('kalu-homepage-item.HomepageItem__MAP');
    await expect(frame.getByRole('heading', { name: 'Kartenansicht', level: 2 })).toBeVisible();
    await frame.scrollIntoViewIfNeeded();
    await expect(frame.locator('kalu-map-item .leaflet-container')).toBeVisible();
    await expect(frame.locator('.MapItem')).toHaveClass(/MapItem--editMode/);
    await expectNoAccessibilityViolation(page);
  });
});
