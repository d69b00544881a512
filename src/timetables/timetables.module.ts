import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { loadPageNowIfOpenedAt } from '../core/ui/earlyPageLoad';
import { DEPARTURES_LIST_PATH } from './store/departuresListPath';

const loadResultsPage = () => import('./results/timetablesResultsPage.component').then((m) => m.TimetablesResultsPageComponent);

export const timetablesRoutes: Routes = [
  // The pages load with their first use, not with the start bundle.
  {
    path: 'timetables',
    pathMatch: 'full',
    loadComponent: () => import('./timetablesSearch/timetablesSearch.component').then((m) => m.TimetablesSearchComponent),
  },
  { path: DEPARTURES_LIST_PATH, loadComponent: loadResultsPage },
  { path: 'timetables/details', loadComponent: () => import('./details/timetablesDetails.component').then((m) => m.TimetablesDetailsComponent) },
  { path: 'timetables/nearestStops', loadComponent: () => import('./nearestStops/timetablesNearestStops.component').then((m) => m.TimetablesNearestStopsComponent) },
];

// Opened at the departures (a stored stop, a link, a reload), the app fetches that page's code
// while it is set up, rather than after the shell is drawn.
loadPageNowIfOpenedAt(DEPARTURES_LIST_PATH, loadResultsPage);

/** Departures and arrivals: search, results, a trip's stops and the nearest stops. */
@NgModule({ imports: [RouterModule.forChild(timetablesRoutes)] })
export class TimetablesModule {}
