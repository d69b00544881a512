import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import type { PaymentVerification, TicketRecord } from '@ticketing';
import { TicketingError, toTicketingError } from '@ticketing/errors';
import { filter, first, race, tap, timer, withLatestFrom } from 'rxjs';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { TicketingService } from '../ticketing/ticketing.service';
import { TicketPurchaseService, PURCHASE_DONE_CODE } from './ticketPurchase.service';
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
/** The busy entry of a bought ticket goes at the latest after this, also when the ticket is never listed. */
export const BOUGHT_TICKET_SPINNER_MAX_MS = 120_000;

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
      this.failed(failure, description);
      return;
    }
    const bought = boughtTickets(result);
    if (bought) {
      this.purchases.end();
      const ticketId = bought[0].htd2.ticketId;
      this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
      this.store.dispatch(new SetSpinner(SPINNER_TYPE.TICKET_ACTIONS, ticketId));
      this.releaseWhenListed(ticketId);
      void this.ticketing.tickets.sync().catch(() => undefined);
      this.loggingService.logError(PURCHASE_DONE_CODE, description);
      this.store.dispatch(new RouterGo({ path: ['/shop'] }));
      return;
    }
    if (typeof result === 'function') {
      // The "purchase" busy entry stays until the verification ends.
      this.store.dispatch(new OpenPsd2Popup({ psdPromise: this.purchases.guarded(result as PaymentVerification), ticket: description }));
      return;
    }
    this.failed(new TicketingError('OTHER', 'Der Kauf hat kein Ticket ergeben'), description);
  }

  private failed(failure: unknown, description: string): void {
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
    this.loggingService.logTicketError('PURCHASE', toTicketingError(failure), description);
    this.purchases.fail();
  }

  /**
   * Ends the bought ticket's busy entry once the ticket is listed (the ticket overview does the
   * same when it shows the ticket), and at the latest after two minutes.
   */
  private releaseWhenListed(ticketId: string): void {
    const listed = (list: TicketRecord[]) => list.some((ticket) => ticket.htd2.ticketId === ticketId);
    race(
      this.ticketing.asObservable(this.ticketing.tickets.activeTickets).pipe(filter(listed)),
      this.ticketing.asObservable(this.ticketing.tickets.inactiveTickets).pipe(filter(listed)),
      timer(BOUGHT_TICKET_SPINNER_MAX_MS),
    )
      .pipe(first())
      .subscribe(() => this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, ticketId)));
  }
}
