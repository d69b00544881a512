/*
 * Browser tests that drive the trip and departures search through the page's accessible roles and
 * German labels: filling slots in the stop finder, setting the time, going back and using a stop's
 * context menu. A typical path leaves the search page for the finder, picks a result and then
 * checks the address and the slot on the page it returned to. A filled slot is a link named after
 * its place, while an empty one is a button carrying its hint, so the role in a lookup also
 * asserts the slot's state. Some steps also read the app's store or the device double, once the
 * page shows that the change has arrived.
 */
import type { Page } from '@playwright/test';
import { accessibilityViolations } from './support/accessibility';
import { pinClocks } from './support/clock';
import { choosePlace } from './support/departures';
import { expect, storeState, test } from './support/fixtures';
import { device, useDeviceDouble } from './support/shell';

/**
 * The part of the store's state that the swap test reads. The type is a compile-time view only and
 * checks nothing at run time.
 */
type Slots = { searchNodes: { origin: { _name: string; _city: string }; destination: { _name: string }; originSource: number; destinationSource: number } };

/** Opens the trip search, taps the slot with the given hint and types into the stop finder. */
async function searchFromSlot(page: Page, hint: string, text: string): Promise<void> {
  // The exact match matters: by default a name matches as a substring, so "Zielpunkt" would also
  // find the button "Tausche Start- und Zielpunkt der Verbindung".
  await page.getByRole('button', { name: hint, exact: true }).click();
  await expect(page).toHaveURL(/#\/trafficNodeFinder\//);
  // Sends one key press after another, as a user would, whereas fill would set the whole text in
  // one step.
  await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).pressSequentially(text);
}

