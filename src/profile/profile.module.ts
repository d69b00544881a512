/*
 * Maps the profile section's paths to their page components, for a router that is set up
 * elsewhere.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { EditFavoriteComponent } from './editFavorite/editFavorite.component';
import { PersonalStartPageComponent } from './personalStartPage/personalStartPage.component';
import { ProfileComponent } from './profilePage/profile.component';
import { ProfileRegisterComponent } from './profileRegister/profileRegister.component';

/**
 * Paths are relative to where this module is mounted; the profile page navigates to
 * 'profile/profileRegister', so renaming a path here breaks such calls.
 */
const routes: Routes = [
  { path: '', component: ProfileComponent },
  { path: 'editStart', component: PersonalStartPageComponent },
  { path: 'profileRegister', component: ProfileRegisterComponent },
  { path: 'editFavorite', component: EditFavoriteComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProfileModule {}
