import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { SetTicketShopBannerVisible } from '../../homepage/store';

/** The strip that invites to buy tickets: a tap opens the ticket shop, its close button hides it for good. */
@Component({
  selector: 'kalu-ticketshop-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './ticketShopBanner.html',
})
export class TicketShopBannerComponent {
  private readonly store = inject<Store<AppState>>(Store);

  openShop(): void {
    this.store.dispatch(new RouterGo({ path: ['/shop'] }));
  }

  close(tap: Event): void {
    tap.stopPropagation();
    this.store.dispatch(new SetTicketShopBannerVisible(false));
  }
}
