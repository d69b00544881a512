/*
 * Checks how trips, departures and disruptions look in the running app by measuring drawn boxes
 * and computed styles. badgeLook takes the measurements of one badge inside the browser;
 * expectBadges applies the common rules to a list of badges and hands the measurements back, so
 * that a test can go on to check the names. The row tests work the same way: code in the browser
 * collects plain numbers and booleans, and the assertions run on them afterwards in the test
 * process. Where a test sets a viewport, a text size or a clock, it does so before opening the
 * page, because the measured layout depends on it.
 */
import type { Locator } from '@playwright/test';
import { searchTrip } from './support/connections';
import { openDepartures } from './support/departures';
import { expect, test } from './support/fixtures';
import { dispatch } from './support/shell';
import { cutTexts, useTextSize } from './support/textFit';

// Lines and times that read at a glance: the trip's counts in good German, one line badge
// everywhere a line is named, times that never wrap.

test('a trip with one change says "1 Umstieg", with none or more the plural, in the list and in the details', async ({ page, controls }) => {
  await page.goto('/#/connections');
  await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: '2026-03-17T08:25' });
  const rows = page.locator('.ResultRow');
  await expect(rows.first()).toBeVisible();
  // Without exact, the text would match as a substring, and a wrong "1 Umstiege" would count as "1
  // Umstieg" too.
  const oneChange = rows.filter({ has: page.getByText('1 Umstieg', { exact: true }) });
  await expect(oneChange.first()).toBeVisible();
  // A count of zero also holds for a list that is still empty, so this check has to come after a
  // result row has been seen.
  await expect(page.getByText('1 Umstiege', { exact: true })).toHaveCount(0);
  await expect(rows.filter({ has: page.getByText('0 Umstiege', { exact: true }) }).first()).toBeVisible();
  await oneChange.first().click();
  await expect(page).toHaveURL(/#\/connections\/details$/);
  await expect(page.getByText('1 Umstieg', { exact: true }).first()).toBeVisible();
});

/**
 * Holds plain values only, because the result of evaluate is serialised on its way out of the
 * browser. Sizes are in CSS pixels. A badge without a name element gives an empty name and a gap
 * of 0. Despite its name, alertOverlapsIcon is also true when the marker covers the badge's name.
 */
type BadgeLook = { background: string; iconMask: string; iconHeight: number; badgeHeight: number; name: string; gap: number; alertOverlapsIcon: boolean };

/** What a line badge shows: its ground, its icon (and the icon's fit in the badge), its name and the room between them. */
async function badgeLook(badge: Locator): Promise<BadgeLook> {
  return badge.evaluate((element) => {
    // The icon is required: a badge without one makes the evaluate call throw. Name and marker may
    // be missing, and the code below handles both cases.
    const icon = element.querySelector('.LineBadge__icon')!;
    const name = element.querySelector('.LineBadge__name');
    const alert = element.querySelector('.LineBadge__alert');
    const box = (e: Element) => e.getBoundingClientRect();
    const iconBox = box(icon);
    // The icon is drawn by a pseudo-element, which cannot be queried for a box, so its height and
    // mask come from the computed style.
    const before = getComputedStyle(icon, '::before');
    // Two boxes overlap only if they share more than 1 px in both directions, so that fractional
    // positions do not count. With an icon from 0 to 20, a marker starting at 19.5 is beside it
    // (19.5 < 19 is false), while one starting at 18 overlaps if their heights meet as well.
    const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
    return {
      background: getComputedStyle(element).backgroundColor,
      iconMask: before.maskImage || before.webkitMaskImage,
      iconHeight: parseFloat(before.height),
      badgeHeight: box(element).height,
      name: name?.textContent?.trim() ?? '',
      gap: name ? box(name).left - iconBox.right : 0,
      alertOverlapsIcon: alert ? overlaps(box(alert), iconBox) || overlaps(box(alert), name ? box(name) : new DOMRect()) : false,
    };
  });
}

/**
 * Checks the visible ones among the first 12 matches and returns their looks in page order. The
 * parameter least is the number of visible badges required; above 12 it could not be met.
 */
