import { PopupActionTypes, type OpenHelpPopup } from '../actions/popup.actions';

/** Whether the help dialog is open. */
export function popupReducer(state = false, action: OpenHelpPopup | { type: string }): boolean {
  return action.type === PopupActionTypes.OPEN_HELP ? (action as OpenHelpPopup).payload : state;
}
