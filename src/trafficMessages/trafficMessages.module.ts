import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import {
  SingleLineChangesComponent,
  SubscribedChangesComponent,
  TrafficMessageDetailsComponent,
  TrafficMessagesComponent,
} from './trafficMessages.placeholders';

export const trafficMessagesRoutes: Routes = [
  { path: 'trafficMessages', component: TrafficMessagesComponent },
  { path: 'trafficMessages/details', component: TrafficMessageDetailsComponent },
  { path: 'trafficMessages/subscribedChanges', component: SubscribedChangesComponent },
  { path: 'trafficMessages/singleLineChanges/:lineId', component: SingleLineChangesComponent },
  { path: 'trafficMessages/singleLineChanges', component: SingleLineChangesComponent },
];

/** Disruption messages: overview, details, subscribed and single-line changes. */
@NgModule({ imports: [RouterModule.forChild(trafficMessagesRoutes)] })
export class TrafficMessagesModule {}
