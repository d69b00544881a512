import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './shell/app.module';

enableProdMode();
// The web font is asked for now that the app's scripts are here (the index page leaves it out so
// that it does not share the line with them); until it arrives, the matched local face shows.
document.fonts.load('1em "Inter Variable"').catch(() => undefined);
// The app is built in a task of its own, after the one that runs the bundle's code, so that
// neither holds the page for long.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error(error)),
);