async function expectBadges(badges: Locator, least = 1): Promise<BadgeLook[]> {
  // all() takes what matches at that moment without waiting, so the list must have begun to show
  // before it is read.
  await expect(badges.first()).toBeVisible();
  const looks: BadgeLook[] = [];
  for (const badge of (await badges.all()).slice(0, 12)) {
    if (!(await badge.isVisible())) continue;
    const look = await badgeLook(badge);
    // This is the computed value of a fully transparent background, which is what a badge without
    // any ground colour reports.
    expect(look.background, 'the badge has its mode colour').not.toBe('rgba(0, 0, 0, 0)');
    expect(look.iconMask, 'the badge shows its mode icon').toMatch(/url\(/);
    expect(look.iconHeight).toBeLessThanOrEqual(look.badgeHeight);
    expect(look.alertOverlapsIcon, 'the disruption marker stands beside the icon').toBe(false);
    // A badge without a name has a gap of 0 by definition, so the minimum distance applies to
    // named badges only.
    if (look.name !== '') expect(look.gap).toBeGreaterThanOrEqual(2);
    looks.push(look);
  }
  // Hidden badges are skipped above, so the loop alone would also pass after checking too few of
  // them.
  expect(looks.length).toBeGreaterThanOrEqual(least);
  return looks;
}

test.describe('one line badge wherever a line is named', () => {
  for (const size of [
    { name: 'phone', viewport: { width: 390, height: 844 } },
    { name: 'desktop', viewport: { width: 1280, height: 800 } },
  ]) {
    // The loop declares one test per size. The size's name is part of the title because titles
    // have to differ within a file.
    test(`trip results and details, on a ${size.name}`, async ({ page, controls }) => {
      await page.setViewportSize(size.viewport);
      await page.goto('/#/connections');
      await searchTrip(page, controls, { from: 'Bahnhof, Kirchbrunn', to: 'Bahnhof, Talbrück', time: '2026-03-17T08:25' });
      const looks = await expectBadges(page.locator('.ResultRow .LineBadge'), 3);
      // arrayContaining ignores order and further names, so other rides among the results do not
      // disturb this check.
      expect(looks.map((look) => look.name)).toEqual(expect.arrayContaining(['RE 7', 'Bus 510', 'S1']));
      // A ride with a disruption carries the marker, beside its icon.
      await expect(page.locator('.ResultRow .LineBadge .LineBadge__alert').first()).toBeVisible();
      await page.locator('.ResultRow').first().click();
      await expect(page).toHaveURL(/#\/connections\/details$/);
      await expectBadges(page.locator('.Leg .LineBadge'));
      await expect(page.locator('.Leg .Leg__lineName').first()).toHaveText('RE 7 Talbrück');
    });
  }

  test('departures rows, the disruptions list and a disruption message', async ({ page }) => {
    await page.goto('/#/connections');
    await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
    const names = (await expectBadges(page.locator('.TimetableResults__row .LineBadge'), 3)).map((look) => look.name);
    expect(names.some((name) => name.startsWith('Tram'))).toBe(true);
    await page.goto('/#/trafficMessages');
    const list = page.locator('.DisruptionAccordion .LineBadge');
    const listed = (await expectBadges(list, 3)).map((look) => look.name);
    expect(listed).toEqual(expect.arrayContaining(['Tram 1', 'S1']));
    await page.locator('.DisruptionAccordion__header', { hasText: 'Tram 1' }).first().click();
    await page.locator('.DisruptionAccordion__change').first().click();
    await expect(page.locator('[data-page="TrafficMessageDetailsComponent"]')).toBeAttached();
    expect((await expectBadges(page.locator('.TrafficMessagesDetails__mode .LineBadge'))).map((look) => look.name)).toContain('Tram 1');
  });

  test('the stop overlay of the map and its next departures', async ({ page }) => {
    await page.goto('/#/connections');
    await expect(page.locator('[data-page="ConnectionSearchComponent"]')).toBeAttached();
    await dispatch(page, { type: '[Map] Set map center location', payload: { center: { latitude: 49.9868, longitude: 9.3868, projection: 0 }, zoom: 15 } });
    // Changing only the hash keeps the document loaded, and with it the map centre dispatched
    // above.
    await page.evaluate(() => (location.hash = '#/map'));
    await page.locator('.Map__marker.node-map-marker-stop[title="Rathaus"]').click();
    const overlay = page.locator('kalu-stop-details-overlay');
    await expect(overlay.getByRole('heading', { name: 'Rathaus, Haldenau' })).toBeVisible();
    // Given an array, toHaveText asks for exactly these two elements in this order, so an
    // additional line would fail.
    await expect(overlay.locator('.StopDetailsOverlay__lines')).toHaveText(['3', '42']);
    await expectBadges(overlay.locator('.StopDetailsOverlay__mode .LineBadge'), 2);
    await expectBadges(overlay.locator('.NextDepartures__row .LineBadge'), 1);
  });
});

test.describe('departures rows on a phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('times never wrap, an on-time departure shows its time once, line and direction share a line where they fit', async ({ page, controls }) => {
    await controls.setClock('2026-03-17T07:15:00.000Z');
    // Date in the page stands still at the same instant that controls received. It is set before
    // the page opens, so the app starts with this time.
    await page.clock.setFixedTime(new Date('2026-03-17T07:15:00.000Z'));
    await page.goto('/#/connections');
    await openDepartures(page, { stop: { id: 'hal-hbf', name: 'Hauptbahnhof' } });
    const rows = page.locator('.TimetableResults__row');
    await expect(rows.first()).toBeVisible();
    const times = page.locator('.TimetableResults__row time');
    for (const time of await times.all()) {
      // Counts the lines a time is drawn on: the range yields a box for each piece of text, and
      // pieces on one line share their top. Rounding merges small differences, so tops of 100.2
      // and 100.4 give one line, and tops of 100 and 118 give two.
      const lines = await time.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
      });
      expect(lines, `"${await time.textContent()}" stays on one line`).toBe(1);
    }
    const onTime = rows.filter({ has: page.locator('.on-time') });
    await expect(onTime.first()).toBeVisible();
    for (const row of (await onTime.all()).slice(0, 4)) {
      // innerText puts line breaks between blocks; collapsing them to single blanks lets the
      // pattern below find a time and its "Uhr".
      const text = (await row.innerText()).replace(/\s+/g, ' ');
      const clock = /\d\d:\d\d Uhr/.exec(text)![0];
      // Splitting at the time gives one piece more than there are occurrences: a time named once
      // leaves 2 pieces, so 1; a time named twice leaves 3, so 2.
      expect(text.split(clock).length - 1, `${text} names ${clock} once`).toBe(1);
    }
    // Where badge and direction fit side by side, they stand on one line.
    const headings = await page.locator('.TimetableResults__heading').evaluateAll((elements) =>
      elements.map((heading) => {
        const badge = heading.querySelector('.LineBadge')!.getBoundingClientRect();
        const direction = heading.querySelector<HTMLElement>('.TimetableResults__direction')!;
        const button = heading.querySelector('.TimetableResults__disruption')?.getBoundingClientRect().width ?? 0;
        const wrap = direction.style.whiteSpace;
        // Wrapping is switched off for a moment so that scrollWidth tells the width the direction
        // needs on a single line. The old value is put back before the text's box is read, since
        // the real layout is what gets judged.
        direction.style.whiteSpace = 'nowrap';
        // With a badge of 60 px, a button of 44 and a direction of 150, the row needs 60 + 44 +
        // 150 + 16 = 270 px and fits a heading 300 px wide. scrollWidth is at least the element's
        // own inner width, so a stretched direction can only raise the sum and leave a row out of
        // the check.
        const needed = badge.width + button + direction.scrollWidth + 2 * 8;
        direction.style.whiteSpace = wrap;
        const text = direction.getBoundingClientRect();
        // Compares the vertical centres, because badge and text differ in height: 10 + 24 / 2 = 22
        // against 12 + 18 / 2 = 21 is 1 px apart and counts as one line.
        return { fits: needed <= heading.clientWidth, sameLine: Math.abs(badge.top + badge.height / 2 - (text.top + text.height / 2)) < 6, text: direction.textContent };
      }),
    );
    // If no row fitted, the loop below would check nothing and still pass.
    expect(headings.filter((heading) => heading.fits).length).toBeGreaterThan(0);
    for (const heading of headings) if (heading.fits) expect(heading.sameLine, `${heading.text} beside its line`).toBe(true);
  });
});

