/*
 * Checks the pure functions behind several shop pages: the two ticket orders, the verification
 * text and the menu entries. They are called directly with small hand-made records, so no Angular
 * test bed is needed.
 */
import type { TicketRecord } from '@ticketing';
import { sortByValidUntil } from '../../core/ui/ticketOrder';
import { sortByValidFromDescending } from './ticketShopTicketsOverview.component';
import { menuEntries } from '../ticketShopPageOrder/ticketShopPageOrder.component';
import { displayVerification } from '../ticketShopSingleTicket/ticketShopSingleTicket.component';

/**
 * Fills in only the fields these tests need, hence the cast. Times without a zone are read as
 * local time and bare dates as midnight UTC, so dates compared with each other should be written
 * in the same form.
 */
const ticket = (id: string, from: string, until: string, htd2: Partial<TicketRecord['htd2']> = {}): TicketRecord =>
  ({ validFromDate: new Date(from), validUntilDate: new Date(until), status: 'active', isTest: true, htd2: { ticketId: id, ...htd2 } }) as TicketRecord;

describe('ticket lists', () => {
  it('lists active tickets by the end of validity, the first to expire on top', () => {
    // All three start at 08:00, so only the ends (10:30, 09:15, 12:00) can produce the order b, a,
    // c.
    const list = [ticket('a', '2027-05-01T08:00', '2027-05-01T10:30'), ticket('b', '2027-05-01T08:00', '2027-05-01T09:15'), ticket('c', '2027-05-01T08:00', '2027-05-01T12:00')];
    expect(sortByValidUntil(list).map((entry) => entry.htd2.ticketId)).toEqual(['b', 'a', 'c']);
    // The input must keep its order: the sort has to work on a copy.
    expect(list.map((entry) => entry.htd2.ticketId)).toEqual(['a', 'b', 'c']);
  });

  it('lists recent tickets by the start of validity, the latest first', () => {
    // Given as 1, 3, 2 May, so neither keeping nor merely reversing the input would pass.
    const list = [ticket('1may', '2027-05-01T08:00', '2027-05-02'), ticket('3may', '2027-05-03T08:00', '2027-05-04'), ticket('2may', '2027-05-02T08:00', '2027-05-03')];
    expect(sortByValidFromDescending(list).map((entry) => entry.htd2.ticketId)).toEqual(['3may', '2may', '1may']);
  });
});

describe('single ticket', () => {
  it.each([
    ['App', 'Anna', 'App'],
    ['Lichtbildausweis', 'Anna Beispiel', 'Anna Beispiel'],
    ['', 'Anna', ''],
  ])('verification media %o shows %o', (media, userName, expected) => {
    expect(displayVerification(ticket('t', '2027-05-01', '2027-05-02', { verificationMedia: media, userName }))).toBe(expected);
  });
});

describe('page order', () => {
  it('takes the visible entries of the visible submenu nodes only', () => {
    // Only 'a' passes every condition: 'hidden' is invisible itself, 'b' sits in an invisible
    // submenu, and 'c' is in a dropdown instead of a submenu.
    const root = {
      visible: true,
      components: [
        { widget: 'submenu-nav' as const, visible: true, components: [{ id: 'a', visible: true }, { id: 'hidden', visible: false }] },
        { widget: 'submenu-nav' as const, visible: false, components: [{ id: 'b', visible: true }] },
        { widget: 'dropdown' as const, visible: true, components: [{ id: 'c', visible: true }] },
      ],
    };
    expect(menuEntries(root).map((entry) => entry.id)).toEqual(['a']);
    // An invisible or absent root yields an empty list instead of an error.
    expect(menuEntries({ ...root, visible: false })).toEqual([]);
    expect(menuEntries(undefined)).toEqual([]);
  });
});
