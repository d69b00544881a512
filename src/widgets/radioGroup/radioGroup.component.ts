import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { CheckboxItem } from '../checkbox/checkbox.component';

/**
 * A group of radio rows, one per item in list order. A tap emits that item; the page changes the
 * items and passes them again. `title` names the group for assistive technology only.
 */
@Component({
  selector: 'kalu-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './radioGroup.html',
})
export class RadioGroupComponent<T extends CheckboxItem = CheckboxItem> {
  readonly items = input.required<readonly T[]>();
  readonly title = input('');
  readonly clickHandler = output<T>();

  protected choose(event: Event, item: T): void {
    event.preventDefault();
    this.clickHandler.emit(item);
  }
}
