import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import {
  TimetablesDetailsComponent,
  TimetablesNearestStopsComponent,
  TimetablesResultsPageComponent,
} from './timetables.placeholders';

export const timetablesRoutes: Routes = [
  {
    path: 'timetables',
    pathMatch: 'full',
    loadComponent: () => import('./timetablesSearch/timetablesSearch.component').then((m) => m.TimetablesSearchComponent),
  },
  { path: 'timetables/results', component: TimetablesResultsPageComponent },
  { path: 'timetables/details', component: TimetablesDetailsComponent },
  { path: 'timetables/nearestStops', component: TimetablesNearestStopsComponent },
];

/** Departures and arrivals: search, results, a trip's stops and the nearest stops. */
@NgModule({ imports: [RouterModule.forChild(timetablesRoutes)] })
export class TimetablesModule {}
