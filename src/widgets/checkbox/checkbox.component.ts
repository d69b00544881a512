import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** An option a page shows as check box or radio button: a translation key and its state. */
export interface CheckboxItem {
  title: string;
  checked: boolean;
}

/**
 * One check box row. A tap emits the item; the page changes `checked` and passes the item again,
 * the component never changes it itself.
 */
@Component({
  selector: 'kalu-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './checkbox.html',
})
export class CheckboxComponent<T extends CheckboxItem = CheckboxItem> {
  readonly item = input.required<T>();
  readonly clickHandler = output<T>();

  protected toggle(event: Event): void {
    event.preventDefault();
    this.clickHandler.emit(this.item());
  }
}
