/*
 * Holds two independent flags, whether the accordion is expanded and whether the sidenav is open.
 * Each action sets one of them from its payload and carries the other over into a new object.
 */
import { SidenavActionTypes, type SidenavActions, type SidenavSettings } from '../actions/sidenav.actions';

export const initialSidenavSettings: SidenavSettings = { accordionStatus: false, isNavOpen: false };

export function sidenavSettingsReducer(
  state: SidenavSettings = initialSidenavSettings,
  action: SidenavActions | { type: string },
): SidenavSettings {
  const typed = action as SidenavActions;
  switch (typed.type) {
    case SidenavActionTypes.UPDATE_LANGUAGE_ACCORDION:
      return { ...state, accordionStatus: typed.payload };
    case SidenavActionTypes.UPDATE_SIDENAV_STATUS:
      return { ...state, isNavOpen: typed.payload };
    default:
      return state;
  }
}
