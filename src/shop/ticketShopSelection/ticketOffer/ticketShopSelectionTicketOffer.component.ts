import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { BuyingInformation, TicketDialogState } from '@ticketing';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { ErrorLoggingService } from '../../../core/logging/errorLogging.service';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../../core/store/actions/spinner.actions';
import type { AppState } from '../../../core/store/appState';
import { selectTicketShopOptions } from '../../store/ticketShop.selectors';
import { TicketingService } from '../../ticketing/ticketing.service';

function isEmptyResult(result: TicketDialogState['result'] | undefined): boolean {
  return !result || (typeof result === 'object' && Object.keys(result).length === 0) || !result.buyingInformation;
}

/** The previewed ticket of the current dialog state, with its price and favourite star. */
@Component({
  selector: 'kalu-ticket-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './ticketShopSelectionTicketOffer.html',
})
export class TicketShopSelectionTicketOfferComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  private readonly loggingService = inject(ErrorLoggingService);

  readonly previewLoaded = output<string>();
  protected readonly currentTicketDescription = signal<string | undefined>(undefined);
  protected readonly currentTicketPrice = signal<string | undefined>(undefined);
  protected readonly currentTariffInformation = signal<string | undefined>(undefined);
  protected readonly ticketIsFavourite = signal(false);
  /** Once the library says "never" for this visit's ticket, the star stays away while the offer lives. */
  protected readonly ticketFavorisable = signal(true);
  protected readonly noTicketAvailable = signal(false);
  /** A choice is still missing: there is nothing to offer yet, which is no failure. */
  protected readonly awaitingChoice = signal(false);
  private buyingInformation: BuyingInformation | undefined;
  /** Only the latest state's preview is shown; an older one that resolves later is dropped. */
  private previewRun = 0;
  /** Whether a preview request is under way; the header's busy indicator shows for exactly that long. */
  private previewing = false;

  constructor() {
    this.store
      .select(selectTicketShopOptions)
      .pipe(
        map((options) => options.activeProcess?.state),
        filter((state): state is TicketDialogState => state !== undefined),
        distinctUntilChanged(),
        takeUntilDestroyed(),
      )
      .subscribe((state) => this.preview(state));
    inject(DestroyRef).onDestroy(() => {
      // A preview that answers after the page was left is dropped, and its busy entry goes now.
      this.previewRun++;
      this.endBusy();
    });
  }

  private preview(state: TicketDialogState): void {
    const run = ++this.previewRun;
    this.previewLoaded.emit('');
    this.awaitingChoice.set(isEmptyResult(state.result));
    if (isEmptyResult(state.result)) {
      // A half-made choice has nothing to preview: no request, so nothing is busy (an older preview
      // still under way is dropped).
      this.currentTicketDescription.set(undefined);
      this.currentTicketPrice.set(undefined);
      this.endBusy();
      return;
    }
    const information = state.result.buyingInformation as BuyingInformation;
    this.previewing = true;
    this.store.dispatch(new SetSpinner(SPINNER_TYPE.TICKET_ACTIONS));
    this.ticketing.tickets.previewTicket(information).then(
      (ticket) => {
        if (run !== this.previewRun) return;
        const { htd2 } = ticket;
        this.currentTicketDescription.set(htd2.ticketDescription !== '' ? htd2.ticketDescription : htd2.ticketDescriptionVDV);
        this.currentTicketPrice.set(htd2.priceWithCurrency);
        this.currentTariffInformation.set(htd2.tariffInformation);
        this.noTicketAvailable.set(false);
        this.buyingInformation = information;
        this.updateFavouriteState();
        this.endBusy();
        // The shown description, so a ticket with only the standard description can be bought too.
        this.previewLoaded.emit(this.currentTicketDescription() ?? '');
      },
      (failure: unknown) => {
        if (run !== this.previewRun) return;
        this.noTicketAvailable.set(true);
        this.endBusy();
        this.loggingService.logTicketError('DETAILS', failure);
      },
    );
  }

  /**
   * Ends the busy entry of a preview under way: when it answers, when a newer choice has nothing to
   * preview (the older answer is dropped), or when the offer goes.
   */
  private endBusy(): void {
    if (!this.previewing) return;
    this.previewing = false;
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS));
  }

  private updateFavouriteState(): void {
    if (!this.buyingInformation) return;
    const state = this.ticketing.favourites.getState(this.buyingInformation);
    this.ticketIsFavourite.set(state === 'favourite');
    // "never" is about this ticket: the star comes back for the next ticket the library can keep.
    this.ticketFavorisable.set(state !== 'never');
  }

  protected toggleFavourite(): void {
    const information = this.buyingInformation;
    if (!information || !this.ticketFavorisable()) return;
    if (this.ticketIsFavourite()) {
      void this.ticketing.favourites.remove(information).catch(() => undefined);
      this.ticketIsFavourite.set(false);
    } else {
      void this.ticketing.favourites.add(information).catch(() => undefined);
      this.ticketIsFavourite.set(true);
    }
  }
}
