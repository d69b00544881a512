import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { switchMap } from 'rxjs';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketRecord } from '@ticketing';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { SetSingleTicket } from '../../shop/store';
import { sortByValidUntil } from '../../core/ui/ticketOrder';
import { TicketingService } from '../../shop';

/**
 * Start-page item: the active tickets, the one whose validity ends first on top, each with its
 * barcode and, where the ticket can be a favourite, its star.
 */
@Component({
  selector: 'kalu-current-tickets-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './currentTicketsItem.html',
  styleUrl: './currentTicketsItem.css',
})
export class CurrentTicketsItemComponent {
  readonly editMode = input(false);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);
  // Tickets are listed only once the ticketing library is loaded, so a listed ticket can use it.
  private get tickets() {
    return this.ticketing.tickets;
  }
  private get favourites() {
    return this.ticketing.favourites;
  }

  protected readonly activeTicketList = signal<TicketRecord[]>([]);
  /** Bumped when the favourites change, so the stars are drawn again. */
  protected readonly favouritesVersion = signal(0);

  constructor() {
    this.ticketing
      .activeTickets()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.activeTicketList.set(list.length > 0 ? sortByValidUntil(list) : list));
    this.ticketing.loaded$
      .pipe(
        switchMap((client) => this.ticketing.asObservable(client.favourites.buyable)),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.favouritesVersion.update((version) => version + 1));
  }

  goToTicketSelection(): void {
    this.store.dispatch(new RouterGo({ path: ['shop/tickets'] }));
  }

  /** A ticket with buying information that the favourites can take: a ticket that can never be one shows no star. */
  canTicketBeFavorited(ticket: TicketRecord): boolean {
    return this.tickets.hasBuyingInformation(ticket) && this.favourites.getState(ticket) !== 'never';
  }

  isTicketFavourite(ticket: TicketRecord): boolean {
    return this.tickets.hasBuyingInformation(ticket) && this.favourites.getState(ticket) === 'favourite';
  }

  toggleTicketFavorite(ticket: TicketRecord): void {
    if (!this.canTicketBeFavorited(ticket)) return;
    void (this.isTicketFavourite(ticket) ? this.favourites.remove(ticket) : this.favourites.add(ticket)).catch(() => undefined);
  }

  goToSingleTicket(ticket: TicketRecord): void {
    this.store.dispatch(new SetSingleTicket(ticket.htd2?.ticketId ?? ''));
    this.store.dispatch(new RouterGo({ path: ['shop/singleTicket'] }));
  }
}
