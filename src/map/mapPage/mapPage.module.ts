import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MapPageComponent } from './mapPage.component';

const routes: Routes = [{ path: '', component: MapPageComponent }];

/** The network map page, loaded with the map widget when "/map" is first opened. */
@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MapPageModule {}
