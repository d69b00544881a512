/*
 * Keeps the ordered list of navbar buttons: added ones go in front, a badge update changes one in
 * place, and a reset brings back the initial list.
 */
import { NavbarActionTypes, type NavbarActions, type NavbarButton } from '../actions/navbar.actions';

export const initialNavbarButtons: readonly NavbarButton[] = [
  {
    cssClass: 'icon-connection-from-current-location',
    routerLink: '/connectionFromCurrentLocation',
    event: -1,
    ariaLabel: 'HEADER_BAR.CONNECTION_FROM_CURRENT_LOCATION',
  },
  {
    cssClass: 'icon-disruption',
    routerLink: '/trafficMessages/subscribedChanges',
    event: -1,
    badgeCount: 0,
    ariaLabel: 'HEADER_BAR.SUBSCRIBED_CHANGES',
  },
  { cssClass: 'icon-cart-navbar-outline', routerLink: '/shop', event: -1, badgeCount: 0, ariaLabel: 'HEADER_BAR.CART' },
];

export function navbarButtonsReducer(
  state: NavbarButton[] = [...initialNavbarButtons],
  action: NavbarActions | { type: string },
): NavbarButton[] {
  const typed = action as NavbarActions;
  switch (typed.type) {
    case NavbarActionTypes.ADD_BUTTONS:
      return [...typed.payload, ...state];
    case NavbarActionTypes.CLEAR_BUTTONS:
      return [];
    case NavbarActionTypes.RESET_BUTTONS:
      // A fresh array, so the shared initial list itself never becomes state.
      return [...initialNavbarButtons];
    case NavbarActionTypes.UPDATE_BADGE: {
      const update = typed.payload;
      // Route and label together identify a button; with duplicates only the first is updated.
      const index = state.findIndex((button) => button.routerLink === update.routerLink && button.ariaLabel === update.ariaLabel);
      if (index < 0) return state;
      const copy = [...state];
      // Every field in the payload overrides the stored one, not just the badge count.
      copy[index] = { ...copy[index], ...update };
      return copy;
    }
    default:
      return state;
  }
}
