/*
 * Offers login, registration and password reset through the ticketing session and moves on to the
 * ticket selection once a login succeeds. Global events from the tab bar choose the session call.
 * Two paths end in the same route change: the followed login state turning true, and the promise
 * of a login started here resolving. A rejected login is written to the console and leaves the
 * page as it is.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS } from '@transit';
import { filter, skip } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { ShopLogosComponent } from '../shopLogos/shopLogos.component';
import { ShopPage } from '../shopPage/shopPage';
import { TicketingService } from '../ticketing/ticketing.service';

/** Where a traveller logs in to the ticket shop account; the service's own pages do the work. */
@Component({
  selector: 'kalu-ticket-shop-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'TicketShopLoginComponent' },
  imports: [TranslatePipe, ShopLogosComponent],
  templateUrl: './ticketShopLogin.html',
})
export class TicketShopLoginComponent {
  private readonly page = new ShopPage();
  private readonly ticketing = inject(TicketingService);
  private readonly helper = inject(HelperService);

  /**
   * The first login value is skipped and later false values are filtered out. With false, then
   * true, the second value leads on; with true as the very first value, nothing happens until a
   * later true.
   */
  constructor() {
    // A login completed while the page is shown leads on to the ticket selection.
    this.page.follow(this.ticketing.asObservable(this.ticketing.session.isLoggedIn).pipe(skip(1), filter(Boolean)), () => this.toSelection());
    this.page.setTabBar(['BACK_BUTTON', 'AGB', 'LOGIN_SHOP', 'PIN', 'SHOP_REGISTER']);
    this.page.onGlobalEvent((event) => {
      const session = this.ticketing.session;
      if (event === APP_EVENTS.BACK_EVENT) this.helper.goBack();
      else if (event === APP_EVENTS.SHOW_INFORMATION) session.toGTC();
      else if (event === APP_EVENTS.START)
        session.loginUser().then(
          () => this.toSelection(),
          (error: unknown) => console.error('Login Error:', error),
        );
      else if (event === APP_EVENTS.CREATE) session.registerAccount();
      else if (event === APP_EVENTS.CUSTOM) session.forgetPw();
    });
    this.page.focusHeading();
  }

  private toSelection(): void {
    this.page.store.dispatch(new RouterGo({ path: ['shop/tickets'] }));
  }
}
