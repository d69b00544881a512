/*
 * Browser tests that judge controls by computed style and geometry rather than by screenshots. A
 * few helpers evaluate inside the page and hand back plain values: the mask and size of a
 * `::before` picture, a string that sums up a control's look, or the smallest text inset. The
 * tests open a page, wait for its elements, then compare those values with thresholds or with each
 * other. Waiting comes first because the helpers take one reading and do not retry, unlike the
 * locator assertions around them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openDepartures } from './support/departures';
import { searchTrip } from './support/connections';
import { FULL_START_PAGE } from './support/pageList';
import { startWithStored } from './support/shell';
import { openApp } from './support/ticketShop';

// How the shared control styles show: icon buttons draw their picture, chosen states stand out
// from their neighbours, pages keep their margins, and a selection that is not made yet says so.

/** The drawing of an icon-only control: its picture's mask and size. */
async function drawing(control: Locator): Promise<{ mask: string; width: number; height: number }> {
  // The callback runs in the browser, where `getComputedStyle` exists, so it can use nothing from
  // the test's scope and must return serializable data.
  return control.evaluate((element) => {
    const before = getComputedStyle(element, '::before');
    // The prefixed property is the fallback for engines that expose the mask only under that name.
    // A pseudo-element without a box can report its size as `auto`, which `parseFloat` turns into
    // NaN, and NaN fails the minimum size checks in `expectPicture`.
    return { mask: before.maskImage || before.webkitMaskImage, width: parseFloat(before.width), height: parseFloat(before.height) };
  });
}

async function expectPicture(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const picture = await drawing(control);
  // A control without a mask computes to `none`, which has no `url(` and fails here with the
  // message given.
  expect(picture.mask, 'the control draws a picture').toMatch(/url\(/);
  expect(picture.width).toBeGreaterThanOrEqual(16);
  expect(picture.height).toBeGreaterThanOrEqual(16);
}

/** Background, text colour, border and shadow: what tells a chosen option from the others. */
async function look(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    const after = getComputedStyle(element, '::after');
    // Joining the values into one string lets callers compare two looks with a single equality:
    // one differing property is enough to make the strings differ. The `::after` values are
    // included so that a marking drawn on the pseudo-element counts too.
    return [style.backgroundColor, style.color, style.boxShadow, style.opacity, style.textDecorationLine, after.backgroundColor, after.boxShadow].join(' | ');
  });
}

/** The control has none of the browser's own button face (grey ground, raised frame). */
async function expectNoBrowserFace(control: Locator): Promise<void> {
  const face = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { background: style.backgroundColor, border: style.borderTopStyle, appearance: style.appearance };
  });
  expect(face.background).not.toBe('rgb(239, 239, 239)');
  // The list stands on the actual side so that one assertion rules out both frame styles.
  expect(['outset', 'inset']).not.toContain(face.border);
  expect(face.appearance).not.toBe('button');
}

/** The left edge of the page's visible text, from the page container's edge. */
async function textInset(page: Page): Promise<number> {
  return page.locator('.AppContainer').evaluate((container) => {
    const edge = container.getBoundingClientRect().left;
    // Starts at Infinity so that the first measured box replaces it. If no text is counted,
    // Infinity is returned and meets any minimum, so a caller must first wait until the page shows
    // text.
    let least = Infinity;
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between tags also forms text nodes; those say nothing about margins.
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement!;
      // Text within these elements is left out of the measurement, so it may sit closer to the
      // edge. The title is skipped only where it has an ancestor with `aria-hidden="true"`.
      if (parent.closest('.aria-header, .visually-hidden, [aria-hidden="true"] .HeaderStrip__title, .TabBar, .TicketShopBanner')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over wrapped text yields a box per line, so every line is measured and not just
      // the first. Text that is not rendered yields no boxes. Subtracting the container's edge
      // keeps the result independent of where the container sits: a box at 116 in a container
      // starting at 100 counts as 16.
      for (const box of range.getClientRects()) if (box.width > 0) least = Math.min(least, box.left - edge);
    }
    return least;
  });
}

