import type { Action } from '@ngrx/store';

export interface SidenavSettings {
  /** The language accordion of the side menu is open. */
  accordionStatus: boolean;
  /** The side menu is open. */
  isNavOpen: boolean;
}

export const SidenavActionTypes = {
  UPDATE_LANGUAGE_ACCORDION: '[SidenavSettings] Update Accordion Status for Language Selection',
  UPDATE_SIDENAV_STATUS: '[SidenavSettings] Update the Sidenav status',
} as const;

export class UpdateLanguageAccordionStatus implements Action {
  readonly type = SidenavActionTypes.UPDATE_LANGUAGE_ACCORDION;
  constructor(public payload: boolean) {}
}

export class UpdateSidenavStatus implements Action {
  readonly type = SidenavActionTypes.UPDATE_SIDENAV_STATUS;
  constructor(public payload: boolean) {}
}

export type SidenavActions = UpdateLanguageAccordionStatus | UpdateSidenavStatus;
