import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ConnectionSearchComponent } from './connectionSearch/connectionSearch.component';

/**
 * The search page is in the start bundle: a first start, and a start page with this one item,
 * hand over to it at once. The results and details pages load on first use.
 */
export const connectionsRoutes: Routes = [
  { path: 'connections', component: ConnectionSearchComponent },
  {
    path: 'connections/results',
    loadComponent: () => import('./connectionResults/connectionResults.component').then((m) => m.ConnectionResultsComponent),
  },
  {
    path: 'connections/details',
    loadComponent: () => import('./connectionDetailsPage/connectionDetailsPage.component').then((m) => m.ConnectionDetailsPageComponent),
  },
];

/** Trip planning: search, results and details pages. */
@NgModule({ imports: [RouterModule.forChild(connectionsRoutes)] })
export class ConnectionsModule {}
