/*
 * Routes the settings page with or without a previous page segment to one component, which treats
 * a missing segment as empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { DateTimeSettingsComponent } from './dateTimeSettings.component';

const routes: Routes = [
  { path: ':previousPage', component: DateTimeSettingsComponent },
  { path: '', component: DateTimeSettingsComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class DateTimeSettingsModule {}