test.describe('stop search and search slots', () => {
  // Puts the browser six hours behind Germany in winter, so a time taken from the device's zone
  // instead of the German one would differ visibly.
  test.use({ timezoneId: 'America/New_York' });

  test('typing "Hauptb" in the origin slot offers Haldenau\'s Hauptbahnhof, and choosing it fills the origin', async ({ page }) => {
    await page.goto('/#/connections');
    await searchFromSlot(page, 'Startpunkt', 'Hauptb');
    const results = page.getByRole('listbox', { name: 'Suchergebnisse' });
    // Anchored only at the start, so the option's name may go on after the city. Several options
    // can match, hence first() below.
    const option = results.getByRole('option', { name: /^Hauptbahnhof, Haldenau/ });
    await expect(option.first()).toBeVisible();
    // The marked part has to be exactly the typed text, not the whole name.
    await expect(option.first().locator('mark')).toHaveText('Hauptb');
    // The helper returns one text per violation, so comparing with an empty list prints the
    // findings when the check fails.
    expect(await accessibilityViolations(page)).toEqual([]);
    await option.first().click();
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.getByRole('link', { name: /^Ausgewählter Startpunkt: Hauptbahnhof, Haldenau/ })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('going back from the stop finder keeps the slot; the destination and the swap work by keyboard', async ({ page }) => {
    await page.goto('/#/connections');
    await searchFromSlot(page, 'Startpunkt', 'Markt');
    // Enter takes the first result once the results are there.
    await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/connections$/);
    const origin = page.getByRole('link', { name: /^Ausgewählter Startpunkt: / });
    // Kept for two later checks: the origin is unchanged after going back, and it becomes the
    // destination after the swap.
    const chosen = await origin.textContent();

    // Back without choosing: the origin keeps its place although results were shown.
    await origin.click();
    await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).fill('Hauptbahnhof');
    // Results have to be showing before the test goes back; otherwise it would not prove that
    // unchosen results leave the slot alone.
    await expect(page.getByRole('option').first()).toBeVisible();
    // The tab bar hides while the input has the focus: it shows again once the input loses it.
    await expect(page.getByRole('tab', { name: 'Zurück' })).toBeHidden();
    await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).blur();
    await expect(page.getByRole('tab', { name: 'Zurück' })).toBeVisible();
    await page.getByRole('tab', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(origin).toHaveText(chosen ?? '');

    // The destination by keyboard only: Tab to the slot, Enter, type, Enter.
    const destinationHint = page.getByRole('button', { name: 'Zielpunkt', exact: true });
    await destinationHint.focus();
    await page.keyboard.press('Enter');
    // Keyboard input goes to whatever has the focus, so typing before the field has it would lose
    // keys.
    await expect(page.getByRole('combobox', { name: 'Haltestelle oder Adresse' })).toBeFocused();
    await page.keyboard.type('Hauptbahnhof');
    await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('link', { name: /^Ausgewählter Zielpunkt: Hauptbahnhof/ })).toBeVisible();

    await page.getByRole('button', { name: 'Tausche Start- und Zielpunkt der Verbindung' }).click();
    await expect(page.getByRole('link', { name: /^Ausgewählter Startpunkt: Hauptbahnhof/ })).toBeVisible();
    // The store is read once, without retrying, so the wait for the swapped origin link has to
    // come first.
    const state = await storeState<Slots>(page);
    expect(state.searchNodes.origin._name).toBe('Hauptbahnhof');
    // The slot's text has the form "name, city" while the store holds the name alone: "Markt,
    // Haldenau" would give "Markt".
    expect(`${state.searchNodes.destination._name}`).toBe((chosen ?? '').split(',')[0].trim());
  });

  // Registers one test per entry. The order of the slots is the order in which the focus is
  // expected to move through them.
  for (const { address, slots, search } of [
    { address: '#/connections', slots: ['Startpunkt', 'Zielpunkt'], search: 'Suchen' },
    { address: '#/timetables', slots: ['Haltestelle oder Adresse'], search: 'Suchen' },
  ]) {
    test(`on ${address} a place chosen by keyboard hands the focus to the next empty slot, then to the search`, async ({ page }) => {
      await page.goto(`/${address}`);
      await page.getByRole('button', { name: slots[0], exact: true }).focus();
      for (const [index, slot] of slots.entries()) {
        // For the first slot this confirms the focus set above; for a later one it checks that the
        // app moved it there after the previous choice.
        await expect(page.getByRole('button', { name: slot, exact: true })).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(page.getByRole('combobox', { name: 'Haltestelle oder Adresse' })).toBeFocused();
        // Two different texts, so that origin and destination don't receive the same place. The
        // departures page has one slot and uses only the first.
        await page.keyboard.type(index === 0 ? 'Hauptbahnhof' : 'Markt');
        await expect(page.getByRole('option').first()).toBeVisible();
        await page.keyboard.press('Enter');
        await expect(page).toHaveURL(new RegExp(`${address}$`));
      }
      // Every slot filled: the search action is next, not the page's hidden heading.
      await expect(page.getByRole('navigation', { name: 'Seitenaktionen' }).getByRole('tab', { name: search })).toBeFocused();
    });
  }

  test('the date-time picker sets a departure and an arrival time and Jetzt returns to now', async ({ page, controls }) => {
    // A German afternoon: typing hour 23 is later the same day, whatever the machine's time.
    await pinClocks(page, controls, '2026-12-26T14:00');
    await page.goto('/#/connections');
    // The role tells two controls named "Jetzt" apart: the link shows the current setting and
    // opens the picker, the button further down resets the time.
    await page.getByRole('link', { name: 'Jetzt' }).click();
    await expect(page).toHaveURL(/#\/dateTimeSettings\/connections$/);
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Fünfzehn Minuten später' }).click();
    await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.getByRole('link', { name: /Uhr Abfahrtszeit$/ })).toBeVisible();

    await page.getByRole('link', { name: /Uhr Abfahrtszeit$/ }).click();
    await page.getByRole('radio', { name: 'Ankunftszeit' }).click();
    await page.getByRole('textbox', { name: /^Aktuell ausgewählt: / }).fill('23');
    await page.getByRole('button', { name: 'Übernehmen', exact: true }).click();
    // Only the hour is fixed; the minutes come from the earlier steps and the running clock, so
    // any two digits pass.
    const arrival = page.getByRole('link', { name: /23:\d\d Uhr Ankunftszeit$/ });
    await expect(arrival).toBeVisible();
    await expect(arrival).toHaveText(/^an .*, 23:\d\d Uhr$/);

    await page.getByRole('button', { name: 'Jetzt' }).click();
    await expect(page.getByRole('link', { name: 'Jetzt' })).toBeVisible();

    // Cancel keeps what was stored; Escape-free keyboard road through the picker.
    await page.getByRole('link', { name: 'Jetzt' }).click();
    await page.getByRole('button', { name: 'Abbrechen' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.getByRole('link', { name: 'Jetzt' })).toBeVisible();
  });
});

