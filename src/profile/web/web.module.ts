import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { WebComponent } from './web.component';

const routes: Routes = [
  { path: '**', component: WebComponent },
  { path: ':loadingUrl', component: WebComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class WebModule {}
