import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../shell/placeholder/placeholderPage';

// Placeholders of the trip planning pages, until they are built.

@Component({
  selector: 'kalu-connection-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ConnectionResultsComponent {
  readonly pageName = 'ConnectionResultsComponent';
}

@Component({
  selector: 'kalu-connection-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class ConnectionDetailsPageComponent {
  readonly pageName = 'ConnectionDetailsPageComponent';
}
