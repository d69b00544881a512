import { createFeatureSelector, createSelector } from '@ngrx/store';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { selectSpinners } from '../../core/store/selectors/core.selectors';
import type { PsdModalState, TicketShopOptionsState } from './ticketShop.state';

/** Id of the busy entry that stands for a purchase under way. */
export const PURCHASE_SPINNER_ID = 'purchase';

export const selectTicketShopOptions = createFeatureSelector<TicketShopOptionsState>('ticketShopOptions');
export const selectActiveTicketProcess = createSelector(selectTicketShopOptions, (options) => options.activeProcess);
export const selectTicketShopSingleTicket = createFeatureSelector<string>('ticketShopSingleTicket');
export const selectTicketShopShowConfirmation = createFeatureSelector<boolean>('ticketShopShowConfirmation');
export const selectPsdModalState = createFeatureSelector<PsdModalState>('psdModalState');
/** A purchase is under way (the buy button stays disabled until it ends). */
export const selectTicketPurchaseRunning = createSelector(selectSpinners, (spinners) =>
  spinners.some((entry) => entry.type === SPINNER_TYPE.TICKET_ACTIONS && entry.id === PURCHASE_SPINNER_ID),
);
