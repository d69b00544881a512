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
  // The frame's outputs keep the names the start page binds to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onRemoveOrAdd = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onUp = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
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