test.describe('icon-only controls show their picture', () => {
  for (const [where, open, controls] of [
    ['the trip search slots', '/#/connections', ['.NodeFinderBox__locate', '.NodeFinderBox__favorite', '.SearchSettingsInputs__swap', '.SearchSettingsInputs__addVia']],
    ['the departures search slot', '/#/timetables', ['.NodeFinderBox__locate', '.NodeFinderBox__favorite']],
    ['the stop finder', '/#/trafficNodeFinder/origin/connections', ['.query-location-button']],
    ['the map', '/#/map', ['.Map__locate']],
    ['the feedback ratings', '/#/feedback', ['.Feedback__ratingIcon']],
  ] as const) {
    // Each table row becomes a test of its own, so a failure names the place.
    test(`on ${where}`, async ({ page }) => {
      await page.goto(open);
      for (const selector of controls) {
        const all = page.locator(`.AppContainer ${selector}`);
        // `all()` does not wait for elements, so this assertion does. It also makes a selector
        // that matches nothing fail instead of passing through an empty loop.
        await expect(all.first()).toBeVisible();
        for (const control of await all.all()) {
          // Matches further down may be present but hidden; only those on show are measured.
          if (!(await control.isVisible())) continue;
          await expectPicture(control);
          await expectNoBrowserFace(control);
        }
      }
    });
  }

  test('the feedback ratings are four different pictures, the chosen one at full strength', async ({ page }) => {
    await page.goto('/#/feedback');
    const ratings = page.getByRole('radiogroup', { name: 'Was denken Sie?' }).getByRole('radio');
    await expect(ratings).toHaveCount(4);
    // The mask text identifies a picture, so two ratings sharing one would shrink the set below
    // four.
    const pictures = await Promise.all((await ratings.all()).map(async (rating) => (await drawing(rating)).mask));
    expect(new Set(pictures).size).toBe(4);
    const chosen = page.getByRole('radio', { name: 'Bewertung: Positiv' });
    // Nothing has been clicked yet: the positive rating is expected to be chosen from the start.
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    await expect(chosen).toHaveCSS('opacity', '1');
    await expect(page.getByRole('radio', { name: 'Bewertung: Negativ' })).toHaveCSS('opacity', '0.3');
  });

  test('every side menu row has its picture', async ({ page }) => {
    await page.goto('/#/homepage');
    await page.getByRole('button', { name: 'Seitenmenü öffnen' }).click();
    const rows = page.getByRole('menu').getByRole('menuitem');
    await expect(rows.first()).toBeVisible();
    // A lower bound, so adding rows does not break the test. `count()` does not retry, which is
    // why the first row is awaited above.
    expect(await rows.count()).toBeGreaterThanOrEqual(15);
    for (const row of await rows.all()) await expectPicture(row.locator('.sidenav-rowIcon'));
  });
});

test.describe('controls have the shared look', () => {
  test('the mode filters are the same round chips on trip results, departures and disruptions', async ({ page, controls }) => {
    // Collects one radius per page; `chipLook` adds to it after each of the three visits.
    const radii: string[] = [];
    const chipLook = async (filters: Locator) => {
      await expect(filters.first()).toBeVisible();
      for (const filter of await filters.all()) await expectNoBrowserFace(filter);
      radii.push(await filters.first().evaluate((element) => getComputedStyle(element).borderRadius));
      await expectPicture(filters.first());
    };
    await page.goto('/#/connections');
    await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück' });
    await chipLook(page.locator('.MotFilter').getByRole('checkbox'));
    await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
    await chipLook(page.locator('.TimetablesResults__motFilter').getByRole('checkbox'));
    await page.goto('/#/trafficMessages');
    await chipLook(page.locator('.TrafficMessages__motFilter').getByRole('checkbox'));
    // Equal strings collapse in the set, so size 1 means all three pages agree. The first entry
    // can then stand for all of them in the minimum check, where `22px` parses to 22.
    expect(new Set(radii).size).toBe(1);
    expect(parseFloat(radii[0])).toBeGreaterThanOrEqual(22);
  });

  test('a mode filter that is off looks different from one that is on', async ({ page }) => {
    await page.goto('/#/trafficMessages');
    const tram = page.getByRole('checkbox', { name: /Straßenbahn|Tram/ }).first();
    await expect(tram).toHaveAttribute('aria-checked', 'true');
    // Has to be read before the click, as the same element is compared with itself afterwards.
    const on = await look(tram);
    await tram.click();
    // Waits until the switch has taken effect, so the second look belongs to the off state.
    await expect(tram).toHaveAttribute('aria-checked', 'false');
    expect(await look(tram)).not.toBe(on);
  });

  test('the departures search accordions, the shop\'s buttons and the order page rows have no browser face', async ({ page }) => {
    await page.goto('/#/timetables');
    for (const toggle of await page.locator('.TimetablesSearch__accordionToggle').all()) await expectNoBrowserFace(toggle);
    await openApp(page);
    await page.goto('/#/shop');
    const selection = page.getByRole('button', { name: 'Zur Ticketauswahl' });
    await expectNoBrowserFace(selection);
    // `rgba(0, 0, 0, 0)` is how a transparent background computes, so the button must have a fill
    // of its own.
    await expect(selection).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await page.goto('/#/shop/pageOrder');
    const rows = page.locator('.PageOrderEntry__row, .PageOrderEntry__info');
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) await expectNoBrowserFace(row);
  });

  test('the subscribed changes page\'s way to the subscriptions is a button, not bare text', async ({ page }) => {
    await page.goto('/#/trafficMessages/subscribedChanges');
    const button = page.getByRole('button', { name: 'Abonnierte Änderungen', exact: true });
    await expectNoBrowserFace(button);
    await expect(button).not.toHaveCSS('border-top-width', '0px');
    // One non-zero digit is enough: `8px` and `10px` match, `0px` does not.
    await expect(button).toHaveCSS('border-radius', /[1-9]/);
  });
});

