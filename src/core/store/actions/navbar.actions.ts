import type { Action } from '@ngrx/store';
import type { GlobalEvent } from './globalEvent.actions';

/** One shortcut button of the header. */
export interface NavbarButton {
  cssClass: string;
  routerLink: string;
  /** Event broadcast on a tap; -1 for none. */
  event: GlobalEvent;
  badgeCount?: number;
  /** Translation key of the accessible name. */
  ariaLabel: string;
}

export const NavbarActionTypes = {
  ADD_BUTTONS: '[Navbar] Add a list of component specific buttons',
  CLEAR_BUTTONS: '[Navbar] Clears the current list of component specific buttons',
  RESET_BUTTONS: '[Navbar] Resets the buttons to default',
  UPDATE_BADGE: '[Navbar] Updates the number in a badge in a navbar icon',
} as const;

export class AddNavbarButtons implements Action {
  readonly type = NavbarActionTypes.ADD_BUTTONS;
  constructor(public payload: NavbarButton[]) {}
}

export class ClearNavbarButtons implements Action {
  readonly type = NavbarActionTypes.CLEAR_BUTTONS;
}

export class ResetNavbarButtons implements Action {
  readonly type = NavbarActionTypes.RESET_BUTTONS;
}

export class UpdateNavbarBadge implements Action {
  readonly type = NavbarActionTypes.UPDATE_BADGE;
  constructor(public payload: NavbarButton) {}
}

export type NavbarActions = AddNavbarButtons | ClearNavbarButtons | ResetNavbarButtons | UpdateNavbarBadge;
