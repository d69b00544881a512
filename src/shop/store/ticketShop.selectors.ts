import { createFeatureSelector } from '@ngrx/store';
import type { PsdModalState, TicketShopOptionsState } from './ticketShop.state';

/** Id of the busy entry that stands for a purchase under way. */
export const PURCHASE_SPINNER_ID = 'purchase';

export const selectTicketShopOptions = createFeatureSelector<TicketShopOptionsState>('ticketShopOptions');
export const selectTicketShopSingleTicket = createFeatureSelector<string>('ticketShopSingleTicket');
export const selectTicketShopShowConfirmation = createFeatureSelector<boolean>('ticketShopShowConfirmation');
export const selectPsdModalState = createFeatureSelector<PsdModalState>('psdModalState');
