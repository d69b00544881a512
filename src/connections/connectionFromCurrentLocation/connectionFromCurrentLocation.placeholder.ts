import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the trip from the current location, until it is built.

@Component({
  selector: 'kalu-connection-from-current-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ConnectionFromCurrentLocationComponent {
  readonly pageName = 'ConnectionFromCurrentLocationComponent';
}
