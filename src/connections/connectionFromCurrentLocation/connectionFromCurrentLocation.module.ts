/*
 * Shows the quick trip page at the empty child path, relative to wherever the app's routes mount
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ConnectionFromCurrentLocationComponent } from './connectionFromCurrentLocation.component';

const routes: Routes = [
  { path: '', component: ConnectionFromCurrentLocationComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ConnectionFromCurrentLocationModule {}
