import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { exposeLanguageTestHook } from '../../core/i18n/languageTestHook';
import { registerLocaleFormats } from '../../core/i18n/locale';
import { registerDictionaries, switchLanguage } from '../../core/i18n/translation';
import { ToasterComponent } from '../../widgets/toaster/toaster.component';

@Component({
  selector: 'kalu-main-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, TranslatePipe, ToasterComponent],
  // Placeholder shell: the visually hidden title only shows that the texts follow the language;
  // the app's single toaster sits beside the page container.
  template: `<h1 class="ShellTitle">{{ 'SIDE_NAV.HOMEPAGE' | translate }}</h1>
    <div class="AppContainer"><router-outlet /></div>
    <kalu-toaster />`,
  styles: `.ShellTitle { position: absolute; width: 1px; height: 1px; margin: -1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }`,
})
export class AppComponent {
  constructor() {
    const translate = inject(TranslateService);
    registerDictionaries(translate);
    registerLocaleFormats();
    exposeLanguageTestHook((language) => switchLanguage(translate, language));
  }
}
