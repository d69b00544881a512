/*
 * Three paths lead to the same page: with an action and a page to return to, with an action alone,
 * or with neither; the page reads a missing parameter as empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { TrafficNodeFinderPageComponent } from './trafficNodeFinderPage.component';

const routes: Routes = [
  { path: ':resultAction/:previousPage', component: TrafficNodeFinderPageComponent },
  { path: ':resultAction', component: TrafficNodeFinderPageComponent },
  { path: '', component: TrafficNodeFinderPageComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TrafficNodeFinderPageModule {}
