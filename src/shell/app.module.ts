import { CdkAccordionModule } from '@angular/cdk/accordion';
import { ViewportScroller } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { APP_BOOTSTRAP_LISTENER, Injector, NgModule, inject, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, EVENT_MANAGER_PLUGINS } from '@angular/platform-browser';
import { Router, RouterModule } from '@angular/router';
import { StoreRouterConnectingModule } from '@ngrx/router-store';
import { Store, StoreModule } from '@ngrx/store';
import { ConnectionsModule } from '../connections/connections.module';
import { ConnectionSearchEffects } from '../connections/store/connectionSearch.effects';
import { ApiToAppMatcher } from '../core/edition/apiToAppMatcher';
import { AppSettings, VendorAppSettings } from '../core/edition/vendorAppSettings';
import { HelperService } from '../core/helper/helper.service';
import { provideTranslations } from '../core/i18n/translation';
import { ErrorLoggingService } from '../core/logging/errorLogging.service';
import { StorageEffects } from '../core/persistence/storage.effects';
import { rehydrationMetaReducer } from '../core/persistence/rehydration.metaReducer';
import { SerializationService } from '../core/persistence/serialization.service';
import { SerializationFactory } from '../core/persistence/serializationFactory';
import type { AppState } from '../core/store/appState';
import { provideEffectsInTasksOfTheirOwn } from '../core/store/effectsStart';
import { initialStateBuiltAhead } from '../core/store/initialStateAhead';
import { RouterEffects } from '../core/store/effects/router.effects';
import { rootReducers } from '../core/store/rootReducers';
import { SharingService } from '../core/sharing/sharing.service';
import { provideInformationHttpClient } from '../core/transit/informationHttpClient';
import { HomepageModule } from '../homepage/homepage.module';
import { MenuProvider } from '../homepage/menuProvider/menu.provider';
import { TimetablesEffects } from '../timetables/store/timetables.effects';
import { GeolocationService } from '../trafficNodeFinder/location/geolocation.service';
import { TrafficNodeEffects } from '../trafficNodeFinder/store/trafficNode.effects';
import { ProfileEffects } from '../profile/store/profile.effects';
import { UserLocationEffects } from '../trafficNodeFinder/store/userLocation.effects';
import { SharedComponentsModule } from '../widgets/sharedComponents.module';
import { TimetablesModule } from '../timetables/timetables.module';
import { TrafficMessagesEffects } from '../trafficMessages/store/trafficMessages.effects';
import { TrafficMessagesModule } from '../trafficMessages/trafficMessages.module';
import { TicketShopEffects } from '../shop/store/ticketShop.effects';
import { TicketingService } from '../shop/ticketing/ticketing.service';
import { installTicketShopTestHooks } from '../shop/ticketShopTestHooks';
import { ApiService } from '../core/transit/api.service';
import { AppComponent } from './appComponent/app.component';
import { pageLoadRecoveryOptions } from './navigation/pageLoadRecovery';
import { AppViewportScroller, scrollPageToTopAfterNavigations } from './navigation/scrolling';
import { GestureConfig, SwipeEventPlugin } from './gestures/gestureConfig';
import { appRoutes } from './routing/app.routes';
import { HomepageRedirectGuard } from './routing/homepageRedirect.guard';
import { SideMenuProvider } from './sidenav/sideMenu.provider';
import { provideShellPreparedInATaskOfItsOwn } from './shellStart';
import { installServiceTestHooks, installTestHooks } from './testHooks';

@NgModule({
  imports: [
    StoreModule.forRoot(rootReducers, {
      // Built in a task before the one that creates the store (main.ts).
      initialState: initialStateBuiltAhead,
      metaReducers: [rehydrationMetaReducer()],
      // The request cache is a map changed in place, so the immutability checks stay off.
      runtimeChecks: { strictStateImmutability: false, strictActionImmutability: false },
    }),
    BrowserModule,
    CdkAccordionModule,
    HomepageModule,
    TrafficMessagesModule,
    ConnectionsModule,
    TimetablesModule,
    // The first navigation starts in a task after the ones that draw the shell (see the providers).
    RouterModule.forRoot(appRoutes, { useHash: true, initialNavigation: 'disabled', ...pageLoadRecoveryOptions }),
    StoreRouterConnectingModule.forRoot(),
    SharedComponentsModule,
    // The dialogs load with the first dialog the app opens (core/ui/lazyDialog.ts).
    AppComponent,
  ],
  providers: [
    provideZonelessChangeDetection(),
    // Every effect class of the app, started in this order: storage, router, traffic nodes, profile,
    // connection search, traffic messages, timetables, user location, ticket shop. They are built and
    // started in two tasks after the one that sets up the store; the root component is drawn after.
    provideEffectsInTasksOfTheirOwn([StorageEffects, RouterEffects, TrafficNodeEffects, ProfileEffects, ConnectionSearchEffects, TrafficMessagesEffects, TimetablesEffects, UserLocationEffects, TicketShopEffects]),
    // The dictionaries and the shell's services are readied in a task between the effects' two.
    provideShellPreparedInATaskOfItsOwn(),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        // Queued after the root component's first drawing, so after the task that completes the
        // shell (AppComponent queues it from that drawing).
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    // The router reads the document's scroll position at each navigation's start.
    { provide: ViewportScroller, useClass: AppViewportScroller },
    provideHttpClient(),
    provideTranslations(),
    HomepageRedirectGuard,
    MenuProvider,
    SideMenuProvider,
    HelperService,
    ApiService,
    ApiToAppMatcher,
    VendorAppSettings,
    GeolocationService,
    ErrorLoggingService,
    SharingService,
    TicketingService,
    provideInformationHttpClient(),
    { provide: AppSettings, useExisting: VendorAppSettings },
    { provide: SerializationService, useFactory: SerializationFactory },
    GestureConfig,
    { provide: EVENT_MANAGER_PLUGINS, useClass: SwipeEventPlugin, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    scrollPageToTopAfterNavigations();
    if (typeof KALU_TEST_HOOKS !== 'undefined' && KALU_TEST_HOOKS) {
      installTestHooks(inject<Store<AppState>>(Store));
      installServiceTestHooks(inject(Injector));
      installTicketShopTestHooks(inject(Injector));
    }
  }
}
