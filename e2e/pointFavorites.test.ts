/*
 * Drives the departures search page and the favourite editor in the browser and follows favourites
 * from creation to deletion. Stars set in the last searches and places picked in the stop finder
 * both end up in one store list. The tests check that list as rendered rows and, through the
 * store, as labels and icon classes. Rows are reached by opening their accordion first, and a
 * reload has to wait until the device holds the latest store. Later steps build on the order and
 * labels left by earlier ones, so steps within a test can't be moved freely.
 */
import type { Locator, Page } from '@playwright/test';
import { accessibilityViolations } from './support/accessibility';
import { choosePlace, pickInStopFinder } from './support/departures';
import { savedState } from './support/deviceStorage';
import { expect, storeState, test } from './support/fixtures';

/**
 * Just the fields the tests read. Both strings may be empty: `_label` when the favourite was never
 * named, `_cssClass` when its icon was removed.
 */
type Favorite = { _node: { _id: string; _name: string }; _label: string; _cssClass: string };
type State = { favoriteTimetablesSearchSettings: Favorite[]; lastTimetablesSearchSettings: { _name: string }[]; currentTimetableSearchNode: { _name: string } };

/**
 * An accordion of the departures search page. The trip search, which the start page hands over to,
 * has accordions of the same names: the page is named, so that a test never reads or taps one of
 * those while the departures search opens.
 */
function accordion(page: Page, name: string): Locator {
  // The accessible name ends in the accordion's state, so both endings are accepted and the
  // locator keeps matching after a toggle. The name goes into the expression unescaped: one
  // holding characters such as "(" or "?" would have to be escaped first.
  return page.locator('[data-page="TimetablesSearchComponent"]').getByRole('button', { name: new RegExp(`^${name}, kann (aufgeklappt|geschlossen) werden$`) });
}

/**
 * Can be called whatever the accordion's state: a click on an open one would close it, so
 * `aria-expanded` is read first. The last check waits until the toggle reports open, so that
 * callers can go on to the rows.
 */