test.describe('chosen states stand out', () => {
  test('the date-time picker: the chosen day, today, days out of reach, the active "Ab" and the highlighted "Übernehmen"', async ({ page, controls }) => {
    // Both clocks get the same instant before the page is opened. The day names below depend on
    // it: 17 March is today, the 10th is past and the 19th is still to come.
    await controls.setClock('2026-03-17T07:15:00.000Z');
    await page.clock.setFixedTime(new Date('2026-03-17T07:15:00.000Z'));
    await page.goto('/#/dateTimeSettings/connections');
    const day = (name: string) => page.getByRole('button', { name, exact: true });
    const today = day('Der 17. März');
    await expect(today).toHaveClass(/DateTimePickerCalendar__day--today/);
    await expect(today).toHaveClass(/DateTimePickerCalendar__day--selected/);
    // Serves as the reference for an ordinary day, so it must be read before the 19th is clicked
    // further down.
    const plain = await look(day('Der 19. März'));
    const past = day('Der 10. März');
    await expect(past).toHaveClass(/DateTimePickerCalendar__day--disabled/);
    // March 2026 ends on a Tuesday, so the calendar's last week also shows the first days of
    // April.
    const otherMonth = day('Der 2. April');
    await expect(otherMonth).toHaveClass(/DateTimePickerCalendar__day--disabled/);
    expect(await look(past)).not.toBe(plain);
    expect(await look(otherMonth)).not.toBe(plain);
    const chosenToday = await look(today);
    expect(chosenToday).not.toBe(plain);
    // Another day chosen: today keeps its ring, the chosen day its fill, and the two differ.
    await day('Der 19. März').click();
    await expect(day('Der 19. März')).toHaveClass(/DateTimePickerCalendar__day--selected/);
    const chosen = await look(day('Der 19. März'));
    // With the selection moved to the 19th, this reads the look of today alone, whereas
    // `chosenToday` combined both states.
    const todayOnly = await look(today);
    // Each kind of day has a look of its own: plain, chosen, today, out of reach, of another month.
    expect(new Set([plain, chosen, todayOnly, await look(past), await look(otherMonth)]).size).toBe(5);

    const departure = page.getByRole('radio', { name: /Abfahrt/ });
    const arrival = page.getByRole('radio', { name: /Ankunft/ });
    await expect(departure).toHaveAttribute('aria-checked', 'true');
    expect(await look(departure)).not.toBe(await look(arrival));
    const accept = page.getByRole('button', { name: 'Übernehmen', exact: true });
    const cancel = page.getByRole('button', { name: 'Abbrechen', exact: true });
    await expect(accept).toHaveClass(/DateTimePickerAccept__button--active/);
    expect(await look(accept)).not.toBe(await look(cancel));
    for (const control of [accept, cancel, departure, arrival, page.getByRole('button', { name: 'Aktuelle Uhrzeit übernehmen' })]) await expectNoBrowserFace(control);
  });

  test('the ticket selection: the chosen passenger stands out; before a choice the offer waits instead of failing, and says what is missing once', async ({ page }) => {
    await openApp(page);
    await page.goto('/#/shop/pageOrder');
    await page.getByRole('button', { name: /^Einzeltickets/ }).click();
    // Waits for the selection page to be in place before its radios are looked up.
    await expect(page.locator('[data-page="TicketShopSelectionComponent"]')).toBeAttached();
    const adult = page.getByRole('radio', { name: 'Erwachsene' });
    const child = page.getByRole('radio', { name: 'Kinder' });
    await expect(adult).toHaveAttribute('aria-checked', 'true');
    expect(await look(adult)).not.toBe(await look(child));
    await expect(page.getByText('Es konnte leider kein Ticket generiert werden')).toHaveCount(0);
    await expect(page.locator('.TicketOffer')).toContainText('Wählen Sie oben Ihr Ticket');
    // Copies of the message may exist hidden in the page; exactly one may be visible.
    await expect(page.getByText('Tarifzonen müssen angegeben werden').filter({ visible: true })).toHaveCount(1);
  });
});

