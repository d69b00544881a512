import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { EditFavoriteComponent } from './editFavorite/editFavorite.component';
import { PersonalStartPageComponent, ProfileComponent, ProfileRegisterComponent } from './profile.placeholders';

const routes: Routes = [
  { path: '', component: ProfileComponent },
  { path: 'editStart', component: PersonalStartPageComponent },
  { path: 'profileRegister', component: ProfileRegisterComponent },
  { path: 'editFavorite', component: EditFavoriteComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProfileModule {}
