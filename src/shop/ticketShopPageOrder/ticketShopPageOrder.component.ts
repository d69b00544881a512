/*
 * Shows the submenu entries of the active ticket dialog and requests a submenu dialog when there
 * is none. The ticket shop options in the store drive it: an active process fills the component
 * signal, from which the entries are computed; without one the signal is cleared and a processor
 * is fetched and dispatched as a new dialog. Login state and language are followed into plain
 * fields that the event handler and the request read later.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketDialogComponent, TicketLanguage } from '@ticketing';
import { APP_EVENTS } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { ShopPage } from '../shopPage/shopPage';
import { ClearTicketShopOptions, StartTicketDialog } from '../store/ticketShop.actions';
import { selectTicketShopOptions } from '../store/ticketShop.selectors';
import { TicketingService } from '../ticketing/ticketing.service';
import { TicketShopPageOrderSelectionComponent } from './pageOrderSelection/ticketShopPageOrderSelection.component';

/** The menu entries of a submenu dialog: the visible children of its visible "submenu-nav" nodes. */
export function menuEntries(root: TicketDialogComponent | undefined): TicketDialogComponent[] {
  // A missing or hidden root gives an empty list. A visible root whose visible submenu-nav node
  // holds a shown entry A and a hidden entry B yields just A; nodes with another widget are passed
  // over.
  if (!root?.visible) return [];
  return (root.components ?? [])
    .filter((node) => node.visible && node.widget === 'submenu-nav')
    .flatMap((node) => (node.components ?? []).filter((entry) => entry.visible));
}

/** The ticket catalogue's submenus, before the ticket selection. */
@Component({
  selector: 'kalu-ticket-shop-page-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopPageOrderComponent' },
  imports: [TranslatePipe, TicketShopPageOrderSelectionComponent],
  templateUrl: './ticketShopPageOrder.html',
  styleUrl: './ticketShopPageOrder.css',
})
export class TicketShopPageOrderComponent {
  private readonly page = new ShopPage();
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);

  protected readonly component = signal<TicketDialogComponent | undefined>(undefined);
  protected readonly entries = computed(() => menuEntries(this.component()));
  private isUserLoggedIn = false;
  private currentLanguage: TicketLanguage = 'de';
  /**
   * Starts false, so going on to the ticket selection keeps the ticket options; the back event
   * sets it, and onLeave then clears them.
   */
  private ticketShopReset = false;
  private requested = false;

  constructor() {
    const { page, ticketing } = this;
    page.follow(ticketing.asObservable(ticketing.session.isLoggedIn), (loggedIn) => (this.isUserLoggedIn = loggedIn));
    page.follow(page.language(), (language) => (this.currentLanguage = language));
    page.setTabBar(['BACK_BUTTON', 'FILLER', 'SHOP_TICKETS_ACCOUNT', 'FILLER', 'FILLER']);
    page.onGlobalEvent((event) => {
      if (event === APP_EVENTS.BACK_EVENT) {
        this.ticketShopReset = true;
        this.helper.goBack();
      } else if (event === APP_EVENTS.SHOW_INFORMATION) {
        this.ticketShopReset = false;
        page.store.dispatch(new RouterGo({ path: [this.isUserLoggedIn ? 'shop/account' : 'shop/login'] }));
      }
    });
    page.follow(page.store.select(selectTicketShopOptions), (options) => {
      const active = options.activeProcess;
      if (active) {
        this.component.set(active.state.component);
        return;
      }
      this.component.set(undefined);
      if (this.requested) return;
      // Set before the request starts, so further emissions without an active process do not start
      // a second one, neither while it is under way nor after it failed.
      this.requested = true;
      // The language is read when the processor arrives, so a change made during loading still
      // counts.
      ticketing.selection.getSubemuSelection().then(
        (processor) => page.store.dispatch(new StartTicketDialog({ processor, language: this.currentLanguage })),
        () => undefined,
      );
    });
    page.onLeave(() => {
      if (this.ticketShopReset) page.store.dispatch(new ClearTicketShopOptions());
    });
    page.focusHeading();
  }
}
