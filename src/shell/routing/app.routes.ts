import { inject } from '@angular/core';
import type { CanMatchFn, Routes } from '@angular/router';
import { ProfileSyncLoader } from '../../profile/profileSync/profileSyncLoader';
import { TicketingService } from '../../shop/ticketing/ticketing.service';
import { AppComponent } from '../appComponent/app.component';
import { testHooksEnabled } from '../../core/config/testBuild';
import { HomepageRedirectGuard } from './homepageRedirect.guard';

/** The shop's pages use the ticketing library, which is loaded (beside the pages) on the first visit. */
const ticketingLoaded: CanMatchFn = () => inject(TicketingService).ready().then(() => true);

/**
 * The profile pages work with the profile's synchronisation, which is loaded beside them on the
 * first visit; should it fail to load, the page still opens and its own requests say so.
 */
const profileSyncLoaded: CanMatchFn = () =>
  inject(ProfileSyncLoader)
    .ready()
    .then(
      () => true,
      () => true,
    );

const loadProfile = () => import('../../profile/profile.module').then((m) => m.ProfileModule);

/**
 * The root route table, matched after the routes of the eagerly loaded feature modules. A
 * one-segment address that names no page is a share hash; anything else unknown ends on the start
 * page.
 */
export const appRoutes: Routes = [
  {
    path: 'trafficNodeFinder',
    loadChildren: () => import('../../trafficNodeFinder/trafficNodeFinderPage/trafficNodeFinderPage.module').then((m) => m.TrafficNodeFinderPageModule),
  },
  { path: 'map', loadChildren: () => import('../../map/mapPage/mapPage.module').then((m) => m.MapPageModule) },
  { path: 'profile', canMatch: [profileSyncLoaded], loadChildren: loadProfile },
  { path: 'app/profile', canMatch: [profileSyncLoaded], loadChildren: loadProfile },
  {
    path: 'dateTimeSettings',
    loadChildren: () => import('../../trafficNodeFinder/dateTimeSettings/dateTimeSettings.module').then((m) => m.DateTimeSettingsModule),
  },
  {
    path: 'connectionFromCurrentLocation',
    loadChildren: () =>
      import('../../connections/connectionFromCurrentLocation/connectionFromCurrentLocation.module').then(
        (m) => m.ConnectionFromCurrentLocationModule,
      ),
  },
  { path: 'contact', loadChildren: () => import('../../profile/contact/contact.module').then((m) => m.ContactModule) },
  { path: 'about', loadChildren: () => import('../../profile/about/about.module').then((m) => m.AboutModule) },
  { path: 'feedback', loadChildren: () => import('../../profile/feedback/feedback.module').then((m) => m.FeedbackModule) },
  { path: 'streetView', loadChildren: () => import('../../map/streetView/streetView.module').then((m) => m.StreetViewModule) },
  { path: 'shop', canMatch: [ticketingLoaded], loadChildren: () => import('../../shop/ticketShop.module').then((m) => m.TicketShopModule) },
  { path: 'externalCms', loadChildren: () => import('../../profile/web/web.module').then((m) => m.WebModule) },
  {
    path: 'testHosts',
    canMatch: [testHooksEnabled],
    loadChildren: () => import('../../trafficNodeFinder/contextMenuHost/contextMenuHost.module').then((m) => m.TestHostsModule),
  },
  {
    path: ':sharingHash',
    pathMatch: 'full',
    loadComponent: () => import('../sharingReceiver/sharingReceiver.component').then((m) => m.SharingReceiverComponent),
  },
  { path: '', component: AppComponent, pathMatch: 'full', canActivate: [HomepageRedirectGuard] },
  { path: '**', component: AppComponent, pathMatch: 'full', canActivate: [HomepageRedirectGuard] },
];
