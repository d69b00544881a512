/*
 * Sets up the tab bar and turns global events into a step back or a call on the ticketing session.
 * Most branches are fire and forget; logging out is the asynchronous one: the route changes to the
 * shop once the logout promise resolves, while a rejected logout is written to the console and
 * dispatches no route.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { ShopLogosComponent } from '../shopLogos/shopLogos.component';
import { ShopPage } from '../shopPage/shopPage';
import { TicketingService } from '../ticketing/ticketing.service';

/** The logged-in traveller's ticket shop account: the service's profile page and logging out. */
@Component({
  selector: 'kalu-ticket-shop-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopAccountComponent' },
  imports: [TranslatePipe, ShopLogosComponent],
  templateUrl: './ticketShopAccount.html',
})
export class TicketShopAccountComponent {
  private readonly page = new ShopPage();
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);

  constructor() {
    this.page.setTabBar(['BACK_BUTTON', 'AGB', 'SHOP_ACCOUNT', 'FILLER', 'SHOP_LOGOUT']);
    this.page.onGlobalEvent((event) => {
      // Read when an event arrives, so the handler acts on the session the service holds at that
      // moment.
      const session = this.ticketing.session;
      if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
      else if (event === APP_EVENTS.SHOW_INFORMATION) session.toGTC();
      else if (event === APP_EVENTS.EDIT) session.toProfile();
      else if (event === APP_EVENTS.DELETE)
        session.logoutUser().then(
          () => this.page.store.dispatch(new RouterGo({ path: ['shop'] })),
          (error: unknown) => console.error('Logout error: ', error),
        );
    });
    this.page.focusHeading();
  }
}
