/*
 * Table-driven checks of plain functions behind the ticket selection page: which popup answer
 * counts, when the question is asked, when a container is scrolled to its end, and how the small
 * widgets step their values. The calendar cases run once per zone in `DEVICE_ZONES`, because their
 * results have to follow the day in Germany and not the device's clock. No component is rendered;
 * nodes are plain objects.
 */
import type { TicketDialogComponent } from '@ticketing';
import { isAtBottom, viaPopupValue } from './ticketShopSelection.component';
import { calendarDayText, dateOfDayText, monthGrid } from './widgets/ticketDateCalendar.component';
import { checkboxToggleValue, nextPersonCount } from './widgets/selectionWidgets.component';
import { asksForVia } from './widgets/ticketShopSelectionNode.component';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';

/**
 * The text doubles as the value. Leaving out `chosen` gives an empty list, while an empty string
 * still makes a chosen entry, which the cases with a nameless way rely on.
 */
const popup = (texts: string[], chosen?: string): TicketDialogComponent => ({
  widget: 'popup',
  visible: true,
  possibleCandidates: texts.map((text) => ({ text, value: text })),
  currentCandidates: chosen === undefined ? [] : [{ text: chosen, value: chosen }],
});

describe('viaPopupValue', () => {
  // The last popup wins even without an answer: with A chosen in the first and nothing in the
  // second, the result is undefined and not A.
  it.each([
    ['a chosen way among two', [popup(['Grünau', 'Ufersee'], 'Grünau')], 'Grünau'],
    ['nothing chosen yet', [popup(['Grünau', 'Ufersee'])], undefined],
    ['a single way is no choice', [popup(['Grünau'], 'Grünau')], undefined],
    ['an empty text', [popup(['', 'Ufersee'], '')], undefined],
    ['the last popup decides', [popup(['A', 'B'], 'A'), popup(['C', 'D'])], undefined],
    ['other widgets do not count', [{ widget: 'dropdown', currentCandidates: [{ text: 'x', value: 1 }] } as TicketDialogComponent], undefined],
  ])('%s', (_name, components, expected) => {
    expect(viaPopupValue({ components })).toBe(expected);
  });
});

describe('asksForVia: the fare-zone question asks once per choice of zones', () => {
  it.each([
    ['two ways, none chosen: asks', popup(['Grünau', 'Ufersee']), false, true],
    ['a way chosen (a later change elsewhere, a favourite, a shared ticket): stays away', popup(['Grünau', 'Ufersee'], 'Grünau'), false, false],
    ['the answer itself rebuilt the tree: stays away', popup(['Grünau', 'Ufersee']), true, false],
    ['one way only: nothing to ask', popup(['Grünau']), false, false],
    ['a chosen way without a name counts as none', popup(['', 'Ufersee'], ''), false, true],
  ])('%s', (_name, node, lastChangeFromPopup, expected) => {
    expect(asksForVia(node, lastChangeFromPopup)).toBe(expected);
  });
});

describe('isAtBottom', () => {
  it.each([
    [{ clientHeight: 600, scrollTop: 0, scrollHeight: 600 }, true],
    [{ clientHeight: 600, scrollTop: 0, scrollHeight: 900 }, false],
    [{ clientHeight: 600, scrollTop: 300, scrollHeight: 900 }, true],
    [null, true],
  ])('%o at the bottom: %s', (container, expected) => {
    expect(isAtBottom(container)).toBe(expected);
  });
});

describe('selection widgets', () => {
  it.each([
    [0, 1],
    [1, 0],
    [undefined, 1],
    ['1', 0],
  ])('a check box with value %o reports %i on a tap', (value, expected) => {
    expect(checkboxToggleValue(value)).toBe(expected);
  });

  // `as const` keeps the steps typed as 1 and -1; widened to number they would not fit the
  // parameter of `nextPersonCount`.
  it.each([
    [1, -1, 5, 1],
    [1, 1, 5, 2],
    [5, 1, 5, 5],
    [3, -1, 5, 2],
  ] as const)('person count %i stepped by %i (at most %i) gives %i', (count, step, maximum, expected) => {
    expect(nextPersonCount(count, step, maximum)).toBe(expected);
  });
});

describe.each(DEVICE_ZONES)('the ticket date calendar on a device in %s', (zone) => {
  onDeviceIn(zone);

  it.each([
    ['00:30 on the 10th in Germany (still the 9th in London and New York)', '2027-01-09T23:30:00Z', '2027-01-10'],
    ['23:30 on the 9th in Germany (already the 10th in Tokyo and Kolkata)', '2027-01-09T22:30:00Z', '2027-01-09'],
    ['00:30 in summer', '2026-06-30T22:30:00Z', '2026-07-01'],
  ])('takes the day in Germany of %s', (_name, instant, day) => {
    expect(calendarDayText(new Date(instant))).toBe(day);
  });

  // German clocks go forward on 2026-03-29, yet the day must survive the round trip. 2027-02-30
  // has the right shape but is no real day, so it has to be refused.
  it.each([
    ['2027-01-10', '2027-01-10'],
    ['2026-03-29', '2026-03-29'],
    ['2027-02-30', undefined],
    ['10.01.2027', undefined],
    [undefined, undefined],
  ])('reads %o', (text, expected) => {
    const date = dateOfDayText(text);
    // Compared as day text, since `toBe` on two Date objects would compare identity.
    expect(date ? calendarDayText(date) : undefined).toBe(expected);
  });

  it('lays out six weeks starting on Monday, or on Sunday, of the German month', () => {
    // 00:30 on 1 January 2027 in Germany, still December on a device west of it.
    const monday = monthGrid(new Date('2026-12-31T23:30:00Z'), false);
    // 1 January 2027 is a Friday, so a Monday grid opens four days earlier, on 28 December, and
    // cell 41 falls on 7 February. A Sunday grid opens five days earlier, on the 27th.
    expect(monday).toHaveLength(42);
    expect(calendarDayText(monday[0])).toBe('2026-12-28');
    expect(calendarDayText(monday[41])).toBe('2027-02-07');
    expect(calendarDayText(monthGrid(new Date('2027-01-15T11:00:00Z'), true)[0])).toBe('2026-12-27');
  });
});
