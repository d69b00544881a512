import { NgModule, inject } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TicketShopAccountComponent } from './ticketShopAccount/ticketShopAccount.component';
import { TicketShopLoginComponent } from './ticketShopLogin/ticketShopLogin.component';
import { TicketShopPageOrderComponent } from './ticketShopPageOrder/ticketShopPageOrder.component';
import { TicketShopSelectionComponent } from './ticketShopSelection/ticketShopSelection.component';
import { TicketShopSingleTicketComponent } from './ticketShopSingleTicket/ticketShopSingleTicket.component';
import { TicketShopTicketsOverviewComponent } from './ticketShopTicketsOverview/ticketShopTicketsOverview.component';
import { TicketingService } from './ticketing/ticketing.service';

/** Only a catalogue with submenus has something to order before the ticket selection. */
const hasSubmenus = (): boolean => inject(TicketingService).selection.hasSubmenus.current();

const routes: Routes = [
  { path: '', component: TicketShopTicketsOverviewComponent },
  { path: 'tickets', component: TicketShopSelectionComponent },
  { path: 'login', component: TicketShopLoginComponent },
  { path: 'account', component: TicketShopAccountComponent },
  { path: 'singleTicket', component: TicketShopSingleTicketComponent },
  { path: 'pageOrder', canMatch: [hasSubmenus], component: TicketShopPageOrderComponent },
  // Where the catalogue has no submenus, an address of the page order kept from elsewhere (a
  // bookmark, another edition's link) opens the ticket selection.
  { path: 'pageOrder', redirectTo: 'tickets' },
];

/** The ticket shop's pages, loaded on the first visit of "shop". */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TicketShopModule {}
