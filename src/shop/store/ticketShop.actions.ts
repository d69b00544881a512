/*
 * Defines the actions that drive the ticket shop's store, as classes whose `type` comes from one
 * table of strings. A dispatched instance carries its data in `payload`, if it has any, and the
 * union at the end lets TypeScript infer the payload from the `type`.
 */
import type { Action } from '@ngrx/store';
import type { BuyingInformation, PaymentVerification, TicketDialogComponent, TicketDialogProcessor, TicketDialogState, TicketLanguage, TicketingTickets } from '@ticketing';
import type { TicketTariffInformation } from './ticketShop.state';

/**
 * `as const` keeps every value a literal type; as plain strings they could not tell the members of
 * the union apart. The texts must stay distinct for the same reason.
 */
export const TicketShopActionTypes = {
  SET_CURRENT_SELECTION: '[TicketShop] Set current selection',
  CHANGE_LANGUAGE: '[TicketShop] Changes the currently selected ticketshop language',
  START_DIALOG: '[TicketShop] Start a dialog',
  UPDATE_DIALOG: '[TicketShop] Update dialog reference',
  BUY_TICKET: '[TicketShop] Buy Ticket',
  BUY_FROM_CONNECTION: '[TicketShop] Buy Ticket from Connection',
  BUY_FROM_FAVOURITE: '[TicketShop] Buy Ticket from favourite',
  BUY_FROM_SHARED: '[TicketShop] Buy Ticket from shared ticket',
  CLEAR_OPTIONS: '[TicketShop] Clear ticketshop options',
  OPEN_PSD2_POPUP: '[TicketShop] Open Popup for PSD2 Verification',
  CLOSE_PSD2_POPUP: '[TicketShop] Close Popup for PSD2 Verification',
  TOGGLE_CONFIRMATION: '[TicketShop Purchase] Decide if confirmation dialog should be shown',
  SET_SINGLE_TICKET: '[TicketShopSingleTicket] Set single ticket',
} as const;

export class SetCurrentTicketSelection implements Action {
  readonly type = TicketShopActionTypes.SET_CURRENT_SELECTION;
  /**
   * `value` is `unknown`, so a reader has to narrow it before use.
   */
  constructor(public payload: { component: TicketDialogComponent; value: unknown }) {}
}

/**
 * Takes the dialog's language, not the interface's: `ticketLanguageOf` turns `LANGUAGE.EN` into
 * "en" and every other setting into "de".
 */
export class ChangeTicketShopLanguage implements Action {
  readonly type = TicketShopActionTypes.CHANGE_LANGUAGE;
  constructor(public payload: TicketLanguage) {}
}

export class StartTicketDialog implements Action {
  readonly type = TicketShopActionTypes.START_DIALOG;
  /**
   * `initState` may be left out, so a handler must cope with undefined here, while an update
   * always brings a state.
   */
  constructor(public payload: { processor: TicketDialogProcessor; language: TicketLanguage; initState?: TicketDialogState }) {}
}

export class UpdateTicketDialog implements Action {
  readonly type = TicketShopActionTypes.UPDATE_DIALOG;
  constructor(public payload: { processor: TicketDialogProcessor; state: TicketDialogState }) {}
}

export class BuyTicket implements Action {
  readonly type = TicketShopActionTypes.BUY_TICKET;
  constructor(public payload: { ticketManager: TicketingTickets; ticketDescription: string }) {}
}

export class BuyTicketFromConnection implements Action {
  readonly type = TicketShopActionTypes.BUY_FROM_CONNECTION;
  constructor(public payload: TicketTariffInformation) {}
}

export class BuyTicketFromFavourite implements Action {
  readonly type = TicketShopActionTypes.BUY_FROM_FAVOURITE;
  constructor(public payload: BuyingInformation) {}
}

export class BuyTicketFromSharedTicket implements Action {
  readonly type = TicketShopActionTypes.BUY_FROM_SHARED;
  constructor(public payload: string) {}
}

export class ClearTicketShopOptions implements Action {
  readonly type = TicketShopActionTypes.CLEAR_OPTIONS;
}

export class OpenPsd2Popup implements Action {
  readonly type = TicketShopActionTypes.OPEN_PSD2_POPUP;
  /**
   * Despite its name, `psdPromise` is a function that returns a promise: the verification starts
   * only when it is called, as `TicketPurchaseService.verify` does. A function is lost in JSON, so
   * this action can't be stored and replayed as text.
   */
  constructor(public payload: { psdPromise: PaymentVerification; ticket: string }) {}
}

/**
 * `TicketPurchaseService.verify` dispatches this before it runs the verification, and also when
 * there is none to run.
 */
export class ClosePsd2Popup implements Action {
  readonly type = TicketShopActionTypes.CLOSE_PSD2_POPUP;
}

export class ToggleTicketShopConfirmation implements Action {
  readonly type = TicketShopActionTypes.TOGGLE_CONFIRMATION;
}

export class SetSingleTicket implements Action {
  readonly type = TicketShopActionTypes.SET_SINGLE_TICKET;
  constructor(public payload: string) {}
}

/**
 * A new action class has to be added here too; otherwise a switch over this union rejects a case
 * for its type.
 */
export type TicketShopActions =
  | SetCurrentTicketSelection
  | ChangeTicketShopLanguage
  | StartTicketDialog
  | UpdateTicketDialog
  | BuyTicket
  | BuyTicketFromConnection
  | BuyTicketFromFavourite
  | BuyTicketFromSharedTicket
  | ClearTicketShopOptions
  | OpenPsd2Popup
  | ClosePsd2Popup
  | ToggleTicketShopConfirmation
  | SetSingleTicket;
