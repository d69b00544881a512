// What other features use of the ticket shop besides its store: the banner their pages embed and
// the ticketing service that holds the traveller's tickets.
export { TicketShopBannerComponent } from './ticketShopBanner/ticketShopBanner.component';
export { TicketingService } from './ticketing/ticketing.service';
