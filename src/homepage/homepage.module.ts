import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { storedStateRestored } from '../core/persistence/storedStateRestored.guard';
import { HomepageComponent } from './homepagePage/homepage.component';

/**
 * "homepage" (the start page), "profileMemo" (the memo) and "profilePrefs" (the settings page).
 * The start page is part of the start bundle, so the first view waits for no further code; the
 * memo and the settings page load together on the first opening of one of them. The start page
 * opens once the stored settings are there: it hands over by its stored items.
 */
const pages = () => import('./homepage.pages');

export const homepageRoutes: Routes = [
  { path: 'homepage', canActivate: [storedStateRestored], component: HomepageComponent },
  { path: 'profileMemo', loadComponent: () => pages().then((m) => m.ProfileMemoComponent) },
  { path: 'profilePrefs', loadComponent: () => pages().then((m) => m.ProfileSettingsComponent) },
];

/** Start page feature module: the start page, the memo and the settings page. */
@NgModule({ imports: [RouterModule.forChild(homepageRoutes)] })
export class HomepageModule {}
