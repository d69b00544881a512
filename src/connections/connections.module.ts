import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/** The pages load on first use, outside the start bundle. */
export const connectionsRoutes: Routes = [
  { path: 'connections', loadComponent: () => import('./connectionSearch/connectionSearch.component').then((m) => m.ConnectionSearchComponent) },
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
