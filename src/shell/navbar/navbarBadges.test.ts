/*
 * Checks the pure functions that turn store state into what the header shows: the icon and count
 * of both badges, the two busy indicators, and the button to write back. The functions take plain
 * arrays, so no store or component is set up. The tables cover empty and missing input, duplicates
 * and read messages, and the last test covers the cases in which nothing may be written.
 */
import { DISRUPTION_TYPE } from '@transit';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { initialNavbarButtons } from '../../core/store/reducers/navbar.reducer';
import { disruption, line, results } from '../../testing/disruptions';
import { badgeUpdate, disruptionBadge, SHOP_ROUTE, spinnerState, SUBSCRIBED_CHANGES_ROUTE, ticketBadge } from './navbarBadges';

describe('header badges', () => {
  const a = disruption('a', ['3']);
  const b = disruption('b', ['3'], DISRUPTION_TYPE.DISRUPTION);
  const shared = disruption('s', ['3', '7']);

  it.each([
    ['no subscriptions', [], results({ '3': [a] }), [], { cssClass: 'icon-disruption', badgeCount: 0 }],
    ['subscriptions but no results yet', [line('3')], [], [], { cssClass: 'icon-disruption', badgeCount: 0 }],
    ['two changes, one read', [line('3')], results({ '3': [a, disruption('c', ['3'])] }), ['a'], { cssClass: 'icon-disruption', badgeCount: 1 }],
    ['a read short-term disruption and an unread works', [line('3')], results({ '3': [a, b] }), ['b'], { cssClass: 'icon-disorder', badgeCount: 1 }],
    ['one message under two subscribed lines', [line('3'), line('7')], results({ '3': [shared], '7': [shared] }), [], { cssClass: 'icon-disruption', badgeCount: 1 }],
    ['changes of a line not subscribed', [line('7')], results({ '3': [a] }), [], { cssClass: 'icon-disruption', badgeCount: 0 }],
  ])('%s', (_name, subscribed, grouped, read, expected) => {
    expect(disruptionBadge(subscribed, grouped, read)).toEqual(expected);
  });

  it.each([
    [[], { cssClass: 'icon-cart-navbar-outline', badgeCount: 0 }],
    [undefined, { cssClass: 'icon-cart-navbar-outline', badgeCount: 0 }],
    [[{}, {}, {}], { cssClass: 'icon-cart-navbar', badgeCount: 3 }],
  ])('%j active tickets', (tickets, expected) => {
    expect(ticketBadge(tickets)).toEqual(expected);
  });

  // The profile indicator needs a list of exactly one entry, of the profile type. Two entries show
  // the general indicator even when both are profile requests, and the two indicators are never on
  // together.
  it.each([
    ['none', [], { general: false, profileSync: false }],
    ['a lone profile entry', [{ type: SPINNER_TYPE.PROFILE_DATA_REQUEST }], { general: false, profileSync: true }],
    ['a profile entry and another', [{ type: SPINNER_TYPE.PROFILE_DATA_REQUEST }, { type: SPINNER_TYPE.MISC }], { general: true, profileSync: false }],
    ['two profile entries', [{ type: SPINNER_TYPE.PROFILE_DATA_REQUEST }, { type: SPINNER_TYPE.PROFILE_DATA_REQUEST, id: 'x' }], { general: true, profileSync: false }],
  ])('spinners: %s', (_name, spinners, expected) => {
    expect(spinnerState(spinners)).toEqual(expected);
  });

  // The undefined result matters because the disruption selector takes the buttons themselves as
  // input: an update for a badge that already matches would change the buttons and set off the
  // next update.
  it('writes a badge back only when the button shows something else, and never a button that is not there', () => {
    const buttons = [...initialNavbarButtons];
    expect(badgeUpdate(buttons, SUBSCRIBED_CHANGES_ROUTE, { cssClass: 'icon-disruption', badgeCount: 0 })).toBeUndefined();
    // The result is a copy of the whole button with only icon and count replaced, so its route and
    // other fields survive the write.
    expect(badgeUpdate(buttons, SHOP_ROUTE, { cssClass: 'icon-cart-navbar', badgeCount: 2 })).toEqual({ ...buttons[2], cssClass: 'icon-cart-navbar', badgeCount: 2 });
    expect(badgeUpdate([buttons[0]], SHOP_ROUTE, { cssClass: 'icon-cart-navbar', badgeCount: 2 })).toBeUndefined();
  });
});