test.describe('pages keep their margins and title strip', () => {
  for (const [name, address] of [
    ['the imprint', '/#/about'],
    ['the contact page', '/#/contact'],
    ['the feedback page', '/#/feedback'],
    ['the cloud profile page', '/#/profile'],
    ['the shop', '/#/shop'],
    ['the ticket order page', '/#/shop/pageOrder'],
    ['the date-time settings', '/#/dateTimeSettings/connections'],
  ] as const) {
    test(`${name}: no text touches the screen edge`, async ({ page }) => {
      if (address.startsWith('/#/shop')) await openApp(page);
      await page.goto(address);
      // Attached is enough here, since a heading may be present for assistive technology without
      // being seen.
      await expect(page.locator('.AppContainer h1').first()).toBeAttached();
      // Guarantees text to measure: `textInset` reads the page once, and an empty page would give
      // Infinity.
      await expect(page.locator('.AppContainer').getByText(/\w{3}/).first()).toBeVisible();
      expect(await textInset(page)).toBeGreaterThanOrEqual(12);
    });
  }

  test('the search form keeps the page margins on the search page and takes no second margin inside the start page\'s item', async ({ page }) => {
    // Rounding to whole pixels keeps subpixel layout differences from breaking the equality
    // checks: 16.2 and 16.4 both become 16.
    const left = (control: Locator) => control.evaluate((element) => Math.round(element.getBoundingClientRect().left));
    await page.goto('/#/connections');
    const pageSwitch = page.locator('.QuickLinkTabs');
    await expect(pageSwitch).toBeVisible();
    expect(await left(pageSwitch)).toBeGreaterThanOrEqual(12);
    // The form's first row must line up exactly with the tabs, whose own margin was checked just
    // before.
    expect(await left(page.locator('.SearchSettingsInputs__row').first())).toBe(await left(pageSwitch));
    await startWithStored(page, { homepage: FULL_START_PAGE });
    const item = page.locator('.ConnectionsAndDeparturesItem');
    const search = item.locator('.ConnectionsAndDeparturesItemSearchButton');
    await expect(search).toBeVisible();
    const edge = await left(search);
    // The search button's edge is the yardstick inside the item. A second margin on the form would
    // shift the tabs or the row, say to 40 against 24, and comparing arrays shows all three
    // positions in the failure.
    expect([await left(item.locator('.QuickLinkTabs')), await left(item.locator('.SearchSettingsInputs__row').first()), await left(item.locator('.Homepage__itemHeader').first())]).toEqual([edge, edge, edge]);
  });

  test('the title strip is a bar of its own above the page', async ({ page }) => {
    await page.goto('/#/feedback');
    const strip = page.locator('.HeaderStrip');
    // A string here must match the whole text apart from whitespace, so the strip may hold nothing
    // but the title.
    await expect(strip).toHaveText('Feedback');
    await expect(strip).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const padding = await strip.evaluate((element) => parseFloat(getComputedStyle(element).paddingLeft));
    expect(padding).toBeGreaterThanOrEqual(12);
  });
});
