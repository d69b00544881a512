import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map } from 'rxjs';
import { EDITION } from '../../core/edition/edition';
import { BroadcastGlobalEvent, ClearGlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { UpdateNavbarBadge } from '../../core/store/actions/navbar.actions';
import type { GlobalEvent } from '../../core/store/actions/globalEvent.actions';
import type { AppState } from '../../core/store/appState';
import { selectNavbarButtons, selectProfileLoggedIn, selectSpinners } from '../../core/store/selectors/core.selectors';
import { TicketingService } from '../../shop/ticketing/ticketing.service';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { FirstView } from '../firstView';
import { SidenavComponent } from '../sidenav/sidenav.component';
import { badgeUpdate, selectDisruptionBadgeUpdate, SHOP_ROUTE, spinnerState, ticketBadge } from './navbarBadges';

/**
 * The header: side menu, logo, busy indicator, cloud-profile button and the header buttons of the
 * store. Its two counting badges follow the subscribed lines, the disruption results, the read
 * messages and the active tickets at all times, also after the buttons were reset.
 */
@Component({
  selector: 'kalu-navbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive, TranslatePipe, SidenavComponent, SpinnerComponent],
  templateUrl: './navbar.html',
})
export class NavbarComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly ticketing = inject(TicketingService);

  /**
   * Whether the button group (busy indicator, profile button, the store's buttons) is drawn: the
   * shell draws the bar with the menu button and the logo first and the group in the next task.
   */
  readonly buttonsDrawn = input(true);

  protected readonly FLAVOR = EDITION.toLowerCase();
  protected readonly dynamicButtons = this.store.selectSignal(selectNavbarButtons);
  protected readonly userIsLoggedIn = this.store.selectSignal(selectProfileLoggedIn);
  private readonly spinners = toSignal(this.store.select(selectSpinners).pipe(map(spinnerState)), { initialValue: { general: false, profileSync: false } });
  protected readonly generalSpinnerActive = computed(() => this.spinners().general);
  protected readonly profileSyncActive = computed(() => this.spinners().profileSync);
  protected readonly profileLink = computed(() => (this.userIsLoggedIn() ? '/profile' : '/profile/profileRegister'));

  constructor() {
    // The counts come from answers and the ticketing library, neither there before the first page.
    const destroyRef = inject(DestroyRef);
    inject(FirstView).afterwards(destroyRef, () => {
      this.store
        .select(selectDisruptionBadgeUpdate)
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((update) => this.write(update));
      combineLatest([this.store.select(selectNavbarButtons), this.ticketing.activeTickets()])
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe(([buttons, tickets]) => this.write(badgeUpdate(buttons, SHOP_ROUTE, ticketBadge(tickets))));
    });
  }

  /** A tap on a header button broadcasts its event and clears it at once. */
  emitButtonEvent(event: GlobalEvent | null | undefined, domEvent: Event): void {
    domEvent.stopPropagation();
    if (event === undefined || event === null || event === -1) return;
    this.store.dispatch(new BroadcastGlobalEvent(event));
    this.store.dispatch(new ClearGlobalEvent());
  }

  /** A button without route stays on the page. */
  protected stay(event: Event): void {
    event.preventDefault();
  }

  private write(update: ReturnType<typeof badgeUpdate>): void {
    if (update) this.store.dispatch(new UpdateNavbarBadge(update));
  }
}
