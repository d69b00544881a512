import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import type { PaymentVerification, TicketRecord } from '@ticketing';
import { TicketingError } from '@ticketing/errors';
import { first, from, switchMap, tap, withLatestFrom } from 'rxjs';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { TicketingService } from '../ticketing/ticketing.service';
import { TicketPurchaseService } from '../ticketing/ticketPurchase.service';
import {
  OpenPsd2Popup,
  TicketShopActionTypes,
  UpdateTicketDialog,
  type BuyTicket,
  type ChangeTicketShopLanguage,
  type SetCurrentTicketSelection,
} from './ticketShop.actions';
import { PURCHASE_SPINNER_ID, selectTicketShopOptions } from './ticketShop.selectors';

/** Log code of a purchase that starts. */
export const PURCHASE_START_CODE = 'BuyInProgress';

function boughtTickets(result: unknown): TicketRecord[] | undefined {
  return Array.isArray(result) && result.length > 0 && typeof result[0]?.htd2?.ticketId === 'string' ? (result as TicketRecord[]) : undefined;
}

/* eslint-disable @ngrx/no-dispatch-in-effects --
   each stream dispatches through the store as it goes, so a decision's busy entry is set before its
   next state, and the purchase's actions follow the asynchronous steps of `buy`. */

/**
 * Turns the user's choices into new dialog states through the library's dialog processor and
 * carries out the purchase. Its streams dispatch through the store as they go.
 */
@Injectable()
export class TicketShopEffects {
  private readonly ticketing = inject(TicketingService);
  private readonly actions$ = inject(Actions);
  private readonly loggingService = inject(ErrorLoggingService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly purchases = inject(TicketPurchaseService);

  readonly makeDecision$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<SetCurrentTicketSelection>(TicketShopActionTypes.SET_CURRENT_SELECTION),
        withLatestFrom(this.store.select(selectTicketShopOptions)),
        tap(([{ payload }, options]) => {
          const active = options.activeProcess;
          if (!active) return;
          // The processor answers at once; the offer's preview of the new state shows as busy while it runs.
          const state = active.processor.makeDecision(active.state, payload.component, payload.value);
          this.store.dispatch(new UpdateTicketDialog({ processor: active.processor, state }));
        }),
      ),
    { dispatch: false },
  );

  readonly changeLanguage$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ChangeTicketShopLanguage>(TicketShopActionTypes.CHANGE_LANGUAGE),
        withLatestFrom(this.store.select(selectTicketShopOptions)),
        tap(([{ payload }, options]) => {
          const active = options.activeProcess;
          if (!active || active.state.language === payload) return;
          this.store.dispatch(new UpdateTicketDialog({ processor: active.processor, state: active.processor.setLanguage(active.state, payload) }));
        }),
      ),
    { dispatch: false },
  );

  /** Purchases still pending from an earlier run: the user learns of them and of their end. */
  readonly restoredPurchases$ = createEffect(
    () =>
      this.ticketing.loaded$.pipe(
        first(),
        switchMap(() => from(this.ticketing.restoredPendingPurchases())),
        tap((pending) => this.purchases.restored(pending)),
      ),
    { dispatch: false },
  );

  readonly buyTicket$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<BuyTicket>(TicketShopActionTypes.BUY_TICKET),
        withLatestFrom(this.store.select(selectTicketShopOptions)),
        tap(([{ payload }, options]) => {
          const active = options.activeProcess;
          if (!active) return;
          // A second tap while a purchase runs buys nothing.
          if (!this.purchases.begin()) return;
          void this.buy(payload, active.state.result.buyingInformation);
        }),
      ),
    { dispatch: false },
  );

  private async buy({ ticketManager, ticketDescription }: BuyTicket['payload'], buyingInformation: unknown): Promise<void> {
    const description = ticketDescription ?? '';
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
    this.loggingService.logError(PURCHASE_START_CODE, description);
    let result: unknown;
    try {
      if (!buyingInformation) throw new TicketingError('PARAMETER', 'Die Ticketauswahl ist unvollständig');
      result = await ticketManager.buy(buyingInformation as Parameters<typeof ticketManager.buy>[0]);
    } catch (failure) {
      this.purchases.failed(failure, description);
      return;
    }
    const bought = boughtTickets(result);
    if (bought) {
      this.purchases.end();
      this.purchases.bought(bought, description);
      return;
    }
    if (typeof result === 'function') {
      // The "purchase" busy entry stays until the verification ends.
      this.store.dispatch(new OpenPsd2Popup({ psdPromise: this.purchases.guarded(result as PaymentVerification), ticket: description }));
      return;
    }
    this.purchases.failed(new TicketingError('OTHER', 'Der Kauf hat kein Ticket ergeben'), description);
  }
}
