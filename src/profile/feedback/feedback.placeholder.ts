import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the feedback page, until it is built.

@Component({
  selector: 'kalu-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class FeedbackComponent {
  readonly pageName = 'FeedbackComponent';
}
