import { NgModule } from '@angular/core';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { CoverPictureItemComponent } from './coverPictureItem/coverPictureItem.component';
import { AutofocusDirective } from './directives/autofocus.directive';
import { TemplateVarDirective } from './directives/templateVar.directive';
import { FloorPipe } from './pipes/floor.pipe';
import { SafeHtmlPipe } from './pipes/safeHtml.pipe';
import { QuickLinkTabsComponent } from './quickLinkTabs/quickLinkTabs.component';
import { SpinnerComponent } from './spinner/spinner.component';
import { SpinnerDirective } from './spinner/spinner.directive';
import { ToasterComponent } from './toaster/toaster.component';

/**
 * The shared widgets, directives and pipes, with the translation pipes, for every feature module.
 * The help modal (with its focus trap), the check box and the radio group are imported by the
 * lazily loaded pages that show them, so they stay out of the start bundle. A feature's component
 * that another feature's page embeds comes from that feature's public face (its index.ts).
 */
const SHARED_ITEMS = [
  TemplateVarDirective,
  AutofocusDirective,
  FloorPipe,
  SpinnerComponent,
  SpinnerDirective,
  QuickLinkTabsComponent,
  ToasterComponent,
  SafeHtmlPipe,
  CoverPictureItemComponent,
];

const TRANSLATION = [TranslatePipe, TranslateDirective];

@NgModule({
  imports: [...TRANSLATION, ...SHARED_ITEMS],
  exports: [...TRANSLATION, ...SHARED_ITEMS],
})
export class SharedComponentsModule {}
