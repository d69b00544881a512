import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Start-page item of the ticket shop kind, found only in item lists restored from older versions. */
@Component({
  selector: 'kalu-ticket-shop-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="TicketShopItem"><h2 class="Homepage__itemHeader">Ticket Shop</h2></section>`,
})
export class TicketShopItemComponent {
  readonly editMode = input(false);
}
