import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ConnectionDetailsPageComponent, ConnectionResultsComponent } from './connections.placeholders';

export const connectionsRoutes: Routes = [
  { path: 'connections', loadComponent: () => import('./connectionSearch/connectionSearch.component').then((m) => m.ConnectionSearchComponent) },
  { path: 'connections/results', component: ConnectionResultsComponent },
  { path: 'connections/details', component: ConnectionDetailsPageComponent },
];

/** Trip planning: search, results and details pages. */
@NgModule({ imports: [RouterModule.forChild(connectionsRoutes)] })
export class ConnectionsModule {}
