import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { PaymentVerification, PendingPurchase, TicketRecord } from '@ticketing';
import { toTicketingError } from '@ticketing/errors';
import { Subject, filter, first, race, timer } from 'rxjs';
import { ErrorLoggingService, TICKET_TOAST_DURATION } from '../../core/logging/errorLogging.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { selectRouter } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { TicketingService } from './ticketing.service';
import { ClosePsd2Popup } from '../store/ticketShop.actions';
import { PURCHASE_SPINNER_ID } from '../store/ticketShop.selectors';

/** Log code of a completed purchase. */
export const PURCHASE_DONE_CODE = '200';
/** The busy entry of a bought ticket goes at the latest after this, also when the ticket is never listed. */
export const BOUGHT_TICKET_SPINNER_MAX_MS = 120_000;
/** Where a purchase is chosen; a purchase settled there ends on the ticket overview. */
const SELECTION_ROUTE = '/shop/tickets';

/**
 * One purchase at a time: a purchase runs from "[TicketShop] Buy Ticket" until `buy` settles, or,
 * when the payment must be confirmed, until that verification settles. This service also ends
 * every purchase: bought, failed, or with its outcome still open.
 */
@Injectable({ providedIn: 'root' })
export class TicketPurchaseService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  private readonly logging = inject(ErrorLoggingService);
  private readonly translate = inject(TranslateService);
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
    let bought: TicketRecord[];
    try {
      bought = await verification();
    } catch (failure) {
      // Its failure is reported without the ticket's description.
      this.failed(failure, ticket ?? '', { describeInReport: false });
      return;
    }
    this.bought(bought, ticket ?? '');
  }

  /**
   * A purchase that bought tickets: the busy entry of the purchase gives way to the new ticket's,
   * which ends once it is listed; the lists are synchronised, the purchase logged, and the
   * ticket overview opened (for a purchase settled later only while the selection is on screen).
   */
  bought(tickets: readonly TicketRecord[], description: string, settledLater = false): void {
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
    const ticketId = tickets[0]?.htd2?.ticketId;
    if (ticketId) {
      this.store.dispatch(new SetSpinner(SPINNER_TYPE.TICKET_ACTIONS, ticketId));
      this.releaseWhenListed(ticketId);
    }
    void this.ticketing.tickets.sync().catch(() => undefined);
    this.logging.logError(PURCHASE_DONE_CODE, description);
    if (!settledLater || this.onSelectionPage()) this.store.dispatch(new RouterGo({ path: ['/shop'] }));
  }

  /**
   * A purchase that failed is reported with its error. One whose outcome is open (its answer was
   * lost and the service could not be asked yet) is not: the user learns that it may have gone
   * through and that the app is checking, and it ends once the library knows what became of it.
   */
  failed(failure: unknown, description: string, { describeInReport = true } = {}): void {
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, PURCHASE_SPINNER_ID));
    const error = toTicketingError(failure);
    if (!error.pendingPurchase) {
      this.logging.logTicketError('PURCHASE', error, describeInReport ? description : undefined);
    } else {
      this.logging.logError('PURCHASE', `${description} ${error.message}`);
      this.toast('TICKETSHOP.PENDING.CHECKING');
      void this.ticketing.tickets.sync().catch(() => undefined);
      this.whenSettled(error.pendingPurchase, description);
    }
    // The selection page offers the buy tab again, except for a choice whose purchase is pending.
    this.fail();
  }

  /** Pending purchases the device kept from an earlier run: the user learns of them, and of their end. */
  restored(pending: readonly PendingPurchase[]): void {
    if (pending.length === 0) return;
    this.toast(pending.some((purchase) => purchase.stage === 'confirming') ? 'TICKETSHOP.PENDING.CONFIRMING' : 'TICKETSHOP.PENDING.CHECKING');
    for (const purchase of pending) this.whenSettled(purchase.id, purchase.buyingInformation.name);
  }

  private whenSettled(id: string, description: string): void {
    this.ticketing.tickets.settlement(id).then(
      (settlement) => {
        if (settlement.tickets.length > 0) this.bought(settlement.tickets, description, true);
        else this.toast('TICKETSHOP.PENDING.NOT_BOUGHT');
      },
      // Logged out meanwhile: the account's tickets come with its next login.
      () => undefined,
    );
  }

  private onSelectionPage(): boolean {
    return (readNow(this.store, selectRouter)?.url ?? '').split('?')[0] === SELECTION_ROUTE;
  }

  private toast(key: string): void {
    this.store.dispatch(new SetToast({ message: this.translate.instant(key) as string, duration: TICKET_TOAST_DURATION }));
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
