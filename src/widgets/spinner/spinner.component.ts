import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The busy indicator: two animated circles in `spinnerColor`. Shown by its page's own rule. */
@Component({
  selector: 'kalu-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './spinner.html',
})
export class SpinnerComponent {
  readonly spinnerColor = input('#FFFFFF');
}
