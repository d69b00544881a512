import { ChangeDetectionStrategy, Component, DestroyRef, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FocusTrapDirective } from '../directives/focusTrap.directive';
import { OpenHelpPopup } from '../../core/store/actions/popup.actions';
import type { AppState } from '../../core/store/appState';
import { selectPopup } from '../../core/store/selectors/core.selectors';
import { addHelpTexts } from './helpTexts';

let nextHeaderId = 0;

/**
 * A page's help dialog: open while the help slice is true. Its header and content are shown as
 * plain text (the page passes them translated). Closing it, by its close icon, the Escape key or
 * the backdrop, and leaving the page that holds it set the slice back to false. It brings the help
 * texts along, so the page's translations of them find them.
 */
@Component({
  selector: 'kalu-help-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusTrapDirective, TranslatePipe],
  templateUrl: './popupHelp.html',
})
export class HelpModalComponent {
  readonly popupHeader = input('');
  readonly popupContent = input('');

  private readonly store = inject<Store<AppState>>(Store);
  protected readonly open = this.store.selectSignal(selectPopup);
  protected readonly headerId = `HelpModal__header-${nextHeaderId++}`;

  constructor() {
    addHelpTexts(inject(TranslateService));
    inject(DestroyRef).onDestroy(() => this.close());
  }

  protected close(): void {
    this.store.dispatch(new OpenHelpPopup(false));
  }
}
