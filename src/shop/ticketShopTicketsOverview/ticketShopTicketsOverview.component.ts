/*
 * Shows the ticket shop's start page from three ticketing streams: the favourites that can be
 * bought again, the inactive tickets and the login state. The constructor connects these streams
 * to signals or a plain field and registers the handler for app-wide events. That handler and the
 * methods the template can call turn user actions into store dispatches, navigation or calls to
 * the ticketing client. The client's members throw until `TicketingService.ready()` has resolved,
 * so the component may only be created after that.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { BuyingInformation, TicketRecord } from '@ticketing';
import { APP_EVENTS } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import { selectAppSettings, selectHomepageItems } from '../../homepage/store';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import { QuickLinkTabsComponent, type QuickLinkTab } from '../../widgets/quickLinkTabs/quickLinkTabs.component';
import { ShopPage } from '../shopPage/shopPage';
import { BuyTicketFromFavourite } from '../store/ticketShop.actions';
import { TicketingService } from '../ticketing/ticketing.service';
import { TicketShopTicketsOverviewActiveTicketsComponent } from './activeTickets/ticketShopTicketsOverviewActiveTickets.component';

export type OverviewTab = 'favourites' | 'inactive';

/**
 * Each key must be its `value` in upper case, because `tabSelected` finds the entry that way.
 */
export const TABS = {
  FAVOURITES: { label: 'TICKETSHOP.TICKET_OVERVIEW.FAVOURITES_TAB_LABEL', value: 'favourites' },
  INACTIVE: { label: 'TICKETSHOP.TICKET_OVERVIEW.INACTIVE_TAB_LABEL', value: 'inactive' },
} as const satisfies Record<string, QuickLinkTab<OverviewTab>>;

/** Recently bought tickets, the latest start of validity first (an empty list stays as it is). */
export function sortByValidFromDescending(list: readonly TicketRecord[]): TicketRecord[] {
  // Sorts a copy, since `sort` reorders in place and the list belongs to the caller. A start on 3
  // May minus one on 1 May is positive, so the later ticket moves ahead; equal starts keep their
  // order.
  return [...list].sort((a, b) => b.validFromDate.getTime() - a.validFromDate.getTime());
}

/** The ticket shop's start: the active tickets, the favourites to buy again and the recent tickets. */
@Component({
  selector: 'kalu-ticket-shop-tickets-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopTicketsOverviewComponent' },
  imports: [TranslatePipe, QuickLinkTabsComponent, CoverPictureItemComponent, TicketShopTicketsOverviewActiveTicketsComponent],
  templateUrl: './ticketShopTicketsOverview.html',
  styleUrl: './ticketShopTicketsOverview.css',
})
export class TicketShopTicketsOverviewComponent {
  /**
   * Must stay above the `selectSignal` fields: initialisers run from top to bottom and those read
   * `page.store`.
   */
  private readonly page = new ShopPage();
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);

  protected readonly TABS = TABS;
  protected readonly currentTab = signal<QuickLinkTab<OverviewTab>>(TABS.FAVOURITES);
  protected readonly favouriteTicketsList = signal<BuyingInformation[]>([]);
  protected readonly inactiveTicketList = signal<TicketRecord[]>([]);
  /**
   * A plain field is enough, as only the event handler reads it and no view depends on it.
   */
  private isUserLoggedIn = false;
  private readonly appSettings = this.page.store.selectSignal(selectAppSettings);
  private readonly homepageItems = this.page.store.selectSignal(selectHomepageItems);
  protected readonly showTitleImage = computed(() => this.appSettings()?.showTitleImage === true);
  /**
   * True only when exactly one homepage item is active and it is the current tickets. Inactive
   * items don't count, and a list not there yet counts as empty and gives false.
   */
  protected readonly onlyItem = computed(() => {
    const active = (this.homepageItems() ?? []).filter((item) => item.active);
    return active.length === 1 && active[0].type === HOMEPAGE_ITEM.CURRENT_TICKETS;
  });

  constructor() {
    const { page, ticketing } = this;
    page.follow(ticketing.asObservable(ticketing.favourites.buyable), (list) => this.favouriteTicketsList.set(list));
    page.follow(ticketing.asObservable(ticketing.tickets.inactiveTickets), (list) =>
      this.inactiveTicketList.set(list.length > 0 ? sortByValidFromDescending(list) : list),
    );
    page.follow(ticketing.asObservable(ticketing.session.isLoggedIn), (loggedIn) => (this.isUserLoggedIn = loggedIn));
    page.setTabBar(['BACK_BUTTON', 'FILLER', 'SHOP_TICKETS', 'FILLER', 'SHOP_TICKETS_ACCOUNT']);
    // Login state and `hasSubmenus` are read when the event arrives, so the target follows the
    // state at that moment. Other events are ignored.
    page.onGlobalEvent((event) => {
      if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
      else if (event === APP_EVENTS.SHOW_INFORMATION) this.go(this.isUserLoggedIn ? 'shop/account' : 'shop/login');
      else if (event === APP_EVENTS.START) this.go(ticketing.selection.hasSubmenus.current() ? 'shop/pageOrder' : 'shop/tickets');
    });
    page.focusHeading();
  }

  /**
   * 'inactive' becomes the key 'INACTIVE'; a value without an entry leaves the current tab as it
   * is.
   */
  tabSelected(value: OverviewTab): void {
    const tab = TABS[value.toUpperCase() as keyof typeof TABS];
    if (tab) this.currentTab.set(tab);
  }

  rebuyFavourite(entry: BuyingInformation): void {
    // Dispatched before the navigation, so the store receives the favourite before the request to
    // open the selection page.
    this.page.store.dispatch(new BuyTicketFromFavourite(entry));
    this.go('shop/tickets');
  }

  /**
   * Doesn't touch the shown list itself: that changes when `favourites.buyable` emits. A rejected
   * removal is swallowed and leaves no message here.
   */
  removeFavourite(entry: BuyingInformation): void {
    void this.ticketing.favourites.remove(entry).catch(() => undefined);
  }

  private go(path: string): void {
    this.page.store.dispatch(new RouterGo({ path: [path] }));
  }
}
