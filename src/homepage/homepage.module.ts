import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { HomepageComponent } from './homepagePage/homepage.component';
import { startPageHandOver } from './homepagePage/startPageHandOver.guard';

/**
 * "homepage" (the start page), "profileMemo" (the memo) and "profilePrefs" (the settings page).
 * The start page itself is part of the start bundle, so a start that hands over to the page of its
 * one item waits for no further code; its items load as a chunk of their own when they are drawn.
 * The memo and the settings page load together on the first opening of one of them. The start page
 * opens once the stored settings are there, and one that hands over by its stored items is not built:
 * its guard sends the navigation to the page handed over to.
 */
const pages = () => import('./homepage.pages');

export const homepageRoutes: Routes = [
  { path: 'homepage', canActivate: [startPageHandOver], component: HomepageComponent },
  { path: 'profileMemo', loadComponent: () => pages().then((m) => m.ProfileMemoComponent) },
  { path: 'profilePrefs', loadComponent: () => pages().then((m) => m.ProfileSettingsComponent) },
];

/** Start page feature module: the start page, the memo and the settings page. */
@NgModule({ imports: [RouterModule.forChild(homepageRoutes)] })
export class HomepageModule {}
