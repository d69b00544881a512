import type { Action } from '@ngrx/store';

export const PopupActionTypes = {
  OPEN_HELP: '[Popup Help] open help popup',
} as const;

/** Opens (true) or closes (false) the help dialog. */
export class OpenHelpPopup implements Action {
  readonly type = PopupActionTypes.OPEN_HELP;
  constructor(public payload: boolean) {}
}
