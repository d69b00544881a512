import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** One button of the tab bar: its icon (circular in the middle of an odd bar) and its caption. */
@Component({
  selector: 'kalu-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './tab.html',
})
export class TabComponent {
  readonly label = input('');
  readonly roundIcon = input(false);
  readonly iconClass = input('');
  readonly disabled = input(false);
}
