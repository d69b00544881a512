import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

export const timetablesRoutes: Routes = [
  // The pages load with their first use, not with the start bundle.
  {
    path: 'timetables',
    pathMatch: 'full',
    loadComponent: () => import('./timetablesSearch/timetablesSearch.component').then((m) => m.TimetablesSearchComponent),
  },
  { path: 'timetables/results', loadComponent: () => import('./results/timetablesResultsPage.component').then((m) => m.TimetablesResultsPageComponent) },
  { path: 'timetables/details', loadComponent: () => import('./details/timetablesDetails.component').then((m) => m.TimetablesDetailsComponent) },
  { path: 'timetables/nearestStops', loadComponent: () => import('./nearestStops/timetablesNearestStops.component').then((m) => m.TimetablesNearestStopsComponent) },
];

/** Departures and arrivals: search, results, a trip's stops and the nearest stops. */
@NgModule({ imports: [RouterModule.forChild(timetablesRoutes)] })
export class TimetablesModule {}
