import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the street-level view, until it is built.

@Component({
  selector: 'kalu-street-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class StreetViewComponent {
  readonly pageName = 'StreetViewComponent';
}