test.describe('typing in the stop finder', () => {
  // Builds a new locator on each call; the element is looked up only when the locator is used, so
  // it also works across page changes.
  const field = (page: Page) => page.getByRole('combobox', { name: 'Haltestelle oder Adresse' });

  test('typing at once in a finder opened from a filled slot replaces its text and keeps every key', async ({ page }) => {
    await page.goto('/#/timetables');
    await choosePlace(page, 'Waldfriedhof', /^Waldfriedhof, Haldenau/);
    await page.getByRole('link', { name: /^Ausgewählter Startpunkt: Waldfriedhof/ }).click();
    // The finder opens with the slot's place; the keys follow as soon as the field has the focus.
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('Hauptb');
    // The exact value catches both failures: text left over from the slot ("WaldfriedhofHauptb")
    // and a lost first key ("auptb").
    await expect(field(page)).toHaveValue('Hauptb');
    await expect(page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option', { name: /^Hauptbahnhof, Haldenau/ }).first()).toBeVisible();
  });

  test('the arrow keys move through the results from the input and Enter takes the active one', async ({ page }) => {
    await page.goto('/#/connections');
    await page.getByRole('button', { name: 'Startpunkt', exact: true }).click();
    await expect(field(page)).toBeFocused();
    await page.keyboard.type('Bahnhof');
    const options = page.getByRole('listbox', { name: 'Suchergebnisse' }).getByRole('option');
    // The walk below reaches index 2, so at least three results are needed. It also matters for
    // the next step, which reads the names without waiting.
    await expect(options.nth(2)).toBeVisible();
    const names = await options.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
    await expect(field(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(options.first()).toHaveAttribute('aria-selected', 'true');

    // The first result is already selected before any key, yet the first ArrowDown lands on index
    // 0, not 1. The walk then goes 1, 2 and back to 1.
    for (const [key, active] of [['ArrowDown', 0], ['ArrowDown', 1], ['ArrowDown', 2], ['ArrowUp', 1]] as const) {
      await page.keyboard.press(key);
      const id = await options.nth(active).getAttribute('id');
      // The focus stays in the input, so the active option is announced through its id in this
      // attribute.
      await expect(field(page)).toHaveAttribute('aria-activedescendant', id!);
      await expect(options.nth(active)).toHaveAttribute('aria-selected', 'true');
    }
    // The focus stayed in the input, with the text as typed.
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue('Bahnhof');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/connections$/);
    // Index 1 is where the walk ended, so Enter has to have taken the second result, not the
    // first.
    const [name, city] = names[1].split(', ');
    await expect(page.getByRole('link', { name: new RegExp(`^Ausgewählter Startpunkt: ${name}, ${city}`) })).toBeVisible();
  });
});

test.describe('device back on the pages a search opens', () => {
  test.beforeEach(async ({ page }) => useDeviceDouble(page));

  test('goes back from the stop finder and the date-time settings, without the exit toast', async ({ page }) => {
    for (const [host, name] of [['connections', 'ConnectionSearchComponent'], ['timetables', 'TimetablesSearchComponent']]) {
      await page.goto(`/#/${host}`);
      // Limits the slot lookup to the search page under test.
      const search = page.locator(`.AppContainer [data-page="${name}"]`);
      await expect(search).toBeAttached();
      // The pattern covers both pages: "Startpunkt" on the connections page, "Haltestelle oder
      // Adresse" on the departures page.
      await search.getByRole('button', { name: /^(Startpunkt|Haltestelle oder Adresse)$/ }).first().click();
      await expect(page).toHaveURL(new RegExp(`#/trafficNodeFinder/.+/${host}$`));
      await device(page, (double) => double.pressBack());
      await expect(page).toHaveURL(new RegExp(`#/${host}$`));

      await page.getByRole('link', { name: 'Jetzt' }).click();
      await expect(page).toHaveURL(new RegExp(`#/dateTimeSettings/${host}$`));
      await device(page, (double) => double.pressBack());
      await expect(page).toHaveURL(new RegExp(`#/${host}$`));
      await expect(page.locator('#toast_div')).toHaveCount(0);
      // Neither of the two back presses may have ended the app or, as checked above, have shown
      // the toast that announces it.
      expect(await device(page, (double) => double.record.exited)).toBe(0);
    }
    // On the search page itself back still offers to end the app.
    await device(page, (double) => double.pressBack());
    // The loop ended on the departures search, so this single press happens there and brings up
    // the toast.
    await expect(page.locator('#toast_div')).toHaveText('Nochmaliges Tippen beendet die App');
  });
});

test.describe('context menu of a stop', () => {
  test('sets the stop as favourite and as destination, by keyboard, and closes on Escape', async ({ page }) => {
    await page.goto('/#/testHosts/contextMenu');
    await page.getByRole('button', { name: 'Haltestelle oder Adresse', exact: true }).click();
    await page.getByRole('combobox', { name: 'Haltestelle oder Adresse' }).pressSequentially('Hauptbahnhof');
    await expect(page.getByRole('option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/testHosts\/contextMenu$/);

    const open = page.getByRole('button', { name: 'Öffnet das Matrix Menü' });
    await open.focus();
    await page.keyboard.press('Enter');
    // Role lookups skip hidden elements by default. Without includeHidden the closed menu could
    // not be found for the aria-hidden check after Escape.
    const menu = page.locator('kalu-matrix-menu').getByRole('menu', { includeHidden: true });
    await expect(menu.getByRole('menuitem', { name: 'Karte' })).toBeFocused();
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.keyboard.press('ArrowRight');
    const favourite = menu.getByRole('menuitemcheckbox', { name: 'Favorit' });
    await expect(favourite).toBeFocused();
    await page.keyboard.press('Enter');
    // Waits for the visible change first, because the store read that follows does not retry.
    await expect(favourite).toHaveAttribute('aria-checked', 'true');
    const favourites = (await storeState<{ favoriteTimetablesSearchSettings: { _node: { _name: string } }[] }>(page)).favoriteTimetablesSearchSettings;
    // Checks for membership rather than equality, so other favourites in the list don't matter.
    expect(favourites.map((entry) => entry._node._name)).toContain('Hauptbahnhof');

    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('aria-hidden', 'true');
    // Closing has to hand the focus back to the button that opened the menu, or a keyboard user
    // would lose their place.
    await expect(open).toBeFocused();

    await open.click();
    await page.getByRole('menuitem', { name: 'als Ziel' }).click();
    await expect(page).toHaveURL(/#\/connections$/);
    await expect(page.getByRole('link', { name: /^Ausgewählter Zielpunkt: Hauptbahnhof/ })).toBeVisible();
    // The stop is a favourite: the destination's star is on.
    await expect(page.getByRole('button', { name: 'Punkt aus Favoriten löschen' })).toBeVisible();
  });
});
