import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TicketShopAccountComponent, TicketShopLoginComponent, TicketShopPageOrderComponent, TicketShopSelectionComponent, TicketShopSingleTicketComponent, TicketShopTicketsOverviewComponent } from './ticketShop.placeholders';

const routes: Routes = [
  { path: '', component: TicketShopTicketsOverviewComponent },
  { path: 'tickets', component: TicketShopSelectionComponent },
  { path: 'login', component: TicketShopLoginComponent },
  { path: 'account', component: TicketShopAccountComponent },
  { path: 'singleTicket', component: TicketShopSingleTicketComponent },
  { path: 'pageOrder', component: TicketShopPageOrderComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TicketShopModule {}
