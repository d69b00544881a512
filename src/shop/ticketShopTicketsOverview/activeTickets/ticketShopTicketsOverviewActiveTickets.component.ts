/*
 * Keeps signals for the template in step with three streams of the ticketing service: active
 * tickets, pending purchases and favourites. Each new list of active tickets also clears the busy
 * entries of the tickets in it. The buttons go the other way, to the store for navigation or to
 * the favourites service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { PendingPurchase, TicketRecord } from '@ticketing';
import { take } from 'rxjs';
import { HelperService } from '../../../core/helper/helper.service';
import { RouterGo } from '../../../core/store/actions/router.actions';
import { RemoveSpinner, SPINNER_TYPE } from '../../../core/store/actions/spinner.actions';
import type { AppState } from '../../../core/store/appState';
import { selectSpinners } from '../../../core/store/selectors/core.selectors';
import { SetSingleTicket } from '../../store/ticketShop.actions';
import { TicketingService } from '../../ticketing/ticketing.service';
import { sortByValidUntil } from '../../../core/ui/ticketOrder';

/** How a ticket's start of validity is written (German time). */
export const VALID_FROM_PATTERN = 'dd, DD.MM.YYYY, HH:mm';

/** The tickets a traveller holds now, each with the way to show it to the inspector. */
@Component({
  selector: 'kalu-active-tickets',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './ticketShopTicketsOverviewActiveTickets.html',
  styleUrl: './ticketShopTicketsOverviewActiveTickets.css',
})
export class TicketShopTicketsOverviewActiveTicketsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);

  protected readonly activeTicketList = signal<TicketRecord[]>([]);
  /** Purchases whose outcome is not known yet: each says what the app is waiting for. */
  protected readonly pendingPurchases = signal<readonly PendingPurchase[]>([]);
  /** Bumped when the favourites change, so the stars are drawn again. */
  protected readonly favouritesVersion = signal(0);

  constructor() {
    // The subscriptions are made in the constructor because takeUntilDestroyed without an argument
    // needs an injection context; it ends them with the component.
    this.ticketing
      .asObservable(this.ticketing.tickets.activeTickets)
      .pipe(takeUntilDestroyed())
      .subscribe((list) => {
        this.activeTicketList.set(list.length > 0 ? sortByValidUntil(list) : list);
        this.releaseSpinners(list);
      });
    this.ticketing
      .asObservable(this.ticketing.tickets.pendingPurchases)
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.pendingPurchases.set(list));
    // The emitted value is ignored. The favourite checks below are plain methods that ask the
    // service, so without this number no signal would tell the OnPush template of a change.
    this.ticketing
      .asObservable(this.ticketing.favourites.buyable)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.favouritesVersion.update((version) => version + 1));
  }

  /** When a ticket valid from a later time becomes valid, in German time. */
  protected validFrom(ticket: TicketRecord): string {
    return this.helper.formatDateTime(ticket.validFromDate, VALID_FROM_PATTERN);
  }

  goToTicketSelection(): void {
    const submenus = this.ticketing.selection.hasSubmenus.current();
    this.store.dispatch(new RouterGo({ path: [submenus ? 'shop/pageOrder' : 'shop/tickets'] }));
  }

  goToSingleTicket(ticket: TicketRecord): void {
    // The id is stored before navigating, since the single ticket page uses it to pick its ticket
    // from the active list. That page skips an empty id.
    this.store.dispatch(new SetSingleTicket(ticket.htd2?.ticketId ?? ''));
    this.store.dispatch(new RouterGo({ path: ['shop/singleTicket'] }));
  }

  canTicketBeFavorited(ticket: TicketRecord): boolean {
    // A ticket without buying information is ruled out first, so the favourites service is not
    // asked about it.
    if (!this.ticketing.tickets.hasBuyingInformation(ticket)) return false;
    const state = this.ticketing.favourites.getState(ticket);
    return state === 'favourite' || state === 'addable';
  }

  isTicketFavourite(ticket: TicketRecord): boolean {
    return this.ticketing.tickets.hasBuyingInformation(ticket) && this.ticketing.favourites.getState(ticket) === 'favourite';
  }

  toggleTicketFavorite(ticket: TicketRecord): void {
    if (!this.ticketing.tickets.hasBuyingInformation(ticket)) return;
    const favourites = this.ticketing.favourites;
    // The state at the time of the click decides between removing and adding. A failure is
    // swallowed here, so it causes no unhandled rejection and the user sees no message from this
    // method.
    void (this.isTicketFavourite(ticket) ? favourites.remove(ticket) : favourites.add(ticket)).catch(() => undefined);
  }

  /** A bought ticket's busy entry ends once the ticket is listed here. */
  private releaseSpinners(list: readonly TicketRecord[]): void {
    // One snapshot of the spinners is enough. Without take(1) the subscription would outlive the
    // call, and each removal dispatched below would run it again with this same list.
    this.store
      .select(selectSpinners)
      .pipe(take(1))
      .subscribe((spinners) => {
        for (const ticket of list) {
          const id = ticket.htd2?.ticketId;
          // Type and id must both match, so tickets without a busy entry cause no dispatch and
          // other kinds of spinner stay.
          if (id && spinners.some((entry) => entry.type === SPINNER_TYPE.TICKET_ACTIONS && entry.id === id)) {
            this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.TICKET_ACTIONS, id));
          }
        }
      });
  }
}
