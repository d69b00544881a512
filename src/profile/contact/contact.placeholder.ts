import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the contact page, until it is built.

@Component({
  selector: 'kalu-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ContactComponent {
  readonly pageName = 'ContactComponent';
}
