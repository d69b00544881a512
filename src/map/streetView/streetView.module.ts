/*
 * Mounts the street view page at the empty path, relative to the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { StreetViewComponent } from './streetView.component';

const routes: Routes = [
  { path: '', component: StreetViewComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class StreetViewModule {}
