import type { Routes } from '@angular/router';
import { SingleLineChangesComponent } from './singleLineChanges/singleLineChanges.component';
import { SubscribedChangesComponent } from './subscribedChanges/subscribedChanges.component';
import { TrafficMessageDetailsComponent } from './trafficMessagesDetails/trafficMessagesDetails.component';
import { TrafficMessagesComponent } from './trafficMessagesPage/trafficMessages.component';

/** The disruption pages under "trafficMessages", loaded together on the first opening of one of them. */
export const trafficMessagesPageRoutes: Routes = [
  { path: '', component: TrafficMessagesComponent, pathMatch: 'full' },
  { path: 'details', component: TrafficMessageDetailsComponent },
  { path: 'subscribedChanges', component: SubscribedChangesComponent },
  { path: 'singleLineChanges/:lineId', component: SingleLineChangesComponent },
  { path: 'singleLineChanges', component: SingleLineChangesComponent },
];
