import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the in-app web page, until it is built.

@Component({
  selector: 'kalu-web',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class WebComponent {
  readonly pageName = 'WebComponent';
}