async function openAccordion(page: Page, name: string): Promise<void> {
  const toggle = accordion(page, name);
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

/**
 * The locator is resolved anew at each use, so `nth(0)` means the row that is first at that
 * moment, also after sorting or deleting.
 */
const favoriteRows = (page: Page) => page.locator('kalu-favorite-points-list .SortableList__row');

/** Waits until the device holds the store as it is now (saved 500 ms after the last change) and reloads. */
async function reloadAfterSave(page: Page): Promise<void> {
  await savedState(page);
  await page.reload();
  // A reload keeps the hash, so this helper can be called from the departures search page alone;
  // on another page this wait would time out.
  await expect(page.locator('[data-page="TimetablesSearchComponent"]')).toBeAttached();
}

test.describe('point favourites and last searches', () => {
  test('favourites made from the last searches are relabelled, given an icon, reordered and deleted, and survive reloads', async ({ page }) => {
    // One long road through two reloads.
    test.slow();
    await page.goto('/#/timetables');
    // The order of these two choices decides the rows below: Hauptbahnhof is chosen last and so
    // stands first.
    await choosePlace(page, 'Markt', /^Markt, Haldenau/);
    await choosePlace(page, 'Hauptbahnhof', /^Hauptbahnhof, Haldenau/);

    // The last searches, newest first, each with a star.
    await openAccordion(page, 'Ihre letzten Anfragen');
    const lastRows = page.locator('.SavedDeparturesList__row');
    await expect(lastRows).toHaveCount(2);
    await expect(lastRows.nth(0)).toContainText('Hauptbahnhof, Haldenau');
    await expect(lastRows.nth(1)).toContainText('Markt, Haldenau');
    await expect(page.locator('[aria-live="polite"]', { hasText: 'Punkt aus Favoriten entfernt' }).first()).toBeAttached();
    // `all()` doesn't wait for rows to appear, which is why the count of 2 is checked beforehand.
    // The stars are tapped from the top, Hauptbahnhof and then Markt, which makes Markt the newest
    // favourite.
    for (const row of await lastRows.all()) await row.getByRole('button', { name: /Punkt favorisieren/ }).click();
    await expect(page.locator('.SavedDeparturesList__star.icon-favorite-list-star-filled')).toHaveCount(2);
    expect(await accessibilityViolations(page)).toEqual([]);

    // Opening the favourites closes the last searches; the newest favourite is first.
    await openAccordion(page, 'Ihre Favoriten');
    await expect(accordion(page, 'Ihre letzten Anfragen')).toHaveAttribute('aria-expanded', 'false');
    await expect(favoriteRows(page)).toHaveCount(2);
    await expect(favoriteRows(page).nth(0)).toContainText('Markt, Haldenau');
    await expect(favoriteRows(page).nth(1)).toContainText('Hauptbahnhof, Haldenau');

    // Relabel Markt and give it an icon.
    await favoriteRows(page).nth(0).getByRole('button', { name: 'Favorit bearbeiten' }).click();
    // The expression is tied to the end of the address, so the host and port of the worker's own
    // server don't matter.
    await expect(page).toHaveURL(/#\/profile\/editFavorite$/);
    await expect(page.getByText('Ausgewählter Punkt')).toBeVisible();
    await expect(page.locator('.EditFavorite__placeText')).toHaveText('Markt, Haldenau');
    await page.getByRole('textbox', { name: 'Persönliche Benennung' }).fill('Arbeit');
    await page.getByRole('button', { name: 'Icon auswählen' }).click();
    // Without `exact`, Playwright matches a part of the name and ignores case, so a longer name
    // containing "Arbeit" would match too.
    await page.getByRole('button', { name: 'Arbeit', exact: true }).click();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Speichern' }).click();
    await expect(page).toHaveURL(/#\/timetables$/);
    // The page has been left and entered again, so the accordion's state isn't assumed.
    await openAccordion(page, 'Ihre Favoriten');
    await expect(favoriteRows(page).nth(0).locator('.FavoritePointsList__title')).toHaveText('Arbeit');
    await expect(favoriteRows(page).nth(0).locator('.FavoritePointsList__subtitle')).toHaveText('Markt, Haldenau');
    await expect(favoriteRows(page).nth(0).locator('.icon-fav-briefcase')).toBeAttached();

    // Reorder: Hauptbahnhof dragged above Arbeit.
    await page.getByRole('button', { name: 'Sortieren' }).click();
    await expect(page.getByRole('button', { name: 'Fertig' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
    const handle = favoriteRows(page).nth(1).locator('.SortableList__handle');
    // Both boxes are measured before the button goes down, since rows may shift during the drag.
    const target = await favoriteRows(page).nth(0).boundingBox();
    const start = await handle.boundingBox();
    await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2);
    await page.mouse.down();
    // Ten small moves give the list a run of pointer events instead of one jump. The pointer goes
    // straight up and stops 10 px above the place the handle's centre would have if its top were
    // level with the target row's. With a handle at y 200, 40 high, and the target at y 120, it
    // starts at 220, moves 9 px a step and ends at 130.
    for (let step = 1; step <= 10; step++) await page.mouse.move(start!.x + start!.width / 2, start!.y + start!.height / 2 - ((start!.y - target!.y + 10) * step) / 10);
    await page.mouse.up();
    await expect(favoriteRows(page).nth(0)).toContainText('Hauptbahnhof, Haldenau');
    await expect(favoriteRows(page).nth(1)).toContainText('Arbeit');
    await page.getByRole('button', { name: 'Fertig' }).click();
    await expect(page.getByRole('button', { name: 'Sortieren' })).toBeVisible();

    // Everything survives a reload.
    await reloadAfterSave(page);
    await openAccordion(page, 'Ihre Favoriten');
    await expect(favoriteRows(page)).toHaveCount(2);
    await expect(favoriteRows(page).nth(0)).toContainText('Hauptbahnhof, Haldenau');
    await expect(favoriteRows(page).nth(1).locator('.FavoritePointsList__title')).toHaveText('Arbeit');
    // Read after the reload, so these values come from what the device had saved. Hauptbahnhof was
    // never edited: its label is empty and it has the stop icon.
    let state = await storeState<State>(page);
    expect(state.favoriteTimetablesSearchSettings.map((favorite) => [favorite._node._name, favorite._label, favorite._cssClass])).toEqual([
      ['Hauptbahnhof', '', 'icon-stop'],
      ['Markt', 'Arbeit', 'icon-fav-briefcase'],
    ]);

    // Tapping a favourite stop opens its departures and puts it at the top of the last searches.
    await favoriteRows(page).nth(1).getByRole('button', { name: /^Abfahrten von Markt in Haldenau$/ }).click();
    await expect(page).toHaveURL(/#\/timetables\/results$/);
    state = await storeState<State>(page);
    expect(state.currentTimetableSearchNode._name).toBe('Markt');
    // Markt was second here, behind Hauptbahnhof, until this tap.
    expect(state.lastTimetablesSearchSettings[0]._name).toBe('Markt');

    // Delete Hauptbahnhof through the editor.
    await page.goto('/#/timetables');
    await openAccordion(page, 'Ihre Favoriten');
    // Since the drag, row 0 is Hauptbahnhof; "Arbeit" is the one that has to remain.
    await favoriteRows(page).nth(0).getByRole('button', { name: 'Favorit bearbeiten' }).click();
    await page.getByRole('tab', { name: 'Löschen' }).click();
    await expect(page).toHaveURL(/#\/timetables$/);
    await openAccordion(page, 'Ihre Favoriten');
    await expect(favoriteRows(page)).toHaveCount(1);
    // A single favourite offers no sorting.
    await expect(page.getByRole('button', { name: 'Sortieren' })).toHaveCount(0);
    await reloadAfterSave(page);
    await openAccordion(page, 'Ihre Favoriten');
    await expect(favoriteRows(page)).toHaveCount(1);
    await expect(favoriteRows(page).nth(0).locator('.FavoritePointsList__title')).toHaveText('Arbeit');
  });

  test('the editor creates a favourite from a place chosen in the stop finder; reset and saving without place do nothing', async ({ page }) => {
    await page.goto('/#/profile/editFavorite');
    await expect(page.getByText('Neuen Favoriten anlegen')).toBeVisible();
    // Without a place, saving does nothing.
    await page.getByRole('tab', { name: 'Speichern' }).click();
    await expect(page).toHaveURL(/#\/profile\/editFavorite$/);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The stop finder opens from the editor and returns to it. The chosen place then appears in
    // the button's name, which is checked before the form is filled in.
    await page.getByRole('button', { name: 'Neuen Favoriten eingeben' }).click();
    await pickInStopFinder(page, 'Seeweg 10', /^Seeweg 10/);
    await expect(page).toHaveURL(/#\/profile\/editFavorite$/);
    await expect(page.getByRole('button', { name: /^Ausgewählter Punkt: Seeweg 10, Haldenau$/ })).toBeVisible();
    await page.getByRole('textbox', { name: 'Persönliche Benennung' }).fill('Zuhause');
    await page.getByRole('button', { name: 'Icon auswählen' }).click();
    // Exact again: "Haus" is also part of "Zuhause" when case is ignored.
    await page.getByRole('button', { name: 'Haus', exact: true }).click();
    await page.getByRole('tab', { name: 'Speichern' }).click();
    // No change of address is awaited after this save, so the store is polled until the favourite
    // has arrived.
    await expect.poll(async () => (await storeState<State>(page)).favoriteTimetablesSearchSettings.length).toBe(1);
    const [favorite] = (await storeState<State>(page)).favoriteTimetablesSearchSettings;
    expect([favorite._node._id, favorite._label, favorite._cssClass]).toEqual(['adr-seeweg-10', 'Zuhause', 'icon-fav-home']);

    // Editing it: label and icon changed, then reset, then the icon cleared and saved.
    await page.goto('/#/timetables');
    await openAccordion(page, 'Ihre Favoriten');
    await favoriteRows(page).nth(0).getByRole('button', { name: 'Favorit bearbeiten' }).click();
    const label = page.getByRole('textbox', { name: 'Persönliche Benennung' });
    await expect(label).toHaveValue('Zuhause');
    // The new label is never saved. Reset has to bring back the stored "Zuhause", not an empty
    // field.
    await label.fill('Anders');
    await page.getByRole('tab', { name: 'Zurücksetzen' }).click();
    await expect(label).toHaveValue('Zuhause');
    await page.getByRole('button', { name: 'Icon auswählen' }).click();
    await page.getByRole('button', { name: 'Icon entfernen' }).click();
    await page.getByRole('tab', { name: 'Speichern' }).click();
    await expect(page).toHaveURL(/#\/timetables$/);
    const [cleared] = (await storeState<State>(page)).favoriteTimetablesSearchSettings;
    // A removed icon is stored as an empty class, and the label stays untouched. The list then
    // shows the grey star in its place.
    expect([cleared._label, cleared._cssClass]).toEqual(['Zuhause', '']);
    await openAccordion(page, 'Ihre Favoriten');
    await expect(favoriteRows(page).nth(0).locator('.icon-favorite-star-grey')).toBeAttached();
  });
});
