/*
 * Registers one child route with an empty path, so FeedbackComponent shows wherever a parent
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { FeedbackComponent } from './feedback.component';

const routes: Routes = [
  { path: '', component: FeedbackComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class FeedbackModule {}
