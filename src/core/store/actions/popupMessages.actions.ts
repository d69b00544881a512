import type { Action } from '@ngrx/store';
import type { Disruption } from '@transit';

/** An event message shown once as a popup. */
export interface PopupMessage {
  message: Disruption;
  dateSeen?: Date;
  /** Start of the message's first validity period. */
  dateUpdated: Date;
  shared: boolean;
}

export const PopupMessagesActionTypes = {
  ADD: '[Popup Messages] Adds popup messages to the list',
  UPDATE: '[Popup Messages] updates existing messages with new data',
  SET_SEEN: '[Popup Messages] Update the "seen" date on a message',
} as const;

export class AddPopupMessages implements Action {
  readonly type = PopupMessagesActionTypes.ADD;
  constructor(
    public payload: Disruption[],
    public shared = false,
  ) {}
}

export class UpdatePopupMessages implements Action {
  readonly type = PopupMessagesActionTypes.UPDATE;
  constructor(public payload: Disruption[]) {}
}

export class SetPopupMessageSeen implements Action {
  readonly type = PopupMessagesActionTypes.SET_SEEN;
  readonly payload: { id: string; seenDate: Date; shared: false };
  constructor(id: string, seenDate: Date) {
    this.payload = { id, seenDate, shared: false };
  }
}

export type PopupMessagesActions = AddPopupMessages | UpdatePopupMessages | SetPopupMessageSeen;
