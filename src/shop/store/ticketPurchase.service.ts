import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { PaymentVerification } from '@ticketing';
import { toTicketingError } from '@ticketing/errors';
import { Subject } from 'rxjs';
import { ErrorLoggingService } from '../../core/logging/errorLogging.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { TicketingService } from '../ticketing/ticketing.service';
import { ClosePsd2Popup } from './ticketShop.actions';
import { PURCHASE_SPINNER_ID } from './ticketShop.selectors';

/** Log code of a completed purchase. */
export const PURCHASE_DONE_CODE = '200';

/**
 * One purchase at a time: a purchase runs from "[TicketShop] Buy Ticket" until `buy` settles, or,
 * when the payment must be confirmed, until that verification settles.
 */
@Injectable({ providedIn: 'root' })
export class TicketPurchaseService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  private readonly logging = inject(ErrorLoggingService);
  private running = false;
  private readonly failures = new Subject<void>();
  /** Each purchase that ended without a ticket; the selection page offers the buy tab again for a retry. */
  readonly failed$ = this.failures.asObservable();

  get isRunning(): boolean {
    return this.running;
  }

  /** Marks a purchase as started; false when one is running already. */
  begin(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  end(): void {
    this.running = false;
  }

  /** Ends a purchase that bought nothing. */
  fail(): void {
    this.end();
    this.failures.next();
  }

  /** The verification that ends the purchase when it settles, however often it is run. */
  guarded(verification: PaymentVerification): PaymentVerification {
    return () => verification().finally(() => this.end());
  }

  /**
   * What the payment-verification dialog's button does: closes the dialog, runs the verification
   * and ends the purchase on the ticket overview, or reports its failure.
   */
  async verify(verification: PaymentVerification | undefined, ticket: string | undefined): Promise<void> {
    this.store.dispatch(new ClosePsd2Popup());
    if (!verification) return;
    try {
      await verification();
    } catch (failure) {
      this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
      this.logging.logTicketError('PURCHASE', toTicketingError(failure));
      this.fail();
      return;
    }
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
    this.logging.logError(PURCHASE_DONE_CODE, ticket ?? '');
    void this.ticketing.tickets.sync().catch(() => undefined);
    this.store.dispatch(new RouterGo({ path: ['/shop'] }));
  }
}