test('the disruptions list names operators, not their codes', async ({ page }) => {
  await page.goto('/#/trafficMessages');
  const operators = page.locator('.DisruptionAccordion__network');
  await expect(operators.first()).toBeVisible();
  // The pattern below is anchored at both ends, so blanks around a code would hide it if they were
  // not trimmed.
  const names = (await operators.allTextContents()).map((text) => text.trim());
  expect(names).toEqual(expect.arrayContaining(['Haldenauer Verkehrsbetriebe', 'Talbahn']));
  for (const name of names) expect(name).not.toMatch(/^[A-Z]{2,4}$/);
});

test.describe('the disruptions list rows on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // At normal text "+" and star stand at the end of the badge's line; at 200 % text the row is too
  // narrow for a long name beside them, so in every row they go to a line of their own below.
  const cases = [
    { textSize: 16, buttons: 'beside the badge' },
    { textSize: 32, buttons: 'below badge and operator' },
  ] as const;

  for (const { textSize, buttons } of cases) {
    test(`every row keeps badge and operator on the left and "+" and star together ${buttons}, in one column (text ${textSize} px)`, async ({ page }) => {
      await useTextSize(page, textSize);
      await page.goto('/#/trafficMessages');
      // The locator is resolved anew at each use. Once the subscribed lines appear in a list
      // above, last() still means the lower list.
      const current = page.locator('.TrafficMessages__accordions').last();
      await expect(current.locator('.DisruptionAccordion__header').nth(2)).toBeVisible();
      // A subscribed line is listed above in a row of the same kind.
      await current.getByRole('button', { name: 'Linie Nachtbus N1 abonnieren', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Abonnierte Linien' })).toBeVisible();

      // All rows are measured in one call, so their boxes belong to the same state of the layout
      // and can be compared with each other. The call does not wait, which is why the new heading
      // has to be visible first.
      const rows = await page.locator('.DisruptionAccordion__header').evaluateAll((headers) =>
        headers.map((header) => {
          const box = (selector: string) => header.querySelector(selector)!.getBoundingClientRect();
          const row = header.getBoundingClientRect();
          const badge = box('.LineBadge');
          const name = header.querySelector<HTMLElement>('.LineBadge__name')!;
          const network = box('.DisruptionAccordion__network');
          const expand = box('.DisruptionAccordion__expand');
          const star = box('.DisruptionAccordion__star');
          const middle = (rect: DOMRect) => rect.top + rect.height / 2;
          // True if the two boxes share some height, whatever their centres are: for a badge from
          // 10 to 34, a button from 0 to 44 is beside it, and one starting at 34 is not.
          const besideBadge = (rect: DOMRect) => rect.top < badge.bottom && rect.bottom > badge.top;
          // The operator may stand on a line below the badge, so the lower of the two edges is
          // where the left part of the row ends.
          const leadBottom = Math.max(badge.bottom, network.bottom);
          return {
            line: name.textContent!.trim(),
            nameWhole: name.scrollWidth <= name.clientWidth,
            rowLeft: row.left,
            rowRight: row.right,
            badgeLeft: badge.left,
            networkLeft: network.left,
            networkRight: network.right,
            networkBelowBadge: network.top >= badge.bottom - 1,
            expandLeft: expand.left,
            expandRight: expand.right,
            starLeft: star.left,
            starRight: star.right,
            expandBesideBadge: besideBadge(expand),
            starBesideBadge: besideBadge(star),
            expandBelowLead: expand.top >= leadBottom - 1,
            starBelowLead: star.top >= leadBottom - 1,
            buttonsOnOneLine: Math.abs(middle(expand) - middle(star)) <= 4,
          };
        }),
      );
      expect(rows.map((row) => row.line)).toEqual(expect.arrayContaining(['Tram 1', 'Bus 42', 'Nachtbus N1', 'S1', 'Haldenbergbahn']));
      for (const row of rows) {
        // This check stops the test at once. The soft ones below note a failure and carry on, so
        // one run reports the faults of every row.
        expect(row.badgeLeft - row.rowLeft, `${row.line}: the badge opens the row`).toBeLessThanOrEqual(1);
        expect.soft(row.nameWhole, `${row.line}: the line's name is shown whole`).toBe(true);
        expect.soft(row.buttonsOnOneLine, `${row.line}: "+" and star stand on one line`).toBe(true);
        expect.soft(row.starLeft, `${row.line}: the star follows the "+"`).toBeGreaterThanOrEqual(row.expandRight - 1);
        expect.soft(row.rowRight - row.starRight, `${row.line}: the star ends the row`).toBeLessThanOrEqual(1);
        if (buttons === 'beside the badge') {
          expect.soft(row.expandBesideBadge, `${row.line}: "+" stands on the badge's line`).toBe(true);
          expect.soft(row.starBesideBadge, `${row.line}: the star stands on the badge's line`).toBe(true);
          expect.soft(row.networkRight, `${row.line}: the operator stays clear of the buttons`).toBeLessThanOrEqual(row.expandLeft + 1);
        } else {
          expect.soft(row.expandBelowLead, `${row.line}: "+" stands below badge and operator`).toBe(true);
          expect.soft(row.starBelowLead, `${row.line}: the star stands below badge and operator`).toBe(true);
        }
        // An operator that goes to a second line starts under the badge.
        if (row.networkBelowBadge) expect.soft(row.networkLeft - row.badgeLeft, `${row.line}: the operator wraps under the badge`).toBeLessThanOrEqual(1);
      }
      // The buttons of all rows stand in one column at the right.
      expect(new Set(rows.map((row) => Math.round(row.starRight))).size).toBe(1);
      // Rounded to whole pixels, the left edges of all rows have to collapse into a single value;
      // two values would mean a second column.
      expect(new Set(rows.map((row) => Math.round(row.expandLeft))).size).toBe(1);
      expect(await cutTexts(page, { scope: '.TrafficMessages__accordions' })).toEqual([]);
    });
  }
});
