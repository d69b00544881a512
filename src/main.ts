import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { useCachedWebFont } from './core/ui/webFont';
import { AppModule } from './shell/app.module';

enableProdMode();
// A returning traveller's browser holds the web font: it is used from the first view on.
useCachedWebFont();
// The app is built in a task of its own, after the one that runs the bundle's code, so that
// neither holds the page for long.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error)),
);
