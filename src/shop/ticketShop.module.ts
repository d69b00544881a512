import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TicketShopAccountComponent } from './ticketShopAccount/ticketShopAccount.component';
import { TicketShopLoginComponent } from './ticketShopLogin/ticketShopLogin.component';
import { TicketShopPageOrderComponent } from './ticketShopPageOrder/ticketShopPageOrder.component';
import { TicketShopSelectionComponent } from './ticketShopSelection/ticketShopSelection.component';
import { TicketShopSingleTicketComponent } from './ticketShopSingleTicket/ticketShopSingleTicket.component';
import { TicketShopTicketsOverviewComponent } from './ticketShopTicketsOverview/ticketShopTicketsOverview.component';

const routes: Routes = [
  { path: '', component: TicketShopTicketsOverviewComponent },
  { path: 'tickets', component: TicketShopSelectionComponent },
  { path: 'login', component: TicketShopLoginComponent },
  { path: 'account', component: TicketShopAccountComponent },
  { path: 'singleTicket', component: TicketShopSingleTicketComponent },
  { path: 'pageOrder', component: TicketShopPageOrderComponent },
];

/** The ticket shop's pages, loaded on the first visit of "shop". */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TicketShopModule {}
