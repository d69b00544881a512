import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PLACEHOLDER_TEMPLATE, PlaceholderPageComponent } from '../../shell/placeholder/placeholderPage';

// Placeholder of the stop finder page, until it is built.

@Component({
  selector: 'kalu-traffic-node-finder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: PLACEHOLDER_TEMPLATE,
})
export class TrafficNodeFinderPageComponent {
  readonly pageName = 'TrafficNodeFinderPageComponent';
}
