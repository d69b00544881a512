import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { readEarlyCopyAhead } from './core/persistence/rehydration.metaReducer';
import { buildInitialStateAhead } from './core/store/initialStateAhead';
import { useCachedWebFont } from './core/ui/webFont';
import { AppModule } from './shell/app.module';

enableProdMode();
// A returning traveller's browser holds the web font: it is used from the first view on.
useCachedWebFont();
// The app is built in tasks of their own, after the one that runs the bundle's code, so that none
// holds the page for long: first the platform, the store's initial state and the stored early copy
// of the start page's state (opening the browser's key-value store), then the app module with its
// store and router.
setTimeout(() => {
  const platform = platformBrowser();
  buildInitialStateAhead();
  readEarlyCopyAhead();
  setTimeout(() => platform.bootstrapModule(AppModule).catch((error: unknown) => console.error(error)));
});
