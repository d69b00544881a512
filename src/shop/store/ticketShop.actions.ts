import type { Action } from '@ngrx/store';
import type { TicketShopOptionsState } from './ticketShop.state';

export const TicketShopActionTypes = {
  BUY_FROM_SHARED_TICKET: '[TicketShop] Buy Ticket from shared ticket',
} as const;

/** Starts a purchase from a shared ticket: the ticket hand-over record of the share. */
export class BuyTicketFromSharedTicket implements Action {
  readonly type = TicketShopActionTypes.BUY_FROM_SHARED_TICKET;
  constructor(public payload: TicketShopOptionsState['handover']) {}
}
