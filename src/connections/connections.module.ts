import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { loadPageNowIfOpenedAt } from '../core/ui/earlyPageLoad';
import { TRIP_RESULTS_PATH } from './connectionResultsPath';
import { ConnectionSearchComponent } from './connectionSearch/connectionSearch.component';
import { searchPageBuiltInATaskOfItsOwn } from './connectionSearch/searchPageTask';

const loadResultsPage = () => import('./connectionResults/connectionResults.component').then((m) => m.ConnectionResultsComponent);

/**
 * The search page is in the start bundle: a first start, and a start page with this one item,
 * hand over to it at once. The results and details pages load on first use.
 */
export const connectionsRoutes: Routes = [
  { path: 'connections', component: ConnectionSearchComponent, canActivate: [searchPageBuiltInATaskOfItsOwn] },
  { path: TRIP_RESULTS_PATH, loadComponent: loadResultsPage },
  {
    path: 'connections/details',
    loadComponent: () => import('./connectionDetailsPage/connectionDetailsPage.component').then((m) => m.ConnectionDetailsPageComponent),
  },
];

// Opened at the trip results (a stored search, a link, a reload), the app fetches that page's code
// while it is set up, rather than after the shell is drawn.
loadPageNowIfOpenedAt(TRIP_RESULTS_PATH, loadResultsPage);

/** Trip planning: search, results and details pages. */
@NgModule({ imports: [RouterModule.forChild(connectionsRoutes)] })
export class ConnectionsModule {}
