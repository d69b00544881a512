/*
 * Computes the next value of four store slices from the ticket shop's actions: the dialog with its
 * start sources, the single ticket, the confirmation flag and the payment popup. An action that a
 * reducer does not handle returns the current state by reference, so its subscribers see no
 * change. The map at the end ties each reducer to a slice name, which has to match the name its
 * feature selector reads.
 */
import type { RootReducerMap } from '../../core/store/storeHelpers';
import { TicketShopActionTypes, type TicketShopActions } from './ticketShop.actions';
import { psdModalInitialState, ticketShopOptionsInitialState, type PsdModalState, type TicketShopOptionsState } from './ticketShop.state';

export function ticketShopOptionsReducer(
  state: TicketShopOptionsState = ticketShopOptionsInitialState(),
  action: TicketShopActions | { type: string },
): TicketShopOptionsState {
  const typed = action as TicketShopActions;
  switch (typed.type) {
    case TicketShopActionTypes.START_DIALOG: {
      const { processor, language, initState } = typed.payload;
      // A supplied `initState` wins and `language` then goes unused; `processor.start(language)`
      // runs only when it is null or undefined.
      return { ...state, activeProcess: { processor, state: initState ?? processor.start(language) } };
    }
    case TicketShopActionTypes.UPDATE_DIALOG:
      return { ...state, activeProcess: { processor: typed.payload.processor, state: typed.payload.state } };
    case TicketShopActionTypes.BUY_FROM_CONNECTION:
      return { ...state, tariffInformation: typed.payload };
    case TicketShopActionTypes.BUY_FROM_FAVOURITE:
      return { ...state, buyingInformation: typed.payload };
    case TicketShopActionTypes.BUY_FROM_SHARED:
      return { ...state, handover: typed.payload };
    case TicketShopActionTypes.CLEAR_OPTIONS:
      // A new empty object drops the running dialog and the three start sources in one step.
      return ticketShopOptionsInitialState();
    default:
      return state;
  }
}

export function ticketShopSingleTicketReducer(state = '', action: TicketShopActions | { type: string }): string {
  const typed = action as TicketShopActions;
  return typed.type === TicketShopActionTypes.SET_SINGLE_TICKET ? typed.payload : state;
}

export function ticketShopShowConfirmationReducer(state = true, action: TicketShopActions | { type: string }): boolean {
  // The action carries no target value, so two toggles cancel out: true, false, true.
  return action.type === TicketShopActionTypes.TOGGLE_CONFIRMATION ? !state : state;
}

export function psdModalStateReducer(state: PsdModalState = psdModalInitialState(), action: TicketShopActions | { type: string }): PsdModalState {
  const typed = action as TicketShopActions;
  switch (typed.type) {
    case TicketShopActionTypes.OPEN_PSD2_POPUP:
      return { psdRequired: typed.payload.psdPromise, ticket: typed.payload.ticket, showModal: true };
    case TicketShopActionTypes.CLOSE_PSD2_POPUP:
      // Only the flag changes; `psdRequired` and `ticket` survive the closing.
      return { ...state, showModal: false };
    default:
      return state;
  }
}

/** The ticket shop slices, as the root reducer map lists them. */
export const ticketShopReducers = {
  ticketShopOptions: ticketShopOptionsReducer,
  ticketShopSingleTicket: ticketShopSingleTicketReducer,
  ticketShopShowConfirmation: ticketShopShowConfirmationReducer,
  psdModalState: psdModalStateReducer,
} satisfies Partial<RootReducerMap>;
