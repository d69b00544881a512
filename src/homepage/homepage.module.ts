import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/**
 * "homepage" (the start page), "profileMemo" (the memo) and "profilePrefs" (the settings page).
 * Each page loads on its first opening, outside the start bundle.
 */
export const homepageRoutes: Routes = [
  { path: 'homepage', loadComponent: () => import('./homepagePage/homepage.component').then((m) => m.HomepageComponent) },
  { path: 'profileMemo', loadComponent: () => import('./profileMemo/profileMemo.component').then((m) => m.ProfileMemoComponent) },
  { path: 'profilePrefs', loadComponent: () => import('./profileSettings/profileSettings.component').then((m) => m.ProfileSettingsComponent) },
];

/** Start page feature module: the start page, the memo and the settings page. */
@NgModule({ imports: [RouterModule.forChild(homepageRoutes)] })
export class HomepageModule {}
