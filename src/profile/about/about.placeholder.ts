import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the imprint page, until it is built.

@Component({
  selector: 'kalu-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class AboutComponent {
  readonly pageName = 'AboutComponent';
}
