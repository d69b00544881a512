import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { AppComponent } from './appComponent/app.component';
import { provideTranslations } from '../core/i18n/translation';

@NgModule({
  imports: [BrowserModule, RouterModule.forRoot([], { useHash: true }), AppComponent],
  providers: [provideZonelessChangeDetection(), provideTranslations()],
  bootstrap: [AppComponent],
})
export class AppModule {}
