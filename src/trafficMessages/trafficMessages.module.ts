import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/**
 * "trafficMessages" (the messages page), "trafficMessages/details", ".../subscribedChanges" and
 * ".../singleLineChanges[/:lineId]". The pages load together on first use, outside the start bundle.
 */
export const trafficMessagesRoutes: Routes = [
  { path: 'trafficMessages', loadChildren: () => import('./trafficMessages.pages').then((m) => m.trafficMessagesPageRoutes) },
];

/** Disruption messages: overview, details, subscribed and single-line changes, line search. */
@NgModule({ imports: [RouterModule.forChild(trafficMessagesRoutes)] })
export class TrafficMessagesModule {}
