import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The frame of a start-page item in edit mode: the switch that shows or hides the item and the
 * arrows that move it, around the item itself. The arrows at the ends are drawn disabled and report
 * no tap.
 */
@Component({
  selector: 'kalu-homepage-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './homepageItem.html',
  styleUrl: './homepageItem.css',
})
export class HomepageItemComponent {
  readonly editMode = input(false);
  readonly active = input(false);
  readonly sortable = input(true);
  readonly editable = input(true);
  readonly isFirst = input(false);
  readonly isLast = input(false);
  readonly onRemoveOrAdd = output<void>();
  readonly onUp = output<void>();
  readonly onDown = output<void>();

  removeOrAdd(): void {
    this.onRemoveOrAdd.emit();
  }

  moveUp(): void {
    if (!this.isFirst()) this.onUp.emit();
  }

  moveDown(): void {
    if (!this.isLast()) this.onDown.emit();
  }
}
