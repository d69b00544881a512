/*
 * Supplies the six page components that the ticket shop's routes point to, all rendering one
 * shared template. They differ only in selector, class name and `pageName`, and hold no state or
 * logic. Since the route table refers to the classes themselves, a page can get its own template
 * without a change to its path.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the ticket shop pages, until they are built.

@Component({
  selector: 'kalu-ticket-shop-tickets-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopTicketsOverviewComponent {
  /**
   * A plain string that repeats the class name; renaming the class does not change it.
   */
  readonly pageName = 'TicketShopTicketsOverviewComponent';
}

@Component({
  selector: 'kalu-ticket-shop-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopSelectionComponent {
  readonly pageName = 'TicketShopSelectionComponent';
}

@Component({
  selector: 'kalu-ticket-shop-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopLoginComponent {
  readonly pageName = 'TicketShopLoginComponent';
}

@Component({
  selector: 'kalu-ticket-shop-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopAccountComponent {
  readonly pageName = 'TicketShopAccountComponent';
}

@Component({
  selector: 'kalu-ticket-shop-single-ticket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopSingleTicketComponent {
  readonly pageName = 'TicketShopSingleTicketComponent';
}

/**
 * Reached only where the catalogue has submenus; otherwise its route does not match and the path
 * redirects to the ticket selection.
 */
@Component({
  selector: 'kalu-ticket-shop-page-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TicketShopPageOrderComponent {
  readonly pageName = 'TicketShopPageOrderComponent';
}
